/*
 * Runs the scanner service against a fake radio, store, server and navigation stack, on fake
 * timers. Radio calls and store writes go into one log, so tests can compare their order, while
 * asset lookups are collected apart. The first groups cover the link itself: start-up, return to
 * the app, connecting, disconnecting, scanning and the stream that waits for a connection. The
 * codes group then sends scanner notifications and follows them to the screen they open or change,
 * including codes that arrive while a screen is busy or holds unsaved edits.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { assetReplies } from '../../testing/asset-replies';
import { FakeBleCentral, fakeScanner } from '../../testing/fake-ble-central';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { FakePhotoCamera } from '../../testing/fake-photo-camera';
import { FakePopups } from '../../testing/fake-popups';
import { MemoryLocalStore } from '../../testing/memory-local-store';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { NavigationService } from '../navigation/navigation.service';
import { ScreenOf } from '../navigation/page-ref';
import { Pages } from '../navigation/pages';
import { BLE_CENTRAL } from '../platform/ble-central';
import { LOCAL_STORE } from '../platform/local-store';
import { PHOTO_CAMERA } from '../platform/photo-camera';
import { FeedbackService } from '../ui/feedback.service';
import { PopupService } from '../ui/popups';
import { LoginUserService } from './login-user.service';
import { BleDevice, BleDeviceService } from './ble-device.service';
import { StoreKeys } from './store-keys';
import { eventually } from '../../testing/eventually';
import { AssetFormDriver } from '../../testing/asset-form-driver';
import { TransportResponse } from '../platform/http-transport';
import { ContinuousSurvey, slowSurveyMs } from '../survey/continuous-survey.service';
import { getProd } from '../protocol/endpoints';
import { ServerClient } from '../protocol/server-client';

type ProductScreenOnTop = ScreenOf<typeof Pages.product>;
type ScanScreenOnTop = ScreenOf<typeof Pages.scan>;

/** Writes every store write into the shared log, to see it in order with the radio's calls. */
class LoggingStore extends MemoryLocalStore {
  constructor(private readonly log: string[]) {
    super();
  }

  override async set(key: string, value: unknown): Promise<void> {
    // Logged before the write is made, so the line marks when the service asked for it. Values put
    // in with `seed` leave no line, which keeps a test's preparation out of the log.
    this.log.push(`store ${key} ${JSON.stringify(value)}`);
    await super.set(key, value);
  }
}

/** Alerts that take their time to show, as Ionic's do, until the test lets them. */
class SlowFeedback extends FakeFeedback {
  /**
   * The promise that alerts wait on while they are held. Undefined means not held, and awaiting
   * undefined goes straight on.
   */
  private gate: Promise<void> | undefined;
  private letShow: (() => void) | undefined;

  holdAlerts(): void {
    // A promise runs its callback at once, so `letShow` is set by the time this method returns.
    this.gate = new Promise((resolve) => (this.letShow = resolve));
  }

  showAlerts(): void {
    // Releases the alerts already waiting; clearing the gate then lets later ones through without
    // a wait.
    this.letShow?.();
    this.gate = undefined;
  }

  override async alert(message: string): Promise<void> {
    // Recorded first and held afterwards: a test can see the message in `alerts` while the caller
    // is still waiting for the alert to show.
    await super.alert(message);
    await this.gate;
  }
}

const scannerA = fakeScanner('AA:01', 'Scanner A');
/**
 * Scanner B notifies on `n1` alone, whereas A, made without a list, has `c1` and `c2`. The logged
 * subscriptions therefore tell which characteristics were found on which device.
 */
const scannerB = fakeScanner('BB:02', 'Scanner B', ['n1']);
const deviceA: BleDevice = { id: 'AA:01', name: 'Scanner A', rssi: -60 };
const deviceB: BleDevice = { id: 'BB:02', name: 'Scanner B', rssi: -60 };

