/** How long, after the screen became active again, the code just handled is not taken again. */
export const repeatWindowMs = 2000;

/**
 * Whether `code` is the label just handled, still in front of the camera as the user comes back
 * from its asset screen: taking it would open the same asset again at once.
 */
export function isRepeatRead(
  code: string,
  handled: string | undefined,
  activeSince: number,
  now: number,
): boolean {
  return code === handled && now - activeSince < repeatWindowMs;
}
