/** Lets chains of already settled promises run to their end, without waiting on any timer. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
