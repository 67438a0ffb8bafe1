import { DestroyRef } from '@angular/core';

/**
 * Runs `work` once the browser is idle (after 300 ms where it cannot tell), unless whatever owns
 * `destroyRef` is gone first: code fetched for a screen or service that no longer exists would
 * only load into nothing.
 */
export function whenIdle(work: () => void, destroyRef: DestroyRef): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(work);
    destroyRef.onDestroy(() => globalThis.cancelIdleCallback(handle));
    return;
  }
  const handle = setTimeout(work, 300);
  destroyRef.onDestroy(() => clearTimeout(handle));
}
