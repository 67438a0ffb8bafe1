/*
 * Drives the back-key policy through a fake hardware button and reads the outcome from one shared
 * log and from the names on a fake navigation stack. Every test starts with a connected scanner
 * and the handler installed, on fake timers, so the two-second window can be met to the
 * millisecond. The log takes in toasts, radio calls, screen changes and the exit, which lets a
 * test check their order as well as their presence.
 */
import { steadyClock } from '../async/steady-clock';
import { Component, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeBleCentral, fakeScanner } from '../../testing/fake-ble-central';
import { FakeDeviceControl } from '../../testing/fake-device-control';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { NavigationService } from '../navigation/navigation.service';
import { definePage } from '../navigation/page-ref';
import { Pages } from '../navigation/pages';
import { registerScreen } from '../navigation/register-screen';
import { FeedbackService } from '../ui/feedback.service';
import { OpenOverlay, OpenOverlays } from '../ui/open-overlays';
import { BackKeyPolicy } from './back-key-policy';
import { BleDeviceService } from './ble-device.service';
import { StoreKeys } from './store-keys';

/**
 * A screen whose guard refuses until a test sets `allow`, so one press can be seen to be held back
 * and the next let through.
 */
@Component({ selector: 'app-guarded-page', template: '' })
class GuardedPage {
  allow = false;

  constructor() {
    registerScreen(this);
  }

  canLeave(): boolean {
    return this.allow;
  }
}

const guarded = definePage('GuardedPage', async () => GuardedPage);
const scanner = fakeScanner('AA:01', 'Scanner A');

