import { InjectionToken } from '@angular/core';

/** Key-value store on the phone, kept across runs; values are JSON. */
export interface LocalStore {
  /** The stored value, or null when the key was never written (or cannot be read). */
  get<T>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
}

export const LOCAL_STORE = new InjectionToken<LocalStore>('LocalStore');
