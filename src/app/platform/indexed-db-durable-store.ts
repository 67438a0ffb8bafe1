/*
 * Keeps text entries under keys of the form `folder/name` in one object store, so a folder is no
 * more than a key prefix. Reads and writes build their key through one checked helper, and listing
 * cuts the prefix off again. A write or removal resolves once its transaction has completed.
 */
import { log } from '../log';
import { DurableStore, checkStoreName } from './durable-store';
import { inTransaction, objectStores, prefixRange } from './indexed-db';

/**
 * The browser build's durable store: IndexedDB, with the browser asked once to keep the site's
 * storage instead of evicting it when space runs low.
 */
export class IndexedDbDurableStore implements DurableStore {
  constructor(storage: Pick<StorageManager, 'persist'> | undefined = navigator.storage) {
    // Not awaited: entries can be stored whatever the browser answers, and without a storage
    // manager the whole chain is skipped.
    void storage?.persist().catch((error: unknown) => log.error('Persistent storage was not granted', error));
  }

  async list(folder: string): Promise<string[]> {
    checkStoreName('folder', folder);
    // The slash belongs to the prefix, so that listing `a` does not also find the entries of `ab`.
    const keys = await inTransaction(objectStores.durable, 'readonly', (objects) =>
      objects.getAllKeys(prefixRange(`${folder}/`)),
    );
    return (keys ?? []).map((key) => String(key).slice(folder.length + 1));
  }

  async read(folder: string, name: string): Promise<string | null> {
    const value = await inTransaction(objectStores.durable, 'readonly', (objects) =>
      objects.get(this.key(folder, name)),
    );
    // A key that was never written yields undefined, which becomes null here.
    return typeof value === 'string' ? value : null;
  }

  async write(folder: string, name: string, text: string): Promise<void> {
    const key = this.key(folder, name);
    await inTransaction(objectStores.durable, 'readwrite', (objects) => objects.put(text, key));
  }

  async remove(folder: string, name: string): Promise<void> {
    const key = this.key(folder, name);
    await inTransaction(objectStores.durable, 'readwrite', (objects) => objects.delete(key));
  }

  private key(folder: string, name: string): string {
    checkStoreName('folder', folder);
    checkStoreName('entry', name);
    return `${folder}/${name}`;
  }
}