describe('BackKeyPolicy', () => {
  beforeAll(async () => {
    await Promise.all([Pages.home.load(), Pages.scan.load()]);
  });

  let log: string[];
  let platform: FakePlatform;
  let control: FakeDeviceControl;
  let central: FakeBleCentral;
  let stack: FakeNavStack;
  let navigation: NavigationService;
  // The fake `OpenOverlays` reads this variable at each call, so a test may assign a new array at
  // any time.
  let overlays: OpenOverlay[];
  let setBack: number;

  beforeEach(async () => {
    overlays = [];
    vi.useFakeTimers({ now: new Date('2026-12-23T10:00:00Z') });
    // The steady clock moves with the fake timers, and not when a test sets the wall clock back.
    setBack = 0;
    // A test that sets the wall clock back by an hour adds the same hour to `setBack`; the sum,
    // and with it the steady clock, then runs on without a jump.
    vi.spyOn(steadyClock, 'now').mockImplementation(() => Date.now() + setBack);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log = [];
    platform = provideFakePlatform(log);
    control = platform.deviceControl;
    central = platform.ble;
    const exitApp = control.exitApp.bind(control);
    // Wrapped so that the exit stands in the same log as the radio's calls, which shows that the
    // scanner is disconnected before the app ends.
    control.exitApp = () => {
      log.push('exitApp');
      exitApp();
    };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: FeedbackService, useValue: new FakeFeedback(log) },
        { provide: OpenOverlays, useValue: { list: () => overlays } },
      ],
    });
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector), log);
    navigation = TestBed.inject(NavigationService);
    navigation.attach(stack);
    central.add(scanner);
    const connecting = TestBed.inject(BleDeviceService).connect(scanner.report as never);
    // `connect` pauses on a timer before it calls the radio. The fake clock has to be moved before
    // the promise is awaited, or the await would never end.
    await vi.advanceTimersByTimeAsync(100);
    await connecting;
    TestBed.inject(BackKeyPolicy).install();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function on(page: typeof Pages.login | typeof Pages.home): Promise<void> {
    await navigation.setRoot(page);
    // Emptied in place, since the fakes hold this same array; what is logged afterwards comes from
    // the presses.
    log.length = 0;
  }

  // The handler does not hand its promise back to the button, so moving the clock by 0 ms lets its
  // awaited steps run before the test looks.
  async function press(): Promise<void> {
    control.pressBack();
    await vi.advanceTimersByTimeAsync(0);
  }

  const toast = 'toast 한번더 누르면 종료됩니다. 2000 bottom';

  it('on the home screen asks for a second press, which disconnects the scanner and leaves the app', async () => {
    await on(Pages.home);

    await press();
    expect(log).toEqual([toast]);
    // One millisecond inside the window: 1999 is less than 2000, so the second press leaves.
    vi.advanceTimersByTime(1999);
    await press();

    expect(log).toEqual([toast, 'isConnected AA:01', 'disconnect AA:01', 'exitApp']);
    // Left without forgetting: the next run reconnects.
    expect(platform.store.peek(StoreKeys.bleDevice)).toEqual(scanner.report);
  });

  it('shows the toast again for presses 2000 ms or more apart, and never leaves', async () => {
    await on(Pages.home);

    for (const _ of [1, 2, 3]) {
      await press();
      // A gap of exactly 2000 is not less than 2000, so each press counts as a first one and
      // starts the window anew.
      vi.advanceTimersByTime(2000);
    }

    expect(log).toEqual([toast, toast, toast]);
  });

  it('shows the toast again after 2000 ms even when the phone’s clock was set back meanwhile', async () => {
    await on(Pages.home);

    await press();
    vi.advanceTimersByTime(5000);
    // On the wall clock the second press would come 5 s minus one hour after the first, a negative
    // gap that is below 2000 and would leave the app. The steady clock still says 5000.
    vi.setSystemTime(Date.now() - 3600_000);
    setBack += 3600_000;
    await press();

    expect(log).toEqual([toast, toast]);
  });

  it('leaves the app at one press on the login screen', async () => {
    await on(Pages.login);

    await press();

    expect(log).toEqual(['isConnected AA:01', 'disconnect AA:01', 'exitApp']);
  });

  it('goes back one screen elsewhere, through the leaving screen guard', async () => {
    await on(Pages.home);
    await navigation.push(Pages.scan);
    await navigation.push(guarded);
    log.length = 0;

    // The guard refuses this press, so all three screens stay.
    await press();
    expect(stack.names).toEqual(['HomePage', 'ScanPage', 'GuardedPage']);

    stack.topInstance<GuardedPage>().allow = true;
    await press();
    await press();
    expect(stack.names).toEqual(['HomePage']);
    expect(log.filter((line) => line.startsWith('pop'))).toEqual(['pop GuardedPage', 'pop ScanPage']);
  });

  it('acts once per press with one last-press time, however often it was installed', async () => {
    await on(Pages.home);
    // This first press counts towards the exit although the home screen is replaced and the
    // handler installed again before the second: the time belongs to the single policy instance.
    await press();

    // A sign-out and a new sign-in: the new home screen installs the handler again.
    await navigation.setRoot(Pages.login);
    await navigation.setRoot(Pages.home);
    TestBed.inject(BackKeyPolicy).install();
    log.length = 0;
    await press();

    expect(log).toEqual(['isConnected AA:01', 'disconnect AA:01', 'exitApp']);
  });

  it('leaves once while the scanner is still being disconnected', async () => {
    await on(Pages.login);

    // No time passes between the two, so the second gets to `leaveApp` while the first still waits
    // for the disconnect, and finds `leaving` set.
    control.pressBack();
    control.pressBack();
    await vi.advanceTimersByTimeAsync(0);

    expect(log.filter((line) => line === 'exitApp')).toHaveLength(1);
  });

  describe('with overlays on show', () => {
    const overlay = (kind: OpenOverlay['kind'], backdropDismiss: boolean): OpenOverlay => ({
      kind,
      backdropDismiss,
      // Takes itself off the list as a real overlay would, so the next press sees what is left.
      close: async () => {
        log.push(`close ${kind}`);
        overlays = overlays.filter((shown) => shown.kind !== kind);
      },
    });

    beforeEach(async () => {
      await on(Pages.home);
      // With the guard open, a press that got past the overlays would pop this screen; its name
      // staying on the stack proves that none did.
      await navigation.push(guarded);
      stack.topInstance<GuardedPage>().allow = true;
      log.length = 0;
    });

    it('closes an alert under a toast and leaves the screen under it for the next press', async () => {
      overlays = [overlay('alert', true), overlay('toast', false)];

      await press();
      expect(log).toEqual(['close alert']);
      expect(stack.names).toEqual(['HomePage', 'GuardedPage']);

      await press();
      expect(stack.names).toEqual(['HomePage']);
    });

    it('does nothing to the screen under an alert that a loading overlay covers', async () => {
      overlays = [overlay('alert', true), overlay('loading', false)];

      await press();
      expect(log).toEqual([]);
      expect(stack.names).toEqual(['HomePage', 'GuardedPage']);
    });
  });
});
