import { log } from '../log';
/**
 * Reads camera frames one after another until one holds a code (handed to `onCode`) or the
 * returned function stops the loop. A read starts no sooner than `intervalMs` after the one before
 * it started, and never sooner than that read's own length after it ended: a quick decoder sees
 * nearly every frame, a slow phone spends at most half its time decoding. A frame that fails to
 * decode is passed over: an uncaught rejection here would end the loop without a word while the
 * camera stays on.
 */
export function readFrames(
  read: () => Promise<string | undefined>,
  onCode: (code: string) => void,
  intervalMs: number,
  now: () => number = () => performance.now(),
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  const next = async (): Promise<void> => {
    timer = undefined;
    const started = now();
    let code: string | undefined;
    try {
      code = await read();
    } catch (error) {
      // The same fault usually repeats on every frame; one line says it.
      if (failures++ === 0) log.warn('A camera frame could not be decoded', error);
    }
    if (stopped) return;
    if (code !== undefined) {
      stopped = true;
      onCode(code);
      return;
    }
    const took = now() - started;
    timer = setTimeout(() => void next(), Math.max(intervalMs - took, took));
  };
  void next();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
