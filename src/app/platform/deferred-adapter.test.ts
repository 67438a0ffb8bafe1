import { deferredAdapter } from './deferred-adapter';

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
});
