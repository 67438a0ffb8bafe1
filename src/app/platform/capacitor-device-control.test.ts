/*
 * Tests the phone's device control, and its browser subclass, with Ionic's platform and the App
 * plugin's listener registration replaced by fakes. Back-key handlers go through the fake back
 * button, while pause, resume and the back-key takeover go through the recorded App listeners. A
 * test fires a captured callback by hand and then looks at the handler, the live subscriptions or
 * the event list. That list is shared by the whole file, so every test starts with `setUp()`,
 * which empties it.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/common';
import { Subject, Subscription } from 'rxjs';
import { BrowserDeviceControl } from './browser-device-control';
import { CapacitorDeviceControl } from './capacitor-device-control';
import { log } from '../log';

/** Ionic's back-button source as far as the adapter uses it: handlers by priority, each a subscription. */
class FakeBackButton {
  readonly registered: {
    priority: number;
    callback: (next: () => void) => unknown;
    subscription: Subscription;
  }[] = [];

  subscribeWithPriority(priority: number, callback: (next: () => void) => unknown): Subscription {
    // The subject never emits; the subscription serves only for its `closed` flag, which turns
    // true when the adapter unsubscribes.
    const subscription = new Subject<void>().subscribe();
    this.registered.push({ priority, callback, subscription });
    return subscription;
  }

  /**
   * Replaced handlers stay in `registered`, so only this filtered view tells which ones would
   * still get a press.
   */
  get active() {
    return this.registered.filter((entry) => !entry.subscription.closed);
  }
}

/** Records the App plugin listeners the adapter registers, and their removal. */
const appListenerEvents: string[] = [];
/**
 * Holds the current listener by event name, so a test can raise the event itself; removal deletes
 * the entry.
 */
const appListeners = new Map<string, () => void>();

@Injectable()
class RecordingDeviceControl extends CapacitorDeviceControl {
  /**
   * Overriding the field swaps the plugin object while the adapter's own registering and stopping
   * code still runs.
   */
  protected override readonly appListeners = {
    addListener: (eventName: string, listener: () => void) => {
      appListenerEvents.push(eventName);
      appListeners.set(eventName, listener);
      return Promise.resolve({
        remove: () => {
          appListenerEvents.push(`remove ${eventName}`);
          appListeners.delete(eventName);
          return Promise.resolve();
        },
      });
    },
  } as unknown as Pick<typeof App, 'addListener'>;
}

function setUp() {
  const backButton = new FakeBackButton();
  appListenerEvents.length = 0;
  // Both controls inject `Platform` through the shared base class, so they get the same fake,
  // which answers true for `ios` alone.
  TestBed.configureTestingModule({
    providers: [
      { provide: CapacitorDeviceControl, useClass: RecordingDeviceControl },
      BrowserDeviceControl,
      {
        provide: Platform,
        useValue: { backButton, is: (name: string) => name === 'ios', ready: async () => 'dom' },
      },
    ],
  });
  return {
    control: TestBed.inject(CapacitorDeviceControl),
    browser: TestBed.inject(BrowserDeviceControl),
    backButton,
  };
}

describe('CapacitorDeviceControl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps one back-key subscription: a later handler replaces the earlier', () => {
    const { control, backButton } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    control.onBackButton(first);
    control.onBackButton(second);

    expect(backButton.active).toHaveLength(1);
    // Index 0 of the live list is the second handler, as the first one's subscription is closed by
    // now.
    backButton.active[0].callback(() => undefined);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('takes the back key from the WebView’s history once, when the first handler comes', () => {
    const { control } = setUp();
    // Creating the control registers nothing; the takeover waits for the first `onBackButton`, and
    // its stored promise keeps the second call from repeating it.
    expect(appListenerEvents).toEqual([]);
    control.onBackButton(() => undefined);
    control.onBackButton(() => undefined);
    expect(appListenerEvents).toEqual(['backButton']);
  });

  it('returns nothing to Ionic, so a press during async work is not swallowed', () => {
    const { control, backButton } = setUp();
    // The cast lets a promise-returning handler pass as `void`, the case where handing the result
    // on would block further presses.
    control.onBackButton(() => Promise.resolve() as unknown as void);
    expect(backButton.active[0].callback(() => undefined)).toBeUndefined();
  });

  it('registers below Ionic’s overlays so an open alert closes first', () => {
    const { control, backButton } = setUp();
    control.onBackButton(() => undefined);
    // Together the bounds allow 1 to 98 for whole numbers; the adapter's 10 lies below the menus'
    // 99.
    expect(backButton.active[0].priority).toBeLessThan(99);
    expect(backButton.active[0].priority).toBeGreaterThan(0);
  });

  it.each([
    { event: 'pause', listen: (control: CapacitorDeviceControl, told: () => void) => control.onPause(told) },
    {
      event: 'resume',
      listen: (control: CapacitorDeviceControl, told: () => void) => control.onResume(told),
    },
  ])('tells of each $event of the app until told to stop', async ({ event, listen }) => {
    const { control } = setUp();
    const told = vi.fn();
    const stop = listen(control, told);
    await Promise.resolve();
    // Fired twice, since the listener must last beyond its first event.
    appListeners.get(event)?.();
    appListeners.get(event)?.();
    stop();
    // Removal waits for the registration's promise, so it happens shortly after `stop()` returns
    // and has to be polled for.
    await vi.waitFor(() => expect(appListenerEvents).toEqual([event, `remove ${event}`]));
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('reads ready and iOS from the platform', async () => {
    const { control } = setUp();
    // The fake platform resolves with `dom`; the adapter awaits it and passes no value on.
    await expect(control.ready()).resolves.toBeUndefined();
    expect(control.isIos()).toBe(true);
  });

  describe('in a browser', () => {
    it('leaves the status bar alone, where the plugin has no web part and would reject', async () => {
      const { browser } = setUp();
      await expect(browser.setDefaultStatusBar()).resolves.toBeUndefined();
    });

    it('logs once when asked to leave the app', () => {
      const { browser } = setUp();
      const debug = vi.spyOn(log, 'debug').mockImplementation(() => undefined);
      // Both calls go to one instance, because the flag that silences the second is kept per
      // object.
      browser.exitApp();
      browser.exitApp();
      expect(debug).toHaveBeenCalledOnce();
    });
  });
});
