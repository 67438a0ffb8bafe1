/*
 * Checks that a port built from a loader fetches its adapter lazily, shares one fetch between
 * calls and drops a failed one. Each test passes a mock loader and counts its calls, while a small
 * local port with a real implementation shows that arguments and results pass through the
 * forwarding methods.
 */
import { deferredAdapter, preloadAdapter } from './deferred-adapter';

interface Port {
  add(a: number, b: number): Promise<number>;
  label(): Promise<string>;
}

class Adapter implements Port {
  constructor(private readonly name: string) {}

  async add(a: number, b: number): Promise<number> {
    return a + b;
  }

  async label(): Promise<string> {
    return this.name;
  }
}

describe('deferredAdapter', () => {
  it('fetches the adapter with the first call, once for all calls, and hands each call to it', async () => {
    const load = vi.fn(async () => new Adapter('camera'));
    const port = deferredAdapter<Port>(load, { add: true, label: true });
    expect(load).not.toHaveBeenCalled();

    // The three calls start before the fetch has settled, so they must share its one promise.
    expect(await Promise.all([port.add(2, 3), port.label(), port.add(1, 1)])).toEqual([5, 'camera', 2]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose fetch failed and fetches again with the next', async () => {
    const load = vi
      .fn<() => Promise<Port>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Adapter('ble'));
    const port = deferredAdapter<Port>(load, { add: true, label: true });

    await expect(port.label()).rejects.toThrow('offline');
    expect(await port.label()).toBe('ble');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches ahead when preloaded, and the calls then use that one fetch; a failed preload is fetched again by the call', async () => {
    const load = vi
      .fn<() => Promise<Port>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Adapter('http'));
    const port = deferredAdapter<Port>(load, { add: true, label: true });

    preloadAdapter(port);
    // Gives the failed fetch's handler a turn to clear the kept promise, so that the label call
    // starts the second fetch.
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(await port.label()).toBe('http');
    preloadAdapter(port);
    expect(await port.add(1, 2)).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
    // Passes by not throwing: no loader is registered for a plain adapter.
    preloadAdapter(new Adapter('not deferred'));
  });
});
