import { LoadingHandle } from './feedback.service';

/** How long quick work runs before an overlay is shown over it. */
export const overlayGraceMs = 300;

/**
 * Waits for `work`, with the overlay that `show` brings up only once the work has run longer than
 * `graceMs`: a quick step (a write on the phone) is not held up by the overlay's own coming and
 * going, which take longer than the step. Resolves or rejects as the work does, its overlay gone.
 */
export async function overlayIfSlow<T>(
  work: Promise<T>,
  show: () => Promise<LoadingHandle>,
  graceMs = overlayGraceMs,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), graceMs)));
  const ended = work.then(
    () => 'ended' as const,
    () => 'ended' as const,
  );
  const first = await Promise.race([ended, late]);
  clearTimeout(timer);
  if (first === 'ended') return work;
  const overlay = await show();
  try {
    return await work;
  } finally {
    await overlay.dismiss();
  }
}
