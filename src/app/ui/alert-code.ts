/** How much of a code an alert shows: a long one would push the alert's buttons off the screen. */
export const alertCodeLength = 60;

/** `code` for an alert's text: its first 60 characters and "…" when it is longer. */
export function alertCode(code: string): string {
  const characters = Array.from(code);
  return characters.length > alertCodeLength ? `${characters.slice(0, alertCodeLength).join('')}…` : code;
}
