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

/** What the scan screen knows when the camera sees a code. */
export interface CameraRead {
  code: string;
  /** The code whose asset screen the scan screen opened last. */
  handled: string | undefined;
  /** The scan screen is the top screen, with no alert or popup over it and no code being typed. */
  unobstructed: boolean;
  /** Since when the screen has been unobstructed: it became active, or the last alert over it closed. */
  clearSince: number;
  now: number;
}

/**
 * Whether the camera's code opens an asset. Under an alert (the one the last code caused, still
 * up), a popup or another screen the label in front of the camera is not taken, nor is a blank code.
 */
export function takesCameraRead({ code, handled, unobstructed, clearSince, now }: CameraRead): boolean {
  return unobstructed && code.trim() !== '' && !isRepeatRead(code, handled, clearSince, now);
}
