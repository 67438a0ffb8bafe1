import { PreparedStore } from '../app/platform/prepared-store';

/**
 * Keeps each value as JSON text, as a browser's structured copy would give back a fresh value.
 * Hand `values` to a new store to start the app again over what the last run left.
 */
export class MemoryPreparedStore implements PreparedStore {
  constructor(readonly values = new Map<string, string>()) {}

  async get<T>(key: string): Promise<T | undefined> {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  async putAll(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    for (const [key, value] of entries) this.values.set(key, JSON.stringify(value));
  }

  async removeAll(prefix: string): Promise<void> {
    for (const key of [...this.values.keys()]) if (key.startsWith(prefix)) this.values.delete(key);
  }
}
