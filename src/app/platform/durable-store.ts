import { InjectionToken } from '@angular/core';

/**
 * Storage for the user's own unsent work, which the phone's system must not clear on its own:
 * named texts in folders. Folder and entry names are made of letters, digits, "-", "_" and ".".
 */
export interface DurableStore {
  /** The names of the entries kept in `folder`, in no particular order; none when it is empty or new. */
  list(folder: string): Promise<string[]>;
  /** The entry's text, or null when there is none. */
  read(folder: string, name: string): Promise<string | null>;
  /** Resolves once the whole text is kept: a kill at any moment leaves either the old or the new text. */
  write(folder: string, name: string, text: string): Promise<void>;
  /** Removes the entry; removing one that is not there does nothing. */
  remove(folder: string, name: string): Promise<void>;
}

export const DURABLE_STORE = new InjectionToken<DurableStore>('DurableStore');

const safeName = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,127}$/;

/** Refuses a name that could reach outside its folder; every adapter checks before it touches storage. */
export function checkStoreName(kind: 'folder' | 'entry', name: string): void {
  if (!safeName.test(name) || name.includes('..'))
    throw new Error(`Unusable ${kind} name: ${JSON.stringify(name)}`);
}
