/*
 * Drives `KeyedTurns` with work the test holds open, so the order of starts and ends is decided by
 * the test and not by timing. One shared event list shows both the waiting under key 'a' and the
 * overlap with key 'b'.
 */
import { KeyedTurns } from './keyed-turns';

/** Work that records its start and its end, and ends when the test says. */
function heldWork(events: string[], name: string, fails = false) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const work = async () => {
    events.push(`${name} starts`);
    await held;
    events.push(`${name} ends`);
    if (fails) throw new Error(name);
    return name;
  };
  return { work, release };
}

/**
 * A timer fires only after the pending promise callbacks have run, so every turn that may start
 * has started by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('KeyedTurns', () => {
  it('runs work under one key in turn, even after a failure, and other keys alongside', async () => {
    const turns = new KeyedTurns();
    const events: string[] = [];
    const first = heldWork(events, 'a1', true);
    const second = heldWork(events, 'a2');
    const other = heldWork(events, 'b1');

    // The catch is attached at once because this turn rejects during a later flush, before the
    // test awaits it.
    const a1 = turns.run('a', first.work).catch((error: Error) => `failed ${error.message}`);
    const a2 = turns.run('a', second.work);
    const b1 = turns.run('b', other.work);
    await flush();
    expect(events).toEqual(['a1 starts', 'b1 starts']);

    first.release();
    await flush();
    expect(events).toEqual(['a1 starts', 'b1 starts', 'a1 ends', 'a2 starts']);
    expect(await a1).toBe('failed a1');

    second.release();
    other.release();
    expect(await Promise.all([a2, b1])).toEqual(['a2', 'b1']);
  });
});