describe('BleDeviceService', () => {
  // Screens' code loads outside the fake clock; load it before any test runs on that clock.
  beforeAll(async () => {
    await Promise.all([Pages.home.load(), Pages.scan.load(), Pages.product.load()]);
  });

  let log: string[];
  let central: FakeBleCentral;
  let store: LoggingStore;
  let stack: FakeNavStack;
  let lookups: string[];
  let platform: FakePlatform;
  let feedback: SlowFeedback;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Silenced, and also asserted on: the disconnect test expects the radio's failure to be
    // reported here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log = [];
    platform = provideFakePlatform();
    // This radio and the store below share `log`. Their providers stand after the platform's own,
    // and for one token Angular takes the last provider given.
    central = new FakeBleCentral(log);
    store = new LoggingStore(log);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: LOCAL_STORE, useValue: store },
        { provide: BLE_CENTRAL, useValue: central },
        { provide: FeedbackService, useValue: (feedback = new SlowFeedback()) },
        { provide: PopupService, useValue: new FakePopups() },
        { provide: PHOTO_CAMERA, useValue: new FakePhotoCamera() },
      ],
    });
    TestBed.inject(LoginUserService).setLoginUser({
      deptName: '전산팀',
      empTitle: '대리',
      empName: '김하나',
    });
    lookups = [];
    // The assets the server knows. A code that is not listed, such as Z999999, serves as the one
    // for which no asset is found.
    const replies = assetReplies({
      A000001: { prod: { prodId: 1, prodNumber: 'A000001', prodName: '노트북' } },
      A000002: { prod: { prodId: 2, prodNumber: 'A000002', prodName: '모니터' } },
      S000001: {
        prod: {
          prodId: 3,
          prodNumber: 'S000001',
          prodName: '의자',
          editable: true,
          imageEdtDate: '2025-01-01 09:00:00',
          locaId: 7,
          prodPublicFlg: 0,
        },
        survProd: { survId: 1, survState: 2 },
      },
    });
    // Notes the number asked for and then answers from the table, so `lookups` holds the asset
    // requests in the order they were made. A test that swaps this handler for one that does not
    // call it also stops the noting.
    platform.http.handler = (request) => {
      const url = new URL(request.url);
      if (url.pathname === '/app/prod.do') lookups.push(url.searchParams.get('prodNumber') ?? '');
      return replies(request);
    };
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector));
    TestBed.inject(NavigationService).attach(stack);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Creating the service sets off its read of the store; moving the clock by 0 ms lets that answer
  // arrive without using up any of the scan or check time that tests measure.
  async function start(): Promise<BleDeviceService> {
    const service = TestBed.inject(BleDeviceService);
    await vi.advanceTimersByTimeAsync(0);
    return service;
  }

  // Gives a service already linked to `device`, with nothing stored beforehand, so no start-up
  // scan runs alongside. The clock moves over the 100 ms pause before the await, which would
  // otherwise wait forever.
  async function connected(device: BleDevice = deviceA): Promise<BleDeviceService> {
    central.add(scannerA, scannerB);
    const service = await start();
    const connecting = service.connect(device);
    await vi.advanceTimersByTimeAsync(100);
    await connecting;
    // The array is emptied and not replaced, because the radio and the store keep a reference to
    // it.
    log.length = 0;
    return service;
  }

  describe('start-up', () => {
    it('is ready once the store answered and scans for nothing when no scanner is stored', async () => {
      const service = await start();

      expect(service.isReady).toBe(true);
      expect(service.device).toBeNull();
      // Twice the length of a start-up scan, so a scan begun late would show up too.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(log).toEqual([]);
    });

    it('reconnects the stored scanner within its 5-second scan, without anyone asking', async () => {
      store.seed(StoreKeys.bleDevice, deviceA);
      central.add(scannerB, scannerA);
      const service = await start();
      // The 100 ms are the pause inside `connect`. The remembered scanner is first asked whether
      // it is still connected; it is not, so no disconnect stands before the connect.
      await vi.advanceTimersByTimeAsync(100);

      expect(service.isConnected).toBe(true);
      expect(log).toEqual([
        'startScan',
        'isConnected AA:01',
        'connect AA:01',
        'startNotifications AA:01 s1 c1',
        'startNotifications AA:01 s1 c2',
        `store bleDevice ${JSON.stringify(deviceA)}`,
      ]);
      // 100 + 4900 makes the full 5 seconds: finding the scanner does not cut the scan short.
      await vi.advanceTimersByTimeAsync(4900);
      expect(log.at(-1)).toBe('stopScan');
    });

    it('connects nothing when the stored scanner is not seen, and says nothing', async () => {
      store.seed(StoreKeys.bleDevice, deviceA);
      central.add(scannerB);
      const service = await start();
      await vi.advanceTimersByTimeAsync(5000);

      expect(log).toEqual(['startScan', 'stopScan']);
      expect(service.isConnected).toBe(false);
      // Not being seen does not make the service forget: the device stays in memory and a later
      // return to the app can look for it again.
      expect(service.device).toEqual(deviceA);
    });

    it('stays not ready, without a check or a scan, when the store cannot be read', async () => {
      // Replaced before `start` creates the service, since the read happens at creation. The 6
      // seconds waited afterwards outlast a 5-second scan and several one-second checks, so either
      // would have left a line in the log.
      store.get = () => Promise.reject(new Error('store broken'));
      const service = await start();
      const subscription = service.connected().subscribe();
      await vi.advanceTimersByTimeAsync(6000);

      expect(service.isReady).toBe(false);
      expect(log).toEqual([]);
      subscription.unsubscribe();
    });

    // The id matches the stored one, and the store even holds a name. What decides is the name in
    // the advertisement, which is absent here.
    it('never reconnects to a device that advertises no name', async () => {
      store.seed(StoreKeys.bleDevice, { id: 'CC:03', name: 'was named once' });
      central.add(fakeScanner('CC:03', undefined));
      await start();
      await vi.advanceTimersByTimeAsync(5000);

      expect(log).toEqual(['startScan', 'stopScan']);
    });
  });

  describe('back in the app', () => {
    it('connects the remembered scanner again when its link dropped meanwhile and it is about', async () => {
      const service = await connected();
      central.dropLink('AA:01');
      log.length = 0;

      // Coming back to the app starts a new scan and not a direct connect, so a scanner that is
      // away costs no failed connection attempt.
      platform.deviceControl.resume();
      await vi.advanceTimersByTimeAsync(100);
      expect(service.isConnected).toBe(true);
      expect(log.slice(0, 3)).toEqual(['startScan', 'isConnected AA:01', 'connect AA:01']);

      // A return with the link up asks nothing of the radio.
      await vi.advanceTimersByTimeAsync(5000);
      log.length = 0;
      platform.deviceControl.resume();
      await vi.advanceTimersByTimeAsync(5000);
      expect(log).toEqual([]);
    });

    it('looks for it once and says nothing when it is not about', async () => {
      store.seed(StoreKeys.bleDevice, deviceA);
      const service = await start();
      // Lets the start-up scan run out, so that the one pair of lines seen later belongs to the
      // return.
      await vi.advanceTimersByTimeAsync(5000);
      log.length = 0;

      platform.deviceControl.resume();
      await vi.advanceTimersByTimeAsync(5000);
      expect(log).toEqual(['startScan', 'stopScan']);
      expect(service.isConnected).toBe(false);
    });

    it('asks nothing of the radio when no scanner is remembered', async () => {
      await start();
      platform.deviceControl.resume();
      await vi.advanceTimersByTimeAsync(5000);
      expect(log).toEqual([]);
    });
  });

  describe('connect', () => {
    it('drops the old scanner first, connects the new one 100 ms later and remembers it as passed', async () => {
      const service = await connected(deviceA);

      const connecting = service.connect(deviceB);
      // 99 ms and then 1 ms pin the pause from both sides: the old link is already gone and the
      // flag clear, while the radio has not yet been asked for the new one.
      await vi.advanceTimersByTimeAsync(99);
      expect(log).toEqual(['isConnected AA:01', 'disconnect AA:01']);
      expect(service.isConnected).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      const peripheral = await connecting;

      expect(log).toEqual([
        'isConnected AA:01',
        'disconnect AA:01',
        'connect BB:02',
        'startNotifications BB:02 s1 n1',
        `store bleDevice ${JSON.stringify(deviceB)}`,
      ]);
      expect(peripheral).toEqual(scannerB.peripheral);
      expect(service.device).toEqual(deviceB);
      expect(service.isConnected).toBe(true);
      // A late report of the old link's drop does not touch the new connection.
      central.reportOldDrop('AA:01');
      expect(service.isConnected).toBe(true);
    });

    it('fails with "장비가 없습니다." when there is no device at all', async () => {
      const service = await start();
      const connecting = service.connect(null);
      // The expectation is attached before the clock moves. The promise rejects while the timers
      // run, and without a handler by then it would be reported as an unhandled rejection.
      const outcome = expect(connecting).rejects.toThrow('장비가 없습니다.');
      await vi.advanceTimersByTimeAsync(100);
      await outcome;
      expect(log).toEqual([]);
    });

    it("fails with the radio's error, leaving the flag clear and the store alone", async () => {
      central.add(scannerA);
      const service = await start();
      central.connectError = new Error('GATT 133');

      const connecting = service.connect(deviceA);
      const outcome = expect(connecting).rejects.toThrow('GATT 133');
      await vi.advanceTimersByTimeAsync(100);
      await outcome;

      expect(service.isConnected).toBe(false);
      // Undefined means that nothing was ever written. A forgotten scanner would read as null, so
      // a failed connect is told apart from a disconnect with remove.
      expect(store.peek(StoreKeys.bleDevice)).toBeUndefined();
    });
  });

  describe('disconnect', () => {
    it('keeps the scanner remembered without remove, and in memory either way', async () => {
      const service = await connected();

      await service.disconnect(false);

      expect(log).toEqual(['isConnected AA:01', 'disconnect AA:01']);
      expect(service.isConnected).toBe(false);
      // `false` leaves the stored entry as it is, which is what the next start reads to reconnect.
      expect(service.device).toEqual(deviceA);
      expect(store.peek(StoreKeys.bleDevice)).toEqual(deviceA);
    });

    it('forgets a scanner that is out of range', async () => {
      const service = await connected();
      central.dropLink('AA:01');
      log.length = 0;

      await service.disconnect(true);

      // The radio says that the link is already down, so no `disconnect` is sent, yet null is
      // still written over the stored scanner.
      expect(log).toEqual(['isConnected AA:01', 'store bleDevice null']);
      expect(store.peek(StoreKeys.bleDevice)).toBeNull();
    });

    it('completes and still forgets when the radio fails', async () => {
      const service = await connected();
      // Even the first question to the radio fails. The failure goes to the console and not to the
      // caller, so leaving the app or forgetting the scanner cannot get stuck on a broken radio.
      central.isConnectedError = new Error('radio off');

      await expect(service.disconnect(true)).resolves.toBeUndefined();

      expect(service.isConnected).toBe(false);
      expect(store.peek(StoreKeys.bleDevice)).toBeNull();
      expect(console.error).toHaveBeenCalledWith('bleService', 'error', central.isConnectedError);
    });
  });

  describe('scanBleDevice', () => {
    it('offers only named devices, in the order reported, and stops after its seconds', async () => {
      const service = await start();
      // One device without a name and one with an empty name; both are left out. Devices added
      // here are reported when the scan begins, the later ones through `report`.
      central.add(fakeScanner('X1', undefined), scannerA, fakeScanner('X2', ''));
      const found: string[] = [];

      const scan = service.scanBleDevice((device) => found.push(device.name), 5);
      central.report(scannerB.report);
      central.report(scannerA.report);
      await vi.advanceTimersByTimeAsync(4999);
      expect(log).toEqual(['startScan']);
      await vi.advanceTimersByTimeAsync(1);
      await scan;

      // Scanner A appears twice because it was reported twice: the callback gets repeats as they
      // come, and telling devices apart is left to the caller.
      expect(found).toEqual(['Scanner A', 'Scanner B', 'Scanner A']);
      expect(log).toEqual(['startScan', 'stopScan']);
    });

    it.each([
      ['start', 'startScanError' as const],
      ['stop', 'stopScanError' as const],
    ])('fails when the scan cannot %s', async (_what, field) => {
      const service = await start();
      central[field] = new Error('adapter off');

      const scan = service.scanBleDevice(() => undefined, 5);
      const outcome = expect(scan).rejects.toThrow('adapter off');
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;
      // The same two lines for both rows: even when the start fails, the radio is still told to
      // stop.
      expect(log).toEqual(['startScan', 'stopScan']);
    });

    it('lets a scan that begins while the radio is still starting wait for that same start', async () => {
      const service = await start();
      central.add(scannerA);
      // Keeps the radio's start pending, so the second scan begins before the first knows whether
      // it succeeded.
      central.holdScan();
      const first: string[] = [];
      const second: string[] = [];

      const one = service.scanBleDevice((device) => first.push(device.name), 5);
      const two = service.scanBleDevice((device) => second.push(device.name), 5);
      await vi.advanceTimersByTimeAsync(1000);
      central.releaseScan();
      // 1000 + 4000 ms is all the time given, and both scans are over by then: their 5 seconds run
      // from the call and include the wait for the radio.
      await vi.advanceTimersByTimeAsync(4000);
      await Promise.all([one, two]);

      expect(first).toEqual(['Scanner A']);
      expect(second).toEqual(['Scanner A']);
      expect(log).toEqual(['startScan', 'stopScan']);
    });

    // The first scan covers 0 to 5 s, the second 2 to 7 s. A is reported at 2 s and reaches both;
    // B comes at 5 s, after the first has ended, and reaches the second alone. The radio stops at
    // 7 s.
    it('lets overlapping scans share one scan of the radio, stopped when the last one ends', async () => {
      const service = await start();
      const first: string[] = [];
      const second: string[] = [];

      const one = service.scanBleDevice((device) => first.push(device.name), 5);
      await vi.advanceTimersByTimeAsync(2000);
      const two = service.scanBleDevice((device) => second.push(device.name), 5);
      central.report(scannerA.report);
      await vi.advanceTimersByTimeAsync(3000);
      await one;
      central.report(scannerB.report);
      expect(log).toEqual(['startScan']);
      await vi.advanceTimersByTimeAsync(2000);
      await two;

      expect(first).toEqual(['Scanner A']);
      expect(second).toEqual(['Scanner A', 'Scanner B']);
      expect(log).toEqual(['startScan', 'stopScan']);
    });
  });

  describe('connected()', () => {
    it('gives null once a second until the scanner is connected, then the device, then ends', async () => {
      store.seed(StoreKeys.bleDevice, deviceA);
      const service = await start();
      const values: (string | null)[] = [];
      let ended = false;
      service.connected().subscribe({
        next: (device) => values.push(device?.name ?? null),
        complete: () => (ended = true),
      });

      await vi.advanceTimersByTimeAsync(999);
      expect(values).toEqual([]);
      // 999 + 2001 makes 3 seconds and so three checks. The first value comes after a full second,
      // not on subscribing.
      await vi.advanceTimersByTimeAsync(2001);
      expect(values).toEqual([null, null, null]);

      // The start-up scan sees the stored scanner late.
      central.add(scannerA);
      // At 3 s the 5-second start-up scan is still listening. The connection is up about 100 ms
      // after this report, and the check at 4 s gives the device and completes the stream.
      central.report(scannerA.report);
      await vi.advanceTimersByTimeAsync(1000);
      expect(values).toEqual([null, null, null, 'Scanner A']);
      expect(ended).toBe(true);
      expect(service.isConnected).toBe(true);
    });

    it('runs one check loop however many subscribers come and go, and stops when none is left', async () => {
      store.seed(StoreKeys.bleDevice, deviceA);
      const service = await start();
      // The scanner is not about, so the start-up scan runs its 5 seconds in vain. Waiting for its
      // end keeps `stopScan` out of the lines counted below.
      await vi.advanceTimersByTimeAsync(5000);
      log.length = 0;

      const subscriptions = [1, 2, 3].map(() => service.connected().subscribe());
      await vi.advanceTimersByTimeAsync(3000);
      // Three subscribers over 3 seconds give three checks, where a loop for each would give nine.
      expect(log).toEqual(['isConnected AA:01', 'isConnected AA:01', 'isConnected AA:01']);

      subscriptions[0].unsubscribe();
      subscriptions[1].unsubscribe();
      const later = service.connected().subscribe();
      await vi.advanceTimersByTimeAsync(2000);
      // 3 + 2: with two gone and one new, the checks go on at one a second, neither restarted nor
      // doubled. After the last unsubscribe the count stays at 5 for ten more seconds.
      expect(log).toHaveLength(5);

      subscriptions[2].unsubscribe();
      later.unsubscribe();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(log).toHaveLength(5);
    });

    it('makes no check before the store answered or without a device', async () => {
      const service = await start();
      const values: unknown[] = [];
      const subscription = service.connected().subscribe((value) => values.push(value));

      // Long enough for three checks. With no device remembered there is nothing to ask the radio
      // about, and the subscriber gets no null either.
      await vi.advanceTimersByTimeAsync(3000);

      expect(log).toEqual([]);
      expect(values).toEqual([]);
      subscription.unsubscribe();
    });

    it('clears the connected flag as soon as the radio says the link dropped', async () => {
      const service = await connected();

      // The clock is not moved after this, so the flag can only have been cleared by the radio's
      // report and not by a check.
      central.dropLink('AA:01');

      expect(service.isConnected).toBe(false);
    });

    it('keeps the flag of a new connection to the same scanner when the old link is reported dropped late', async () => {
      const service = await connected();
      // Connecting to the same scanner makes a second link under the same id, so the id alone
      // cannot tell whose drop is reported later.
      const again = service.connect(deviceA);
      await vi.advanceTimersByTimeAsync(100);
      await again;

      central.reportOldDrop('AA:01');

      expect(service.isConnected).toBe(true);
    });

    // No drop is reported here, which leaves the one-second check as the way to notice. That check
    // runs only while someone is subscribed.
    it('clears the connected flag when a check finds the scanner gone', async () => {
      const service = await connected();
      // A radio that lost the link without telling.
      (central as unknown as { links: Map<string, unknown> }).links.clear();
      const subscription = service.connected().subscribe();

      await vi.advanceTimersByTimeAsync(1000);

      expect(service.isConnected).toBe(false);
      subscription.unsubscribe();
    });
  });

  describe('codes', () => {
    // Takes the screens from the bottom up: the first becomes the root and the rest are pushed in
    // turn. The scanner is connected last and the stack's events are then cleared, so later events
    // come from codes. `lookups` is not cleared: an asset screen opened here has already asked for
    // its own code.
    async function onScreen(...pages: Parameters<NavigationService['push']>[]): Promise<BleDeviceService> {
      const navigation = TestBed.inject(NavigationService);
      const [root, ...rest] = pages;
      await navigation.setRoot(...root);
      for (const page of rest) await navigation.push(...page);
      const service = await connected();
      stack.events.length = 0;
      return service;
    }

    // Plays one notification of the scanner. Moving the clock by 0 ms lets the routing begin; a
    // result that depends on a server reply or a screen being loaded is waited for with
    // `eventually`.
    const send = async (value: string | number[], characteristic = 'c1'): Promise<void> => {
      central.notify('AA:01', characteristic, value);
      await vi.advanceTimersByTimeAsync(0);
    };

    it('are dropped on the login screen', async () => {
      await onScreen([Pages.login]);

      await send('A000001\r\n');

      expect(stack.names).toEqual(['LoginPage']);
      expect(stack.events).toEqual([]);
    });

    it('are dropped while the server has ended the session, until the user signs in again', async () => {
      await onScreen([Pages.home], [Pages.product, { qrCode: 'A000001' }]);
      const client = TestBed.inject(ServerClient);
      // A 401 ends the session only for a signed-in client, so this has to come before the failing
      // request.
      client.markSignedIn();
      const replies = platform.http.handler;
      platform.http.handler = () => ({ status: 401, body: '' });
      // `getProd` rejects on the 401, which is expected here; what matters is that the client now
      // counts the session as ended. The swapped handler does not note this request, so it is
      // missing from `lookups`.
      await getProd(client, 'A000001').catch(() => undefined);
      platform.http.handler = replies;

      await send('A000002');
      await vi.advanceTimersByTimeAsync(1000);
      expect([stack.topInstance<ProductScreenOnTop>().qrCode, feedback.choices, lookups]).toEqual([
        'A000001',
        [],
        ['A000001'],
      ]);

      // Signing in clears the ended session, and the same code that was dropped a moment ago now
      // goes through. The dropped one is not delivered afterwards.
      client.markSignedIn();
      await send('A000002');
      await eventually(() => expect(lookups).toEqual(['A000001', 'A000002']));
    });

    it('open the asset screen outside the survey from any other screen, from either characteristic', async () => {
      await onScreen([Pages.home]);

      // Sent on the second characteristic and with the line end a scanner adds; the screen
      // receives the bare code.
      await send('A000001\r\n', 'c2');

      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ProductPage']));
      const product = stack.topInstance<ProductScreenOnTop>();
      expect(product.qrCode).toBe('A000001');
      expect(product.isSurv()).toBe(false);
    });

    // A scan screen opened without `isSurv` has undefined, which the asset screen gets as false.
    it.each([
      [true, true],
      [false, false],
      [undefined, false],
    ])("over the scan screen with isSurv %s take the scan screen's %s", async (scanIsSurv, expected) => {
      await onScreen([Pages.home], [Pages.scan, scanIsSurv === undefined ? {} : { isSurv: scanIsSurv }]);
      expect(stack.topInstance<ScanScreenOnTop>().isSurv()).toBe(scanIsSurv);

      await send('A000001');

      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
      expect(stack.topInstance<ProductScreenOnTop>().isSurv()).toBe(expected);
    });

    it('switch the open asset screen, which keeps its isSurv, without pushing', async () => {
      await onScreen([Pages.home], [Pages.product, { qrCode: 'A000001', isSurv: true }]);
      const product = stack.topInstance<ProductScreenOnTop>();

      await send('A000002', 'c2');
      // The same code from the other characteristic, this time with a line end. It equals the open
      // code once the line end is removed, so no second lookup follows.
      await send('A000002\r\n');

      expect(stack.events).toEqual([]);
      expect(product.qrCode).toBe('A000002');
      expect(product.isSurv()).toBe(true);
      // The same code again looks nothing up.
      expect(lookups).toEqual(['A000001', 'A000002']);
    });

    it('are routed one at a time in order: the second of a burst reaches the screen the first opened', async () => {
      await onScreen([Pages.home]);

      central.notify('AA:01', 'c1', 'A000001');
      // Sent before the first code has opened anything. Routed at the same time, both would find
      // the home screen on top and push a screen each; in turn, the second finds the asset screen
      // and is written into it.
      central.notify('AA:01', 'c2', 'A000002');

      await eventually(() => expect(stack.topInstance<ProductScreenOnTop>().qrCode).toBe('A000002'));
      expect(stack.events).toEqual(['push ProductPage']);
      expect(lookups).toEqual(['A000001', 'A000002']);
    });

    it.each([
      { screen: 'the home screen', pages: [[Pages.home]] },
      { screen: 'an asset screen', pages: [[Pages.home], [Pages.product, { qrCode: 'A000001' }]] },
    ] as { screen: string; pages: Parameters<NavigationService['push']>[] }[])(
      'that are blank are dropped on $screen: no screen, no lookup',
      async ({ pages }) => {
        await onScreen(...pages);
        // The asset screen in the second row looked up its own code on opening; that must not
        // count against the blank ones.
        lookups.length = 0;

        await send(' \r\n');
        // U+FEFF, the byte order mark, shows nothing on screen and counts as blank as well.
        await send('\ufeff');

        expect(stack.events).toEqual([]);
        expect(lookups).toEqual([]);
      },
    );

    it('that come while continuous survey holds one up count as waiting behind it, until each is taken', async () => {
      await onScreen([Pages.home], [Pages.scan, { isSurv: true }]);
      const continuous = TestBed.inject(ContinuousSurvey);
      // Only the getter is replaced, to switch continuous survey on. `take` is watched but still
      // does its real work.
      vi.spyOn(continuous, 'active', 'get').mockReturnValue(true);
      const take = vi.spyOn(continuous, 'take');
      let release!: () => void;
      // Requests that mention S000001 wait for this promise, which holds the first code up for as
      // long as the test wants.
      const held = new Promise<void>((resolve) => (release = resolve));
      const answer = platform.http.handler;
      platform.http.handler = async (request) => {
        if (request.url.includes('S000001')) await held;
        return answer(request);
      };

      await send('S000001');
      await send('A000001');
      await send('A000002');
      await vi.advanceTimersByTimeAsync(slowSurveyMs);
      expect(take.mock.calls.map(([code]) => code)).toEqual(['S000001']);
      // Three codes were sent and one was taken, so two are waiting. The slow notice appears once
      // `slowSurveyMs` has passed.
      expect(continuous.slow()).toEqual({ prodNumber: 'S000001', waiting: 2 });

      release();
      await eventually(() => expect(take.mock.calls.map(([code]) => code)).toContain('A000001'));
      // With the first code released the others are taken in turn, and the notice goes away by
      // itself.
      await eventually(() => expect(continuous.slow()).toBeUndefined());
    });

    it('that come while an asset screen leaves after its alert go where they would once it is gone', async () => {
      await onScreen([Pages.home], [Pages.scan, { isSurv: true }]);
      feedback.holdAlerts();
      // No asset has this code, so the screen it opens shows an alert and then leaves. Holding the
      // alert keeps that screen on top in the meantime.
      await send('Z999999');
      await eventually(() => expect(feedback.alerts).toEqual(['자산이 없습니다. : Z999999']));

      await send('A000001');
      // The new code is neither looked up nor written into the screen that is about to go. Once
      // that screen is popped, the scan screen is on top again and the code opens a fresh asset
      // screen with the scan screen's `isSurv`.
      expect(lookups).toEqual(['Z999999']);
      feedback.showAlerts();

      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
      await eventually(() =>
        expect(stack.events).toEqual(['push ProductPage', 'pop ProductPage', 'push ProductPage']),
      );
      const product = stack.topInstance<ProductScreenOnTop>();
      expect([product.qrCode, product.isSurv()]).toEqual(['A000001', true]);
      expect(lookups).toEqual(['Z999999', 'A000001']);
    });

    it('that come while the open asset screen sends its survey wait for it, then go where they would', async () => {
      await onScreen(
        [Pages.home],
        [Pages.scan, { isSurv: true }],
        [Pages.product, { qrCode: 'S000001', isSurv: true }],
      );
      // Saving goes through the survey tab's form, so the test waits until the loaded asset has
      // brought that tab up.
      await eventually(() => expect(stack.topInstance<ProductScreenOnTop>().screen.selectedTab()).toBe(4));
      const replies = platform.http.handler;
      let answer: ((response: TransportResponse) => void) | undefined;
      // The PUT stays unanswered until `answer` is called, while other requests get their usual
      // replies.
      platform.http.handler = (request) =>
        request.method === 'PUT' ? new Promise((resolve) => (answer = resolve)) : replies(request);
      new AssetFormDriver(stack.topElement().querySelector('app-tab-survey') as HTMLElement).save();
      await eventually(() => expect(answer).toBeDefined());

      await send('A000002');
      // The finished survey closes its screen, as the pop shows, and the waiting code is then
      // routed from the scan screen, hence the push and `isSurv` true.
      answer?.({ status: 200, body: '' });

      await eventually(() => expect(stack.events).toEqual(['pop ProductPage', 'push ProductPage']));
      const product = stack.topInstance<ProductScreenOnTop>();
      expect([stack.names, product.qrCode, product.isSurv()]).toEqual([
        ['HomePage', 'ScanPage', 'ProductPage'],
        'A000002',
        true,
      ]);
    });

    it.each([
      { first: 'the camera', read: ['camera', 'scanner'] },
      { first: 'the scanner', read: ['scanner', 'camera'] },
    ])('and the camera on one label at once, $first first, open one asset screen', async ({ read }) => {
      await onScreen([Pages.home], [Pages.scan, { isSurv: true }]);
      // Both sources have to be live before the label is read, or the two reads would not fall
      // together.
      await eventually(() => expect(platform.codeScanner.scanning).toBe(true));

      for (const source of read) {
        if (source === 'camera') platform.codeScanner.read('A000001');
        else central.notify('AA:01', 'c1', 'A000001');
      }

      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
      // One more second gives a second push, if there were one, time to show up in the events.
      await vi.advanceTimersByTimeAsync(1000);
      expect(stack.events).toEqual(['push ProductPage']);
    });

    describe('for an asset screen with unsaved changes', () => {
      const question = '저장되지 않은 내용이 있습니다. 새 자산(A000002)을 여시겠습니까?';
      let product: ProductScreenOnTop;

      beforeEach(async () => {
        await onScreen([Pages.home], [Pages.product, { qrCode: 'A000001' }]);
        product = stack.topInstance<ProductScreenOnTop>();
        // Waits for the asset to load, so that the edit is made to loaded data. It leaves the
        // `edit` mark that makes the next code ask before it opens.
        await eventually(() => expect(product.screen.prod().prodName).toBe('노트북'));
        product.screen.editProd('edit', 'prodRemark', '수리 중');
        await send('A000002');
      });

      // Reads the screen afresh at each call, so `eventually` can poll it. The marks are spread
      // into an array to be compared as a plain list.
      const shown = (): object => ({
        code: product.qrCode,
        remark: product.screen.prod().prodRemark,
        name: product.screen.prod().prodName,
        marks: [...product.screen.unSaveContent()],
        lookups,
      });

      it.each([
        {
          button: '취소',
          after: {
            code: 'A000001',
            remark: '수리 중',
            name: '노트북',
            marks: ['edit'],
            lookups: ['A000001'],
          },
        },
        {
          button: '열기',
          after: {
            code: 'A000002',
            remark: undefined,
            name: '모니터',
            marks: [],
            lookups: ['A000001', 'A000002'],
          },
        },
      ])('ask first; "$button" gives $after', async ({ button, after }) => {
        expect(feedback.choices.map((choice) => choice.message)).toEqual([question]);
        // Nothing is asked of the server while the question is open; cancelling therefore leaves
        // no trace in `lookups`.
        expect(lookups).toEqual(['A000001']);

        feedback.choices[0]?.press(button);
        await eventually(() => expect(shown()).toEqual(after));
        expect(stack.events).toEqual([]);
      });

      // In the first row the codes between are passed over and the question ends up being about
      // A000002 again. In the second the newest code is the one already open, so there is nothing
      // left to ask: no question stays open, and the edit and its mark are kept.
      it.each([
        { burst: ['A000003', 'Z999999', 'A000002'], press: '열기', code: 'A000002', name: '모니터' },
        { burst: ['A000003', 'A000001'], press: undefined, code: 'A000001', name: '노트북' },
      ])('ask once about the newest of a burst $burst', async ({ burst, press, code, name }) => {
        for (const each of burst) await send(each);
        await eventually(() =>
          expect(feedback.choices.filter((choice) => !choice.closed)).toHaveLength(press ? 1 : 0),
        );

        const open = feedback.choices.filter((choice) => !choice.closed);
        if (press) {
          expect(open.map((choice) => choice.message)).toEqual([question]);
          open[0]?.press(press);
        }
        await eventually(() =>
          expect([product.qrCode, product.screen.prod().prodName]).toEqual([code, name]),
        );
        await vi.advanceTimersByTimeAsync(1000);
        expect(feedback.choices.filter((choice) => !choice.closed)).toEqual([]);
        // A000003 and Z999999 never reach the server: a code replaced by a newer one is not looked
        // up.
        expect(lookups).toEqual(press ? ['A000001', code] : ['A000001']);
        expect([...product.screen.unSaveContent()]).toEqual(press ? [] : ['edit']);
      });

      it('drop the changes and their marks on "열기" also when the new code finds nothing', async () => {
        await send('Z999999');
        // Turns down the question about A000002; the one about Z999999 follows as the second
        // choice.
        feedback.choices[0]?.press('취소');
        await eventually(() => expect(feedback.choices).toHaveLength(2));
        feedback.choices[1]?.press('열기');

        await eventually(() => expect(feedback.alerts).toEqual(['자산이 없습니다. : Z999999']));
        // The code is the new one and the edit is gone, but the name is still that of the asset
        // loaded before, since no other came to take its place.
        expect(shown()).toEqual({
          code: 'Z999999',
          remark: undefined,
          name: '노트북',
          marks: [],
          lookups: ['A000001', 'Z999999'],
        });
        // The screen stays after its alert, unlike one that was opened for an unknown code and
        // leaves again.
        expect(stack.names).toEqual(['HomePage', 'ProductPage']);
      });
    });

    describe('signalled', () => {
      // Lists the vibrations first and the tones after them, so the result shows how many of each
      // there were and their order within a kind, not the order between the two kinds.
      const signals = (): string[] => [
        ...platform.vibration.patterns.map((pattern) => `vibrate ${pattern.join(',')}`),
        ...platform.tones.tones.map((tone) => `tone ${tone.frequency}`),
      ];

      it('with a vibration and a tone for each code routed, whether pushed or written into the open screen', async () => {
        await onScreen([Pages.home]);
        await send('A000001\r\n');
        await eventually(() => expect(stack.names).toEqual(['HomePage', 'ProductPage']));
        await send('A000002');

        expect(signals()).toEqual(['vibrate 50', 'vibrate 50', 'tone 1760', 'tone 1760']);
      });

      it('and then as a miss when the asset screen finds no asset for the code', async () => {
        await onScreen([Pages.home]);
        await send('Z999999');

        // The first vibration belongs to the routing of the code, the second to the failed lookup,
        // so the test waits for two.
        await eventually(() => expect(platform.vibration.patterns).toHaveLength(2));
        expect(signals()).toEqual(['vibrate 50', 'vibrate 80,100,80', 'tone 1760', 'tone 440']);
      });

      // Both codes are dropped before routing, and a signal would tell the user that something had
      // been accepted.
      it.each([
        { screen: 'the login screen, which drops it', root: Pages.login, value: 'A000001' },
        { screen: 'another screen, when it is blank', root: Pages.home, value: ' \r\n' },
      ])('not on $screen', async ({ root, value }) => {
        await onScreen([root]);
        await send(value);

        expect(signals()).toEqual([]);
      });
    });

    it('are decoded with U+FFFD for invalid bytes', async () => {
      await onScreen([Pages.home]);

      // 0x41 is "A". 0xC3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue it, so the
      // first becomes U+FFFD and the second stays "(". The closing 0x0D 0x0A is the line end and
      // is removed.
      await send([0x41, 0xc3, 0x28, 0x0d, 0x0a]);

      await eventually(() => expect(lookups).toEqual(['A\ufffd(']));
    });
  });
});
