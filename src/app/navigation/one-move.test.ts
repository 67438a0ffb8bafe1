/*
 * Checks that `OneMove` drops moves asked for while one is running instead of queueing them, and
 * is free again after a success or a failure.
 */
import { OneMove } from './one-move';

/**
 * The executor replaces both placeholders synchronously, so the returned functions do settle the
 * promise.
 */
function held(): { promise: Promise<void>; end: () => void; fail: () => void } {
  let end = (): void => undefined;
  let fail = (): void => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    end = resolve;
    fail = () => reject(new Error('no screen'));
  });
  return { promise, end, fail };
}

describe('OneMove', () => {
  it.each([
    ['comes', 'end'],
    ['fails', 'fail'],
  ] as const)('drops every move while one is under way, and takes the next once it %s', async (_, how) => {
    const moves = new OneMove();
    const first = held();
    const started: string[] = [];
    // The comma expression notes the start, then hands back the promise that stays open.
    const running = moves.run(() => (started.push('first'), first.promise));
    void moves.run(async () => started.push('double tap'));
    void moves.run(async () => started.push('other button'));
    expect(started).toEqual(['first']);

    first[how]();
    // Resolves in the failing case too, since `run` catches the error.
    await running;
    await moves.run(async () => started.push('after'));
    expect(started).toEqual(['first', 'after']);
  });
});
