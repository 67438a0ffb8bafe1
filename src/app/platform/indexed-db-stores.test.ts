/*
 * Runs both stores against an in-memory IndexedDB, which the first import installs as the global
 * one. The database connection is opened once and shared, and nothing empties it between tests, so
 * an entry left by one test is still there for the next. The tests stay apart because they write
 * to different object stores.
 */
import 'fake-indexeddb/auto';
import { IndexedDbDurableStore } from './indexed-db-durable-store';
import { IndexedDbPreparedStore } from './indexed-db-prepared-store';

describe('the IndexedDB stores of the browser build', () => {
  it('asks once for storage the browser does not evict', () => {
    const persist = vi.fn(() => Promise.resolve(true));
    new IndexedDbDurableStore({ persist });
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('keeps, lists, replaces and removes the entries of one folder only', async () => {
    const store = new IndexedDbDurableStore({ persist: () => Promise.resolve(true) });
    await store.write('survey-queue', '0000000001-a.json', 'first');
    await store.write('survey-queue', '0000000001-a.json', 'again');
    await store.write('survey-queue', '0000000002-b.json', 'second');
    await store.write('survey-checks', 'c.json', 'other folder');

    // Sorted here, so the test does not depend on the order in which `list` returns the names.
    expect((await store.list('survey-queue')).sort()).toEqual(['0000000001-a.json', '0000000002-b.json']);
    expect(await store.read('survey-queue', '0000000001-a.json')).toBe('again');
    await store.remove('survey-queue', '0000000001-a.json');
    expect(await store.list('survey-queue')).toEqual(['0000000002-b.json']);
    expect(await store.read('survey-queue', '0000000001-a.json')).toBeNull();
    expect(await store.list('survey-checks')).toEqual(['c.json']);
    // The name check throws before a transaction is opened, so nothing is written.
    await expect(store.write('survey-queue', '../x', 'no')).rejects.toThrow(/Unusable entry name/);
  });

  it('keeps prepared values and removes those under a prefix, and no others', async () => {
    const store = new IndexedDbPreparedStore();
    await store.putAll([
      ['p/kim/plan/9/meta', { total: 2 }],
      ['p/kim/plan/9/a/A-1', { prod: { prodNumber: 'A-1' } }],
      ['p/kim/plan/90/meta', { total: 5 }],
      ['p/lee/plan/9/meta', { total: 1 }],
    ]);
    expect(await store.get('p/kim/plan/9/a/A-1')).toEqual({ prod: { prodNumber: 'A-1' } });

    // The closing slash keeps plan 90: `p/kim/plan/90/meta` has a `0` where the range has `/`, and
    // `0` sorts after `/`, which puts the key beyond the upper bound.
    await store.removeAll('p/kim/plan/9/');

    expect(await store.get('p/kim/plan/9/meta')).toBeUndefined();
    expect(await store.get('p/kim/plan/90/meta')).toEqual({ total: 5 });
    expect(await store.get('p/lee/plan/9/meta')).toEqual({ total: 1 });
  });
});
