/**
 * Waits until `check` passes. Screens load their code on first use, which on a busy machine can
 * take longer than `vi.waitFor`'s one second (but stays within a test's own time-out); a check
 * that passes returns at once all the same.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 4000 });
}
