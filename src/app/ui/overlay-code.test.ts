/*
 * Exercises OverlayCode with a counted loader in place of the real import: one shared fetch, a
 * retry after failure, silence after teardown, and the hooks that wait for the code.
 */
import { TestBed } from '@angular/core/testing';
import { OVERLAY_CODE_LOADER, OverlayCode, OverlayControllerCode } from './overlay-code';
import * as overlayControllers from './overlay-controllers';

describe('OverlayCode', () => {
  let load: ReturnType<typeof vi.fn<() => Promise<OverlayControllerCode>>>;

  beforeEach(() => {
    load = vi.fn(async () => overlayControllers);
    TestBed.configureTestingModule({ providers: [{ provide: OVERLAY_CODE_LOADER, useValue: load }] });
  });

  it('fetches the code once, when first asked for, for everyone who asks', async () => {
    const code = TestBed.inject(OverlayCode);
    expect(code.asked()).toBeUndefined();

    // The second call comes before the loader settles, so it gets the promise the first one
    // stored.
    const [first, second] = await Promise.all([code.get(), code.get()]);
    expect(first).toBe(overlayControllers);
    expect(second).toBe(first);
    expect(await code.asked()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a fetch that failed', async () => {
    load.mockRejectedValueOnce(new Error('offline'));
    const code = TestBed.inject(OverlayCode);

    await expect(code.get()).rejects.toThrow('offline');
    // The stored promise is cleared before the error reaches the caller, so the next get() starts
    // a new fetch.
    expect(code.asked()).toBeUndefined();
    expect(await code.get()).toBe(overlayControllers);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches nothing once the app is gone, and what asks then waits for ever', async () => {
    const code = TestBed.inject(OverlayCode);
    // Destroys the root injector, which runs the service's onDestroy callback.
    TestBed.resetTestingModule();

    let settled = false;
    void code.get().finally(() => (settled = true));
    // A timer fires after pending microtasks, so a promise that had settled would have set the
    // flag by now.
    await new Promise((wait) => setTimeout(wait));
    expect(settled).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('runs what waits for the code once it is in, and at once for what comes after', async () => {
    const code = TestBed.inject(OverlayCode);
    const seen: string[] = [];
    code.onLoaded((loaded) => seen.push(loaded === overlayControllers ? 'before' : 'wrong'));
    expect(seen).toEqual([]);

    await code.get();
    // The hook list was emptied on loading, so 'before' appears once.
    await code.get();
    code.onLoaded(() => seen.push('after'));

    expect(seen).toEqual(['before', 'after']);
  });
});
