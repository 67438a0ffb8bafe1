/*
 * Keeps prepared values under string keys and removes them by key prefix. A failed read is logged
 * and looks like a missing entry, so callers can carry on without the cache, while failed writes
 * and removals reject.
 */
import { log } from '../log';
import { inTransaction, objectStores, prefixRange } from './indexed-db';
import { PreparedStore } from './prepared-store';

/** IndexedDB, in the browser and in the phone's web view alike: the data is a cache. */
export class IndexedDbPreparedStore implements PreparedStore {
  async get<T>(key: string): Promise<T | undefined> {
    try {
      return (await inTransaction(objectStores.prepared, 'readonly', (objects) => objects.get(key))) as
        T | undefined;
    } catch (error) {
      log.error('Prepared data could not be read', error);
      return undefined;
    }
  }

  async putAll(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    await inTransaction(objectStores.prepared, 'readwrite', (objects) => {
      // One transaction for the whole batch: a put request that fails rolls the others back. For a
      // key given twice, the later value stays.
      for (const [key, value] of entries) objects.put(value, key);
      return undefined;
    });
  }

  async removeAll(prefix: string): Promise<void> {
    await inTransaction(objectStores.prepared, 'readwrite', (objects) => objects.delete(prefixRange(prefix)));
  }
}
