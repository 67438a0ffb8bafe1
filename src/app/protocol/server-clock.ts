/** Below this the phone's own clock is kept: a Date header is whole seconds, and late by the reply's travel. */
export const clockToleranceMs = 60_000;

/**
 * How far the server's clock is ahead of the phone's, from a reply's Date header and the phone's
 * time when it arrived: nothing when the header is absent or unreadable, 0 when the two agree
 * within the tolerance.
 */
export function clockOffsetMs(dateHeader: string | undefined, receivedAt: number): number | undefined {
  if (dateHeader === undefined) return undefined;
  const serverTime = Date.parse(dateHeader);
  if (!Number.isFinite(serverTime)) return undefined;
  const offset = serverTime - receivedAt;
  return Math.abs(offset) < clockToleranceMs ? 0 : offset;
}
