/*
 * Runs the Bluetooth scanner page on a fake navigation stack, with the radio, store, tones,
 * vibration and feedback replaced by fakes, while the device and navigation services come from the
 * injector. Tests call the page's methods or send DOM events, move a fake clock forward, then read
 * the rendered rows through `view`. The radio and feedback fakes write to one `log`, so the order
 * of calls across both can be checked.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { BleDeviceService } from '../../app/services/ble-device.service';
import { LoginUserService } from '../../app/services/login-user.service';
import { ReadFeedbackService } from '../../app/services/read-feedback.service';
import { StoreKeys } from '../../app/services/store-keys';
import { FeedbackService } from '../../app/ui/feedback.service';
import { FakeBleCentral, fakeScanner } from '../../testing/fake-ble-central';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { BleDevicePage } from './ble-device.page';

const scannerA = fakeScanner('AA:01', 'Scanner A');
const scannerB = fakeScanner('BB:02', 'Scanner B');
/**
 * Has no name, so the page is expected to leave it out of the scan results.
 */
const nameless = fakeScanner('CC:03', undefined);

describe('BleDevicePage', () => {
  // Loads the page code before fake timers are on, since moving the fake clock does not wait for a
  // module that is still being imported.
  beforeAll(async () => {
    await Promise.all([Pages.home.load(), Pages.bleDevice.load(), Pages.scan.load()]);
  });

  // Handed to the fakes by reference. Tests clear it with `log.length = 0`, because assigning a
  // new array would leave the fakes writing to the old one.
  let log: string[];
  let platform: FakePlatform;
  let central: FakeBleCentral;
  let feedback: FakeFeedback;
  let stack: FakeNavStack;

  beforeEach(() => {
    // Comes before any service is created, so that the timers they start run on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log = [];
    platform = provideFakePlatform(log);
    central = platform.ble;
    feedback = new FakeFeedback(log);
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: FeedbackService, useValue: feedback }],
    });
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector));
    TestBed.inject(NavigationService).attach(stack);
    TestBed.inject(LoginUserService).setLoginUser({
      deptName: '전산팀',
      empTitle: '대리',
      empName: '김하나',
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Puts the home page beneath, which gives `close` a screen to return to. Moving the clock by 0
  // ms lets pending promises and zero-delay timers finish before the page is read.
  async function open(): Promise<BleDevicePage> {
    const navigation = TestBed.inject(NavigationService);
    await navigation.setRoot(Pages.home);
    await navigation.push(Pages.bleDevice);
    await vi.advanceTimersByTimeAsync(0);
    return stack.topInstance<BleDevicePage>();
  }

  function view(): { paired: string[]; found: string[]; spinner: boolean } {
    // Brings signal changes into the DOM first; without it the rows could show the state before
    // the last change.
    TestBed.tick();
    const element = stack.topElement();
    // Some Ionic elements report their own textContent in jsdom; read their text nodes instead.
    const text = (node: Element): string => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      let found = '';
      while (walker.nextNode()) found += walker.currentNode.nodeValue ?? '';
      return found.trim();
    };
    return {
      paired: [...element.querySelectorAll('.paired ion-item ion-label')].map(text),
      found: [...element.querySelectorAll('.found .device')].map(text),
      spinner: element.querySelector('ion-spinner') !== null,
    };
  }

  async function connectedTo(scanner = scannerA): Promise<void> {
    central.add(scanner);
    // The promise is kept, the clock moved, and only then is it awaited. Awaiting it at once would
    // hang on any timer inside the connection, as nothing else moves the fake clock.
    const connecting = TestBed.inject(BleDeviceService).connect(scanner.report as never);
    await vi.advanceTimersByTimeAsync(100);
    await connecting;
  }

  it('shows its sections and asks the radio to switch on, whatever comes of that', async () => {
    // Replaced before the page opens, because the page's constructor is what calls `enable`. The
    // rejection must end in a logged warning and leave the page usable.
    central.enable = async () => {
      log.push('enable');
      throw new Error('user said no');
    };
    await open();

    expect(log).toContain('enable');
    const element = stack.topElement();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('블루투스 장치');
    expect([...element.querySelectorAll('ion-list-header')].map((h) => h.textContent?.trim())).toEqual([
      '연결된 장치',
      'BLE 장치 스캔',
    ]);
    expect(view()).toEqual({ paired: [], found: [], spinner: false });
  });

  describe('the "스캔 알림음" row', () => {
    function toneToggle(): HTMLIonToggleElement {
      TestBed.tick();
      const toggle = stack.topElement().querySelector('ion-toggle');
      if (!toggle) throw new Error('no toggle');
      return toggle;
    }

    function turn(checked: boolean): void {
      // The page reads only `detail.checked`; the toggle's `value` stays `on` in both positions.
      toneToggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    }

    it.each([
      { stored: undefined, shown: true },
      { stored: false, shown: false },
    ])('shows the tone on unless it was turned off (stored $stored)', async ({ stored, shown }) => {
      // With undefined the store is left untouched, which tests the default rather than a stored
      // value.
      if (stored !== undefined) platform.store.seed(StoreKeys.scanTone, stored);
      await open();
      expect(toneToggle().textContent?.trim()).toBe('스캔 알림음');
      expect(toneToggle().checked).toBe(shown);
    });

    it('turns the tone off and on again, kept on the phone, while the vibration stays', async () => {
      await open();
      // Hides the outer fake of the same name: this one is the service that answers a code read.
      const feedback = TestBed.inject(ReadFeedbackService);

      turn(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.store.peek(StoreKeys.scanTone)).toBe(false);
      expect(toneToggle().checked).toBe(false);
      feedback.codeRead();
      expect(platform.vibration.patterns).toEqual([[50]]);
      expect(platform.tones.tones).toEqual([]);

      turn(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.store.peek(StoreKeys.scanTone)).toBe(true);
      feedback.codeRead();
      // One tone after two reads: the first, made with the tone off, added none.
      expect(platform.tones.tones).toHaveLength(1);
    });
  });

  it('shows the connected scanner at once', async () => {
    await connectedTo();

    await open();

    expect(view().paired).toEqual(['Scanner A']);
  });

  it('shows the scanner about a second after the start-up reconnect succeeds', async () => {
    platform.store.seed(StoreKeys.bleDevice, scannerA.report);
    TestBed.inject(BleDeviceService);
    await open();
    // The remembered scanner is not in reach for these 2 seconds, so there is nothing to show yet.
    await vi.advanceTimersByTimeAsync(2000);
    expect(view().paired).toEqual([]);

    central.add(scannerA);
    central.report(scannerA.report);
    await vi.advanceTimersByTimeAsync(100);
    // The row lags behind the connection: 100 ms after the scanner reports itself it is still
    // missing, and within another 1000 ms it is there.
    expect(view().paired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);

    expect(view().paired).toEqual(['Scanner A']);
  });

  it('lists named devices as the scan reports them, duplicates too, for 5 seconds; a second tap changes nothing', async () => {
    central.add(nameless, scannerA);
    const page = await open();

    // Not awaited, as the promise settles only when the 5 seconds of fake time are over.
    void page.startScanning();
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toEqual({ paired: [], found: ['Scanner A'], spinner: true });
    central.report(scannerB.report);
    central.report(scannerA.report);
    // Falls within the running scan, so it must neither empty the list nor start another; the log
    // below holds a single `startScan` and `stopScan`.
    void page.startScanning();
    // Stops 1 ms short of the 5000 ms, where the spinner must still show; the next step of 1 ms
    // ends the scan.
    await vi.advanceTimersByTimeAsync(4999);
    expect(view()).toEqual({ paired: [], found: ['Scanner A', 'Scanner B', 'Scanner A'], spinner: true });

    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toEqual({ paired: [], found: ['Scanner A', 'Scanner B', 'Scanner A'], spinner: false });
    expect(log.filter((line) => line.endsWith('Scan'))).toEqual(['startScan', 'stopScan']);
  });

  it('starts each scan from an empty list and ends the scan as usual when the radio fails', async () => {
    central.add(scannerA);
    const page = await open();
    // Leaves Scanner A in the list, so the empty list seen later proves that the second scan
    // cleared it.
    const first = page.startScanning();
    await vi.advanceTimersByTimeAsync(5000);
    await first;

    central.startScanError = new Error('adapter off');
    const second = page.startScanning();
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toEqual({ paired: [], found: [], spinner: false });
    await vi.advanceTimersByTimeAsync(5000);
    await second;
  });

  it('connects to the tapped device behind an overlay, then says so', async () => {
    await connectedTo(scannerA);
    central.add(scannerB);
    const page = await open();
    log.length = 0;

    const selecting = page.selectDevice(scannerB.report as never);
    await vi.advanceTimersByTimeAsync(100);
    await selecting;

    // The old scanner is let go before the new one is connected. The overlay is lifted last, after
    // the alert, since the page dismisses it in its `finally`.
    expect(log).toEqual([
      'loading',
      'isConnected AA:01',
      'disconnect AA:01',
      'connect BB:02',
      'startNotifications BB:02 s1 c1',
      'startNotifications BB:02 s1 c2',
      'alert 연결되었습니다.',
      'dismiss',
    ]);
    expect(view().paired).toEqual(['Scanner B']);
    expect(platform.store.peek(StoreKeys.bleDevice)).toEqual(scannerB.report);
  });

  it('keeps the shown device when connecting fails, and always lifts the overlay', async () => {
    await connectedTo(scannerA);
    const page = await open();
    log.length = 0;

    // Scanner B was never added to the radio, so connecting to it fails.
    const selecting = page.selectDevice(scannerB.report as never);
    await vi.advanceTimersByTimeAsync(100);
    await selecting;

    // Drops the radio's lines, which carry a device address, and keeps only what the user is
    // shown.
    expect(log.filter((line) => !line.includes(' AA:01') && !line.includes(' BB:02'))).toEqual([
      'loading',
      'alert 장치에 연결할 수 없습니다.',
      'dismiss',
    ]);
    expect(feedback.open).toBe(0);
    // The failed connect throws before the page's signal is set, so the earlier name stays.
    expect(view().paired).toEqual(['Scanner A']);
  });

  it('forgets the scanner: its row goes and nothing is remembered', async () => {
    await connectedTo();
    const page = await open();

    await page.disconnect();

    expect(view().paired).toEqual([]);
    expect(platform.store.peek(StoreKeys.bleDevice)).toBeNull();
  });

  it('looks at the connection only while it is the active screen', async () => {
    platform.store.seed(StoreKeys.bleDevice, scannerA.report);
    await open();
    await vi.advanceTimersByTimeAsync(6000);
    const checks = (): number => log.filter((line) => line.startsWith('isConnected')).length;

    await TestBed.inject(NavigationService).push(Pages.scan);
    // Counted once the page is covered; 3 seconds later the number must be the same.
    const covered = checks();
    await vi.advanceTimersByTimeAsync(3000);
    expect(checks()).toBe(covered);

    await TestBed.inject(NavigationService).pop();
    await vi.advanceTimersByTimeAsync(1000);
    // Coming back subscribes afresh, and one second brings exactly one more check.
    expect(checks()).toBe(covered + 1);
  });

  it('closes back to the home screen and stops looking at the connection once left', async () => {
    platform.store.seed(StoreKeys.bleDevice, scannerA.report);
    const page = await open();
    await vi.advanceTimersByTimeAsync(6000);

    page.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.names).toEqual(['HomePage']);
    // Emptied after the page has closed, so any line in the next 5 seconds would come from
    // something still running.
    log.length = 0;
    await vi.advanceTimersByTimeAsync(5000);

    expect(log).toEqual([]);
  });
});
