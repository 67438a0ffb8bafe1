/** A port whose members are all asynchronous methods. */
export type AsyncPort<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * The adapter of `T` whose code is fetched with its first call, so that the start carries no code
 * of facilities it does not use. `methods` names every member of the port (the compiler checks
 * that none is missing). A fetch that failed fails that call and is tried again with the next.
 */
export function deferredAdapter<T extends AsyncPort<T>>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  let loaded: Promise<T> | undefined;
  const adapter = (): Promise<T> =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
  const port: Partial<Record<keyof T, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const method of Object.keys(methods) as (keyof T)[]) {
    port[method] = async (...args: unknown[]): Promise<unknown> => {
      const target = await adapter();
      return Reflect.apply(target[method], target, args);
    };
  }
  loaders.set(port, adapter);
  // Every member of the port is on it: `methods` names them all.
  return port as unknown as T;
}

const loaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * Fetches the code of `port` ahead of its first call, when that call must not wait for it; a
 * failed fetch is tried again with the call. Nothing for a port that is no deferred adapter.
 */
export function preloadAdapter(port: object): void {
  loaders
    .get(port)?.()
    .catch(() => undefined);
}
