import { InjectionToken } from '@angular/core';

/**
 * A cache of data fetched ahead for use without a connection, as JSON values under text keys.
 * Losing it loses no work: what it holds can be fetched again.
 */
export interface PreparedStore {
  /** The value under `key`, or undefined when there is none (or it cannot be read). */
  get<T>(key: string): Promise<T | undefined>;
  /** Keeps every entry, in one go. */
  putAll(entries: readonly (readonly [string, unknown])[]): Promise<void>;
  /** Removes every entry whose key begins with `prefix`. */
  removeAll(prefix: string): Promise<void>;
}

export const PREPARED_STORE = new InjectionToken<PreparedStore>('PreparedStore');
