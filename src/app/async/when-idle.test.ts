/*
 * Tests the timer path of `whenIdle` with fake timers and two owners, one of which is destroyed
 * before the pause ends. The steps of 299 and 1 ms pin the 300 ms limit exactly.
 */
import { DestroyRef } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

/** A DestroyRef whose owner the test destroys. */
function owner(): { ref: DestroyRef; destroy(): void } {
  const callbacks: (() => void)[] = [];
  // Only `onDestroy` is faked, since `whenIdle` uses nothing else of the reference.
  const ref = { onDestroy: (callback: () => void) => callbacks.push(callback) } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((callback) => callback()) };
}

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the work after a pause, and never once its owner is gone', () => {
    const ran: string[] = [];
    const kept = owner();
    const gone = owner();
    whenIdle(() => ran.push('kept'), kept.ref);
    whenIdle(() => ran.push('gone'), gone.ref);

    gone.destroy();
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
  });
});
