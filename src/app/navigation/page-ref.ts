import { Type } from '@angular/core';

/**
 * A screen of the main stack, named by a key and loaded on first use, so code can push it or ask
 * whether it is on top without importing its class (which would pull it into the initial bundle).
 * `P` is the record of its inputs, handed over when the screen is pushed; `S` is its instance type,
 * which code that looks at the top screen gets back (a type-only import costs no bundle).
 */
export interface PageRef<P extends object = Record<never, never>, S extends object = object> {
  readonly key: string;
  load(): Promise<Type<S>>;
  /** Only carries `P` for the compiler. */
  readonly params?: P;
}

export function definePage<P extends object = Record<never, never>, S extends object = object>(
  key: string,
  load: () => Promise<Type<S>>,
): PageRef<P, S> {
  return { key, load };
}

/** The instance type of the screen that `R` names. */
export type ScreenOf<R> = R extends PageRef<object, infer S> ? S : never;
