/*
 * Drives the scan page on a navigation stack double, with doubles for camera, tones, device and
 * server. The camera, the stack, the vibration and the tones write to one shared log, so most
 * tests open the page, feed it a code or an app event and compare the order of the lines. Requests
 * are recorded by the transport and alerts by the feedback double. A steady clock that tests can
 * set decides when a repeated label is taken again.
 */
import { ApplicationRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { CameraAccess } from '../../app/platform/code-scanner';
import { LoginUserService } from '../../app/services/login-user.service';
import { SurveyChoices } from '../../app/survey/survey-choices.service';
import { SurveySession } from '../../app/survey/survey-session.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { OverlayWatch } from '../../app/ui/overlay-watch';
import { PopupService } from '../../app/ui/popups';
import { assetReplies } from '../../testing/asset-replies';
import { FakeCodeScanner } from '../../testing/fake-code-scanner';
import { FakeDeviceControl } from '../../testing/fake-device-control';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { FakeTonePlayer } from '../../testing/fake-tone-player';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { FakePopups } from '../../testing/fake-popups';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { provideFakePlatform } from '../../testing/platform-fakes';
import { ProductPage } from '../product/product.page';
import { ScanPage } from './scan.page';
import { eventually } from '../../testing/eventually';
import { steadyClock } from '../../app/async/steady-clock';

describe('ScanPage', () => {
  let log: string[];
  let scanner: FakeCodeScanner;
  let stack: FakeNavStack;
  let navigation: NavigationService;
  let feedback: FakeFeedback;
  let http: FakeHttpTransport;
  let tones: FakeTonePlayer;
  let device: FakeDeviceControl;

  /** Where the steady clock stands once a test sets it; until then it runs as ever. */
  let steadyNow: number | undefined;

  beforeEach(async () => {
    steadyNow = undefined;
    // The page's repeat window runs on this clock. A test that sets steadyNow stops time at that
    // value; the others get the running performance clock.
    vi.spyOn(steadyClock, 'now').mockImplementation(() => steadyNow ?? performance.now());
    log = [];
    const platform = provideFakePlatform(log);
    scanner = platform.codeScanner;
    http = platform.http;
    tones = platform.tones;
    device = platform.deviceControl;
    // One watch is shared by the feedback double and the injected services, so an alert raised
    // through the double is known to code that asks the watch.
    const watch = new OverlayWatch();
    // The asset screen finds every code as a registered asset of another department: no overlay stays, no toast.
    platform.http.handler = (request) => {
      const code = new URL(request.url).searchParams.get('prodNumber') ?? '';
      return assetReplies({
        [code]: {
          prod: { prodId: 9, prodNumber: code, editable: false, imageEdtDate: '2026-05-01 10:00:00' },
        },
      })(request);
    };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: OverlayWatch, useValue: watch },
        { provide: FeedbackService, useValue: (feedback = new FakeFeedback([], watch)) },
        { provide: PopupService, useValue: new FakePopups() },
      ],
    });
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector), log);
    navigation = TestBed.inject(NavigationService);
    navigation.attach(stack);
    TestBed.inject(LoginUserService).setLoginUser({
      deptName: '총무팀',
      empTitle: '대리',
      empName: '김민준',
    });
    await navigation.setRoot(Pages.home);
    // Emptied in place, because the doubles hold this very array; assigning a new one would leave
    // them writing to the old one.
    log.length = 0;
  });

  // Returns once the page has started its scan and the log is cleared, so a test sees just what
  // its own steps cause. Tests about the opening itself push the page directly.
  async function openScan(params?: { isSurv?: boolean }): Promise<ScanPage> {
    await navigation.push(Pages.scan, params);
    await flushMicrotasks();
    log.length = 0;
    return stack.topInstance<ScanPage>();
  }

  const lookupPaths = ['/app/prod.do', '/app/prodSurvState.do'];
  let sentAtPush: string[][];
  let requestsBefore = 0;

  /** The paths asked for since the scan screen opened. */
  function lookupsSent(): string[] {
    return http.requests.slice(requestsBefore).map((request) => new URL(request.url).pathname);
  }

  /** A spy on the pushes that notes what had been asked for when each push came. */
  function spyOnPush() {
    // Counting starts here, so requests made before the spy was set up are left out of
    // lookupsSent().
    sentAtPush = [];
    requestsBefore = http.requests.length;
    // The real push is bound before the spy replaces it; called through `navigation` afterwards,
    // it would run into the spy again without end.
    const push = navigation.push.bind(navigation);
    return vi.spyOn(navigation, 'push').mockImplementation((page, params) => {
      sentAtPush.push(lookupsSent());
      return push(page, params);
    });
  }

  function lookupOf(code: string, isSurv: boolean): unknown {
    // Matches on code and isSurv alone, since the lookup passed along also carries its replies
    // under way, which cannot be compared by value.
    return expect.objectContaining({ code, isSurv });
  }

  function screenPart(selector: string): HTMLElement | null {
    return stack.topElement().querySelector<HTMLElement>(selector);
  }

  // The microtasks let the page's promises change its state first; whenStable() then waits until
  // Angular has drawn that state.
  async function redrawn(): Promise<void> {
    await flushMicrotasks();
    await TestBed.inject(ApplicationRef).whenStable();
  }

  function button(text: string): HTMLElement | undefined {
    return [...stack.topElement().querySelectorAll<HTMLElement>('ion-button')].find(
      (candidate) => candidate.textContent?.trim() === text,
    );
  }

  it('shows its title, the back control and the four corners of the viewfinder', async () => {
    await openScan();
    expect(screenPart('ion-title')?.textContent?.trim()).toBe('자산 QR 코드 스캔');
    expect(screenPart('ion-toolbar app-back-button')).not.toBeNull();
    expect(stack.topElement().querySelectorAll('.viewfinder .corner')).toHaveLength(4);
  });

  it('scans as it becomes active, with the picture in its own content area', async () => {
    await navigation.push(Pages.scan);
    await flushMicrotasks();

    expect(log).toEqual(['push ScanPage', 'scanner prepare', 'scanner scan', 'scanner preview']);
    expect(scanner.previewHost).toBe(screenPart('ion-content .preview'));
    // A frame into its entrance the read's tone is made ready, before any read.
    expect(tones.prepared).toBe(0);
    // Preparing the tone is put off until after the entrance has begun, so the count is still 0
    // above and has to be waited for here.
    await eventually(() => expect(tones.prepared).toBe(1));
    expect(tones.tones).toEqual([]);
  });

  it.each<{ opened: string; params?: { isSurv?: boolean }; pushed: object }>([
    { opened: 'from home (no parameter)', params: undefined, pushed: { qrCode: ' A000001 ' } },
    { opened: 'for the survey', params: { isSurv: true }, pushed: { qrCode: ' A000001 ', isSurv: true } },
    {
      opened: 'with isSurv false',
      params: { isSurv: false },
      pushed: { qrCode: ' A000001 ', isSurv: false },
    },
  ])(
    'a code read $opened releases the camera, signals the read, sends the lookup, then opens the asset untrimmed',
    async (c) => {
      await openScan(c.params);
      const push = spyOnPush();

      scanner.read(' A000001 ');
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));

      // The camera is released before the push, and the vibration and tone come before it too, so
      // the user feels and hears the read without waiting for the next screen.
      expect(log.slice(0, 4)).toEqual([
        'scanner destroy',
        'vibrate 50',
        'tone 1760 Hz 80 ms',
        'push ProductPage',
      ]);
      // toStrictEqual tells a missing isSurv from one that is undefined: opened without a
      // parameter, the page must not pass the key at all, while an explicit false is handed on.
      expect(push.mock.calls.map(([page, params]) => [page, params])).toStrictEqual([
        [Pages.product, { ...c.pushed, lookup: lookupOf(' A000001 ', c.params?.isSurv === true) }],
      ]);
      // The asset screen took over the lookup sent before it was pushed, and asked nothing itself.
      expect(sentAtPush).toEqual([lookupPaths]);
      expect(lookupsSent()).toEqual(lookupPaths);
      const product = stack.topInstance<ProductPage>();
      expect(product.screen.prod().prodNumber).toBe(' A000001 ');
      expect(product.qrCode).toBe(' A000001 ');
      expect(product.isSurv()).toBe(c.params?.isSurv ?? false);
    },
  );

  it('scans afresh each time the user comes back from the asset screen', async () => {
    await openScan({ isSurv: true });
    // Two different codes, because the one just handled would be ignored for two seconds after the
    // return.
    for (const code of ['A000006', 'A000007']) {
      scanner.read(code);
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
      expect(scanner.scanning).toBe(false);

      log.length = 0;
      await navigation.pop();
      await flushMicrotasks();
      expect(log).toEqual(['pop ProductPage', 'scanner prepare', 'scanner scan', 'scanner preview']);
      expect(scanner.scanning).toBe(true);
    }
  });

  describe('in continuous survey', () => {
    // A000006 gets this record with a survey that wants no photo, so it can be surveyed without
    // its screen. A000008 differs in imageUpload: true, and that alone makes its screen necessary.
    const ready = {
      prodId: 6,
      editable: true,
      locaId: 7,
      prodPublicFlg: 0,
      imageEdtDate: '2026-05-01 10:00:00',
    };
    const pending = { survId: 1, survState: 2, survStateName: '미실사', imageUpload: false };

    beforeEach(async () => {
      http.handler = (request) => {
        const url = new URL(request.url);
        if (url.pathname === '/app/survProds.do') return { status: 200, body: '[]' };
        return assetReplies({
          A000006: { prod: { ...ready, prodNumber: 'A000006' }, survProd: pending },
          A000008: { prod: { ...ready, prodNumber: 'A000008' }, survProd: { ...pending, imageUpload: true } },
        })(request);
      };
      const session = TestBed.inject(SurveySession);
      session.begin();
      // survId 1 is the one in `pending`, so both assets belong to the plan that is being
      // surveyed.
      session.setPlan({ survId: 1, survName: '정기 재물조사', survCnt: 0, survMax: 9 }, 1);
      await TestBed.inject(SurveyChoices).setContinuous(true);
    });

    // The lookups are GETs, so counting PUTs counts the surveys sent.
    const saves = () => http.requests.filter((request) => request.method === 'PUT').length;

    it('surveys an asset that needs nothing and keeps the camera on; another opens its screen', async () => {
      await openScan({ isSurv: true });

      scanner.read('A000006');
      await eventually(() => expect(log).toContain('vibrate 120'));
      // The first pair signals the read, the second pair the finished survey, with a longer
      // vibration and a lower tone.
      expect(log.slice(0, 4)).toEqual([
        'vibrate 50',
        'tone 1760 Hz 80 ms',
        'vibrate 120',
        'tone 1320 Hz 90 ms',
      ]);
      // The scan is taken up again without a release in between, which is what 'scanner destroy'
      // would show.
      await eventually(() => expect(log.at(-1)).toBe('scanner scan'));
      expect(log).not.toContain('scanner destroy');
      expect(stack.names).toEqual(['HomePage', 'ScanPage']);
      expect(saves()).toBe(1);
      // The label just surveyed is probably still in view; it is refused at once, so it is not
      // surveyed a second time.
      expect(scanner.read('A000006')).toBe(false);

      log.length = 0;
      scanner.read('A000008');
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
      // Here the read is signalled before the camera is released, the reverse of the order outside
      // continuous survey: the lookup has to answer first whether the screen is needed at all.
      expect(log.slice(0, 3)).toEqual(['vibrate 50', 'tone 1760 Hz 80 ms', 'scanner destroy']);
      expect(stack.topInstance<ProductPage>().isSurv()).toBe(true);
      expect(saves()).toBe(1);
    });

    it('says which asset is being surveyed while the server is slow to answer, and no more once it has', async () => {
      const answer = http.handler;
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      http.handler = async (request) => {
        // Lookups are answered straight away and just the PUT waits for release(), so the page
        // stands still in the middle of the survey.
        if (request.method === 'PUT') await held;
        return answer(request);
      };
      await openScan({ isSurv: true });
      scanner.read('A000006');
      // The text appears with change detection, so each attempt redraws before it looks.
      await eventually(async () => {
        await redrawn();
        expect(screenPart('.remaining-here [role=status]')?.textContent?.trim()).toBe('A000006 실사 처리중');
      });
      release();
      await eventually(() => expect(log).toContain('vibrate 120'));
      await redrawn();
      // The live region stays, empty.
      expect(screenPart('.remaining-here [role=status]')?.textContent?.trim()).toBe('');
    });

    it('leaves an asset screen over it alone: a camera code then opens nothing and surveys nothing', async () => {
      await openScan({ isSurv: true });
      // Pushed past the scan page, as another part of the app might do, so the camera keeps
      // running beneath the asset screen.
      await navigation.push(Pages.product, { qrCode: 'A000008', isSurv: true });
      await flushMicrotasks();
      scanner.read('A000006');
      await flushMicrotasks();
      await flushMicrotasks();
      expect(saves()).toBe(0);
      expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']);
    });

    it('outside survey use opens the asset screen as ever', async () => {
      // Continuous survey is switched on in the setup above, but without isSurv the page does not
      // use it.
      await openScan();
      scanner.read('A000006');
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
      expect(saves()).toBe(0);
    });
  });

  describe('back from an asset, its label still in front of the camera', () => {
    beforeEach(async () => {
      steadyNow = 100_000;
      await openScan();
      scanner.read('A000006');
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
      // The return at 130_000 starts the window, so A000006 is refused up to 131_999 and taken
      // from 132_000 on.
      steadyNow = 130_000;
      await navigation.pop();
      await flushMicrotasks();
    });

    afterEach(() => vi.useRealTimers());

    it('ignores that code for 2 seconds, then takes it', async () => {
      steadyNow = 131_999;
      expect(scanner.read('A000006')).toBe(false);
      expect(scanner.scanning).toBe(true);

      steadyNow = 132_000;
      expect(scanner.read('A000006')).toBe(true);
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
    });

    it('ignores it again for 2 seconds when the app comes back from the background', async () => {
      // By now the first window is long over. Coming back at 150_000 opens a new one: 151_999 is
      // 1999 ms into it and refused, 152_000 is 2000 ms and taken.
      steadyNow = 140_000;
      device.pause();
      steadyNow = 150_000;
      device.resume();
      await redrawn();
      steadyNow = 151_999;
      expect(scanner.read('A000006')).toBe(false);
      steadyNow = 152_000;
      expect(scanner.read('A000006')).toBe(true);
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
    });

    it('ignores it for those 2 seconds only, however the phone’s clock is set meanwhile', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // The wall clock goes back an hour. Measured with Date, the window would seem to last an
      // hour longer; on the steady clock exactly 2000 ms have passed.
      vi.setSystemTime(Date.now() - 3600_000);
      steadyNow = 132_000;
      expect(scanner.read('A000006')).toBe(true);
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
    });

    it('takes any other code at once', async () => {
      expect(scanner.read('A000007')).toBe(true);
      await eventually(() => expect(stack.topInstance<ProductPage>().qrCode).toBe('A000007'));
    });
  });

  describe('a label without an asset, in front of the camera for 20 s', () => {
    const label = 'Z999999';
    let lookups: string[];

    beforeEach(async () => {
      steadyNow = 100_000;
      lookups = [];
      const found = http.handler;
      http.handler = (request) => {
        const url = new URL(request.url);
        // Noting the path of the asset alone gives one entry per lookup, although each lookup also
        // asks for the survey state.
        if (url.pathname === '/app/prod.do') lookups.push(url.searchParams.get('prodNumber') ?? '');
        // An empty body with status 200 is the server's way of saying that there is no such asset;
        // other codes still get the usual answer.
        return url.searchParams.get('prodNumber') === label ? { status: 200, body: '' } : found(request);
      };
      await openScan();
    });

    afterEach(() => vi.useRealTimers());

    /** The camera sees the label every half second, as the browser's reader looks at frames. */
    async function showLabel(fromMs: number, toMs: number): Promise<void> {
      for (let t = fromMs; t <= toMs; t += 500) {
        steadyNow = 100_000 + t;
        // A real reader reports nothing while it is stopped, so the label is offered just while
        // the double is scanning.
        if (scanner.scanning) scanner.read(label);
        await redrawn();
      }
    }

    it('is looked up once, with one alert, until the alert is closed; then again 2 s later', async () => {
      scanner.read(label);
      await eventually(() => expect(feedback.alerts).toEqual([`자산이 없습니다. : ${label}`]));
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage']));
      expect(scanner.scanning).toBe(true);

      // Forty looks at the label, from 100_500 to 120_000 on the steady clock, all with the alert
      // still open: none may cause a lookup or a second alert.
      await showLabel(500, 20_000);
      expect(lookups).toEqual([label]);
      expect(feedback.alerts).toHaveLength(1);

      // The clock stands at 120_000 as the alert closes, and the window counts from there, not
      // from the read: 121_999 is still refused, 122_000 is taken.
      feedback.closeAlerts();
      steadyNow = 121_999;
      expect(scanner.read(label)).toBe(false);
      steadyNow = 122_000;
      expect(scanner.read(label)).toBe(true);
      await eventually(() => expect(lookups).toEqual([label, label]));
    });
  });

  it('scans again when the asset screen’s code cannot be fetched, and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openScan();
    // Just the first load of the page's code fails, as with a lost network, so the read gets as
    // far as opening the screen and must then find its way back.
    vi.spyOn(Pages.product, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch'));

    scanner.read('A000001');
    // The read had released the camera, so scanning turning true again means that a new scan was
    // started.
    await eventually(() => expect(scanner.scanning).toBe(true));
    expect(feedback.alerts).toEqual(['화면을 불러오지 못했습니다. 네트워크 상태를 확인해 주세요.']);
    expect(stack.names).toEqual(['HomePage', 'ScanPage']);
  });

  it.each<CameraAccess>(['denied', 'undetermined'])(
    'with camera access %s it shows the viewfinder without a picture, and the back control leaves',
    async (access) => {
      scanner.access = access;
      await navigation.push(Pages.scan);
      await flushMicrotasks();
      // The log stops at prepare: without granted access neither the scan nor the preview is
      // started.
      expect(log).toEqual(['push ScanPage', 'scanner prepare']);
      expect(screenPart('.viewfinder')).not.toBeNull();

      screenPart('app-back-button ion-button')?.click();
      await eventually(() => expect(stack.names).toEqual(['HomePage']));
      // The first two lines belong to the opening. The scanner is released on leaving even though
      // no scan had begun.
      expect(log.slice(2)).toEqual(['pop ScanPage', 'scanner destroy']);
    },
  );

  it('a scanner that fails to prepare is written to the console and nothing else happens', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('camera plugin missing');
    // An Error in place of an access value makes prepare() fail in the double.
    scanner.access = failure;
    await navigation.push(Pages.scan);
    await flushMicrotasks();

    expect(log).toEqual(['push ScanPage', 'scanner prepare']);
    expect(error).toHaveBeenCalledWith(expect.any(String), failure);
    expect(stack.names).toEqual(['HomePage', 'ScanPage']);
  });

  it('going back without a code ends the scan and releases the camera', async () => {
    await openScan();
    await navigation.pop();
    expect(log).toEqual(['pop ScanPage', 'scanner destroy']);
    expect(scanner.scanning).toBe(false);
  });

  it('an answer to prepare that comes after the screen went starts nothing', async () => {
    // The answer is held back so that the page can be popped between the question and the answer.
    scanner.holdPrepare();
    await navigation.push(Pages.scan);
    await navigation.pop();
    scanner.answerPrepare('authorised');
    await flushMicrotasks();

    // The release comes with the pop, and the late 'authorised' adds no 'scanner scan' behind it.
    expect(log).toEqual(['push ScanPage', 'scanner prepare', 'pop ScanPage', 'scanner destroy']);
    expect(scanner.scanning).toBe(false);
  });

  describe('covered by a screen that something else pushed (the BLE scanner) while scanning', () => {
    beforeEach(async () => {
      await openScan();
      // The push does not come from a read, so the step in which the page releases the camera
      // itself is not taken.
      await navigation.push(Pages.product, { qrCode: 'A000002' });
      log.length = 0;
    });

    it('leaves the scan running, and ends it for a fresh one on return', async () => {
      expect(scanner.scanning).toBe(true);
      await navigation.pop();
      await flushMicrotasks();
      // The old scan is ended before a new one is prepared, so the two do not overlap.
      expect(log).toEqual([
        'pop ProductPage',
        'scanner destroy',
        'scanner prepare',
        'scanner scan',
        'scanner preview',
      ]);
    });

    it('a code the camera reads meanwhile is not taken: it opens nothing and is not signalled', async () => {
      const push = vi.spyOn(navigation, 'push');
      // false means that the page refused the code. The scanner still runs, so it is the covered
      // page, not a stopped camera, that turns it down.
      expect(scanner.read('A000003')).toBe(false);
      await flushMicrotasks();
      expect(log).toEqual([]);
      expect(push).not.toHaveBeenCalled();
      expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']);
      expect(stack.topInstance<ProductPage>().qrCode).toBe('A000002');
    });
  });

  describe('a code typed in with "직접 입력"', () => {
    it.each<{ opened: string; params?: { isSurv?: boolean }; pushed: object }>([
      {
        opened: 'from home',
        params: undefined,
        pushed: { qrCode: 'A000004', lookup: lookupOf('A000004', false) },
      },
      {
        opened: 'for the survey',
        params: { isSurv: true },
        pushed: { qrCode: 'A000004', isSurv: true, lookup: lookupOf('A000004', true) },
      },
    ])(
      'opens its asset trimmed, $opened, after releasing the camera, without a read signal',
      async ({ params, pushed }) => {
        await openScan(params);
        const push = spyOnPush();
        button('직접 입력')?.click();
        await flushMicrotasks();
        expect(feedback.prompts.map((prompt) => prompt.message)).toEqual(['자산번호를 입력하세요.']);

        // Blanks around a typed code are dropped, unlike those in a code from the camera, which is
        // passed on as read.
        feedback.prompts[0]?.enter('  A000004 ');
        await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
        // No vibration or tone between the two lines: the signal tells of a camera read, and the
        // user has typed this code.
        expect(log.slice(0, 2)).toEqual(['scanner destroy', 'push ProductPage']);
        expect(push.mock.calls.map(([page, p]) => [page, p])).toStrictEqual([[Pages.product, pushed]]);
        expect(lookupsSent()).toEqual(lookupPaths);
      },
    );

    it.each([' ', undefined])(
      'a blank entry or a cancel (%s) opens nothing and the scan goes on',
      async (entry) => {
        await openScan();
        button('직접 입력')?.click();
        await flushMicrotasks();
        if (entry === undefined) feedback.prompts[0]?.cancel();
        else feedback.prompts[0]?.enter(entry);
        await flushMicrotasks();
        // Neither a release nor a push: the scan that was running under the prompt simply goes on.
        expect(log).toEqual([]);
        expect(scanner.scanning).toBe(true);
      },
    );

    it('closes unanswered when another screen covers this one meanwhile (the BLE scanner opened an asset)', async () => {
      await openScan();
      button('직접 입력')?.click();
      await flushMicrotasks();

      await navigation.push(Pages.product, { qrCode: 'A000002' });
      await eventually(() => expect(feedback.prompts[0]?.closed).toBe(true));
      // The prompt is already closed, so this entry must not open a second asset over the one that
      // covers the page.
      feedback.prompts[0]?.enter('A000004');
      await flushMicrotasks();

      expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']);
      expect(stack.topInstance<ProductPage>().qrCode).toBe('A000002');
    });

    it('holds back the camera while the user types', async () => {
      await openScan();
      button('직접 입력')?.click();
      await flushMicrotasks();
      expect(scanner.read('A000001')).toBe(false);
      feedback.prompts[0]?.cancel();
      await flushMicrotasks();
      // Taken as soon as the prompt is gone. No window applies, since A000001 is not a code this
      // page has handled before.
      expect(scanner.read('A000001')).toBe(true);
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
    });
  });

  describe('camera access refused', () => {
    it.each([
      { phone: 'a phone, which opens its settings', canOpenSettings: true },
      { phone: 'a browser', canOpenSettings: false },
    ])('says so in the viewfinder on $phone', async ({ canOpenSettings }) => {
      scanner.access = 'denied';
      scanner.canOpenSettings = canOpenSettings;
      await openScan();
      await redrawn();
      const refusal = screenPart('.viewfinder .refused p');
      expect([refusal?.textContent?.trim(), refusal?.getAttribute('role')]).toEqual([
        '카메라 권한이 없습니다. 설정에서 카메라 사용을 허용해 주세요.',
        'alert',
      ]);
      const settings = button('설정 열기');
      // The button is there just where the scanner can open the settings; typing a code in stays
      // possible on both, as the last check shows.
      expect(settings !== undefined).toBe(canOpenSettings);
      settings?.click();
      await flushMicrotasks();
      expect(log).toEqual(canOpenSettings ? ['scanner settings'] : []);
      expect(button('직접 입력')).toBeDefined();
    });

    // "설정 열기", the camera allowed or not there, and back in the app on this screen.
    it.each<{ there: CameraAccess; calls: string[]; refused: boolean }>([
      {
        there: 'authorised',
        calls: ['scanner check', 'scanner prepare', 'scanner scan', 'scanner preview'],
        refused: false,
      },
      { there: 'denied', calls: ['scanner check'], refused: true },
    ])(
      'is looked at again, asking nobody, when the app comes back: $there there',
      async ({ there, calls, refused }) => {
        scanner.access = 'denied';
        await openScan();
        // Changed after the page opened, as if the user had switched the permission in the
        // settings meanwhile.
        scanner.access = there;

        device.resume();
        await redrawn();

        // The check asks for the state without a question to the user; prepare follows just when
        // that state is 'authorised'.
        expect(log).toEqual(calls);
        expect(screenPart('.refused') !== null).toBe(refused);
      },
    );

    it('is not looked at when the app comes back while another screen covers this one, or once it is gone', async () => {
      scanner.access = 'denied';
      // Counted before the page opens, so that an equal number at the end shows the page has taken
      // its own listener away.
      const othersListening = device.appStateListeners;
      await openScan();
      await navigation.push(Pages.product, { qrCode: '' });
      log.length = 0;
      device.resume();
      await navigation.pop();
      await navigation.pop();
      await flushMicrotasks();
      log.length = 0;

      device.resume();
      await flushMicrotasks();

      expect(log).toEqual([]);
      expect(device.appStateListeners).toBe(othersListening);
    });

    it('is not claimed when access is only undecided', async () => {
      scanner.access = 'undetermined';
      await openScan();
      await redrawn();
      // The refusal text is kept for 'denied'. An undecided permission stops the scan as well, but
      // the page does not claim a refusal.
      expect(screenPart('.refused')).toBeNull();
    });
  });

  describe('the app in the background', () => {
    it('gives the camera back, torch and all, and scans again on its return', async () => {
      scanner.hasTorch = true;
      await openScan();
      await redrawn();
      screenPart('ion-toolbar ion-button[aria-label="손전등"]')?.click();
      await redrawn();
      log.length = 0;

      device.pause();
      await redrawn();
      expect(log).toEqual(['scanner destroy']);
      expect(scanner.scanning).toBe(false);
      // Releasing the camera puts the torch out, and its button goes too, because without a camera
      // there is no torch to offer.
      expect(scanner.torchOn).toBe(false);
      expect(screenPart('ion-toolbar ion-button[aria-label="손전등"]')).toBeNull();

      device.resume();
      await redrawn();
      // The one 'scanner destroy' is from the pause; the return prepares and scans without
      // releasing a second time.
      expect(log).toEqual(['scanner destroy', 'scanner prepare', 'scanner scan', 'scanner preview']);
      expect(scanner.read('A000001')).toBe(true);
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
    });

    it('gives the camera back while another screen covers this one, which scans again only when shown', async () => {
      await openScan();
      await navigation.push(Pages.product, { qrCode: 'A000002' });
      await flushMicrotasks();
      log.length = 0;

      device.pause();
      device.resume();
      await redrawn();
      // The pause releases the camera even under another screen. The resume starts nothing, since
      // the page is not in view; the pop below does.
      expect(log.filter((line) => line.startsWith('scanner'))).toEqual(['scanner destroy']);

      await navigation.pop();
      await redrawn();
      expect(scanner.scanning).toBe(true);
    });

    it('ends a scan still being prepared, whose camera comes too late to be kept', async () => {
      scanner.holdPrepare();
      await navigation.push(Pages.scan);
      await flushMicrotasks();
      device.pause();
      await flushMicrotasks();
      // The answer arrives while the app is in the background. Acting on it would hold a camera
      // nobody is looking through, so scanning stays false until the app returns.
      scanner.answerPrepare('authorised');
      await redrawn();
      expect(scanner.scanning).toBe(false);
      device.resume();
      await redrawn();
      expect(scanner.scanning).toBe(true);
    });
  });

  describe('torch', () => {
    function torchButton(): HTMLElement | null {
      return screenPart('ion-toolbar ion-button[aria-label="손전등"]');
    }

    it('is offered only where the camera has one', async () => {
      await openScan();
      await redrawn();
      expect(torchButton()).toBeNull();
    });

    it('goes off when another screen covers this one, while the scan goes on', async () => {
      scanner.hasTorch = true;
      await openScan();
      await redrawn();
      torchButton()?.click();
      await redrawn();
      await navigation.push(Pages.product, { qrCode: 'A000002' });
      await flushMicrotasks();
      // The torch is switched off by itself, without a release, so the covered page can keep its
      // scan.
      expect(log.filter((line) => line.startsWith('scanner'))).toEqual([
        'scanner torch on',
        'scanner torch off',
      ]);
      expect(scanner.scanning).toBe(true);
    });

    it('switches on and off, and is gone once the camera is released', async () => {
      scanner.hasTorch = true;
      await openScan();
      await redrawn();
      torchButton()?.click();
      await redrawn();
      expect(torchButton()?.getAttribute('aria-pressed')).toBe('true');
      torchButton()?.click();
      await redrawn();
      expect(torchButton()?.getAttribute('aria-pressed')).toBe('false');
      expect(log).toEqual(['scanner torch on', 'scanner torch off']);

      // Switched on a third time, so that the read finds the torch lit and the release has
      // something to put out.
      torchButton()?.click();
      scanner.read('A000001');
      await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage', 'ProductPage']));
      expect(scanner.torchOn).toBe(false);
      await navigation.pop();
      await redrawn();
      // The button starts unpressed after the return; a remembered 'true' would show a torch that
      // is dark.
      expect(torchButton()?.getAttribute('aria-pressed')).toBe('false');
    });
  });
});
