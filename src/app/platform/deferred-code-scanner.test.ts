/*
 * Checks when the deferred scanner fetches its adapter and how calls reach it before and after
 * that. A fake adapter logs its calls in an array that the test holds, which shows their order,
 * and a mock loader counts the fetches.
 */
import { CodeScanner } from './code-scanner';
import { DeferredCodeScanner } from './deferred-code-scanner';

function adapter(calls: string[]): CodeScanner {
  return {
    prepare: async () => {
      calls.push('prepare');
      return 'authorised';
    },
    checkAccess: async () => 'authorised',
    scan: async () => {
      calls.push('scan');
      return 'A000001';
    },
    showPreview: () => void calls.push('showPreview'),
    torchAvailable: async () => false,
    setTorch: async () => undefined,
    canOpenSettings: false,
    openSettings: async () => undefined,
    destroy: async () => void calls.push('destroy'),
  };
}

describe('DeferredCodeScanner', () => {
  it('fetches the adapter with prepare; then scan and the preview reach it at once, in the order asked', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => adapter(calls));
    const scanner = new DeferredCodeScanner(load, true);
    // The flag comes from the constructor, as the fake adapter says false, so it can be read
    // before any fetch.
    expect(scanner.canOpenSettings).toBe(true);

    expect(await scanner.prepare()).toBe('authorised');
    const read = scanner.scan();
    scanner.showPreview(document.createElement('div'));
    // Nothing is awaited between the two calls and this check. Had either gone through the loading
    // promise, its entry would still be missing here.
    expect(calls).toEqual(['prepare', 'scan', 'showPreview']);

    expect(await read).toBe('A000001');
    await scanner.destroy();
    expect(calls.at(-1)).toBe('destroy');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('ends nothing and fetches nothing when destroyed before it was prepared', async () => {
    const load = vi.fn(async () => adapter([]));
    // Destroying must not go through the loader, or closing an unused scanner would fetch code
    // just to end it.
    await new DeferredCodeScanner(load, false).destroy();
    expect(load).not.toHaveBeenCalled();
  });

  it('fails the prepare whose fetch failed and fetches again with the next', async () => {
    const load = vi
      .fn<() => Promise<CodeScanner>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(adapter([]));
    const scanner = new DeferredCodeScanner(load, false);

    await expect(scanner.prepare()).rejects.toThrow('offline');
    expect(await scanner.prepare()).toBe('authorised');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
