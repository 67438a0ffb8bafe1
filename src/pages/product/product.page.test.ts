/*
 * Drives the product screen through `NavigationService` with fakes for HTTP, feedback, popups,
 * camera and the navigation stack, and checks what the user would see, hear or feel. A test
 * prepares replies, opens an asset code, lets the microtasks run, and then reads the screen's
 * signals, the requests sent and the pages left on the stack. The fakes and the HTTP handler write
 * into one shared log, so an expected list also fixes the order between requests, overlays, toasts
 * and navigation. Replies come either at once from the handler or from `pending()`, which holds
 * one until the test releases it; the races between codes are staged that way. Replies must be
 * queued before the call that sends the requests.
 */
import { steadyClock } from '../../app/async/steady-clock';
import { ApplicationRef, Component, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation/navigation.service';
import { definePage } from '../../app/navigation/page-ref';
import { Pages } from '../../app/navigation/pages';
import { registerScreen } from '../../app/navigation/register-screen';
import { CameraRefused } from '../../app/platform/camera-refused';
import { PHOTO_CAMERA } from '../../app/platform/photo-camera';
import { UndecodablePhoto } from '../../app/platform/undecodable-photo';
import { Prod } from '../../app/protocol/records';
import { LoginUserService } from '../../app/services/login-user.service';
import { SurveySession } from '../../app/survey/survey-session.service';
import { FeedbackService, LoadingHandle } from '../../app/ui/feedback.service';
import { PopupService } from '../../app/ui/popups';
import { AssetFixture, assetReplies } from '../../testing/asset-replies';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { FakePhotoCamera } from '../../testing/fake-photo-camera';
import { FakePopups } from '../../testing/fake-popups';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { eventually } from '../../testing/eventually';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { ProductPage } from './product.page';
import { ProductScreen, placeholderImage } from './product-screen';
import { saveFailureText } from './tabs/form/save-failure';
import { ServerFailure } from '../../app/protocol/failure';
import { ServerClient } from '../../app/protocol/server-client';
import { sendLookup } from './asset-lookup';

@Component({ selector: 'app-start-page', template: '' })
class StartPage {
  constructor() {
    registerScreen(this);
  }
}

/**
 * Root page under the product page. When a lookup ends the screen, `stack.names` falls back to
 * `['StartPage']`, which is how the tests see that the product page has gone.
 */
const start = definePage('StartPage', async () => StartPage);

/**
 * Carries no image fields. In the tests this asset opens on the registration tab (index 2) with
 * the placeholder image, and no photo is requested for it.
 */
const unregistered: Prod = { prodId: 1, prodNumber: 'A1', prodName: '노트북', editable: true, deptId: 'D1' };
/**
 * Same editable asset data under another id and number, plus the two image fields. It opens on the
 * edit tab (index 3), and its lookup is followed by a photo request.
 */
const registered: Prod = {
  ...unregistered,
  prodId: 2,
  prodNumber: 'A2',
  imageEdtDate: '2026-05-01 10:00:00',
  prodImagePath: '/app/prodImage.do?photoId=2',
};
/**
 * The photo reply carries this string as its whole body, and the screen is expected to give back
 * the same string from `prodImageUrl`.
 */
const photo = 'data:image/jpeg;base64,/9j/AAAA';

describe('ProductPage', () => {
  // The fakes are handed this very array in `beforeEach`, so a test that wants a fresh log empties
  // it in place with `log.length = 0`. Assigning a new array would leave the fakes writing into
  // the old one.
  let log: string[];
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let popups: FakePopups;
  let camera: FakePhotoCamera;
  let stack: FakeNavStack;
  let navigation: NavigationService;
  // Replies by asset number. A test may replace or add an entry after the setup, as long as it
  // does so before the code is looked up.
  let assets: Record<string, AssetFixture>;

  beforeEach(async () => {
    log = [];
    platform = provideFakePlatform();
    feedback = new FakeFeedback(log);
    popups = new FakePopups(log);
    camera = new FakePhotoCamera(log);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: FeedbackService, useValue: feedback },
        { provide: PopupService, useValue: popups },
        { provide: PHOTO_CAMERA, useValue: camera },
      ],
    });
    // The first `TestBed.inject` builds the testing module, and providers can't be configured
    // after that. All fakes therefore have to be in place above this line.
    TestBed.inject(LoginUserService).setLoginUser({ empName: '김민준', grppower: 1 });
    // In survey use the two states part ways: `survState: 2` leads to the survey tab (index 4),
    // while `survState: 1` means already surveyed, and leads to the edit tab (index 3) with an
    // alert.
    assets = {
      A1: { prod: unregistered, survProd: { survState: 2 } },
      A2: { prod: registered, survProd: { survState: 1 }, photo },
    };
    // Logs the path without its query, so log entries read the same for every asset code. The
    // replies are built anew from `assets` on each request, which lets entries changed later by a
    // test take effect.
    platform.http.handler = (request) => {
      log.push(`${request.method} ${new URL(request.url).pathname}`);
      return assetReplies(assets)(request);
    };
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector), log);
    navigation = TestBed.inject(NavigationService);
    navigation.attach(stack);
    await navigation.setRoot(start);
    // Drops what setting the root has logged, so that a test's log starts with the push of the
    // product page.
    log.length = 0;
  });

  // `steadyClock` is an object shared by the whole module graph and `Date` is global. Without
  // restoring both, the frozen clock of a leave guard test would carry over into the tests after
  // it.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Leaves `isSurv` out of the parameters altogether when the caller gives none, so the page's own
  // default is exercised. The screen is fetched before the flush because a failing lookup takes
  // the page off the stack during it; afterwards the top instance would be the start page.
  async function open(qrCode: string, isSurv?: boolean): Promise<ProductScreen> {
    await navigation.push(Pages.product, isSurv === undefined ? { qrCode } : { qrCode, isSurv });
    const screen = stack.topInstance<ProductPage>().screen;
    await flushMicrotasks();
    return screen;
  }

  // Waits for the application to settle first, since signals reach the DOM with the next
  // rendering. Tabs that don't apply may remain in the DOM with `hidden` set, hence the filter
  // instead of a plain count of buttons.
  async function visibleTabs(): Promise<string[]> {
    await TestBed.inject(ApplicationRef).whenStable();
    return [...stack.topElement().querySelectorAll('ion-tab-button')]
      .filter((button) => !button.hidden)
      .map((button) => button.textContent?.trim() ?? '');
  }

  describe('first lookup', () => {
    it('opens an empty code without any request, and lets go at once', async () => {
      const screen = await open('');

      expect(platform.http.requests).toEqual([]);
      expect(screen.prod()).toEqual({});
      // `pop()` resolves to whether the page was allowed to leave. True at the first attempt shows
      // that neither an unsaved mark nor a running lookup holds an empty screen back.
      expect(await navigation.pop()).toBe(true);
      expect(feedback.events).toEqual([]);
    });

    it('registers a never-registered editable asset: overlay until the modes, then the registration tab', async () => {
      const screen = await open('A1');

      // The exact list also proves absences: no photo request for an asset without an image, and
      // no second overlay. The toast comes before the dismissal, so the overlay covers the screen
      // until the tabs are decided.
      expect(log).toEqual([
        'push ProductPage',
        'loading',
        'GET /app/prod.do',
        'GET /app/prodSurvState.do',
        'toast 자산을 사용등록해주세요. 1000 top',
        'dismiss',
      ]);
      expect(screen.prod()).toEqual(unregistered);
      expect(screen.selectedTab()).toBe(2);
      expect(await visibleTabs()).toEqual(['자산정보', '관리정보', '자산등록']);
      expect(screen.prodImageUrl()).toBe(placeholderImage);
    });

    it('opens a registered editable asset on the edit tab and shows its photo', async () => {
      const screen = await open('A2');

      // Tab indexes count hidden tabs too. The edit tab is the third visible one here, yet its
      // index is 3 and not 2.
      expect(screen.selectedTab()).toBe(3);
      expect(await visibleTabs()).toEqual(['자산정보', '관리정보', '정보수정']);
      expect(screen.prodImageUrl()).toBe(photo);
      expect(feedback.open).toBe(0);
      expect(feedback.events.filter((event) => event.kind === 'toast')).toEqual([]);
      expect(platform.vibration.patterns).toEqual([]);
    });

    // Only a 200 with an empty body counts as a miss, with its vibration and tone. The text `null`
    // is a body, so it is reported as an unreadable reply. For a failure, the server's `message`
    // wins; where there is none, or the body isn't JSON, the text falls back to the HTTP status.
    it.each([
      {
        case: 'an empty body',
        answer: { status: 200, body: '' },
        alert: '자산이 없습니다. : Z9',
        miss: true,
      },
      {
        case: 'a failure with a message',
        answer: { status: 500, body: '{"message":"서버 점검 중"}' },
        alert: '서버 점검 중',
        miss: false,
      },
      {
        case: 'a failure without one',
        answer: { status: 500, body: '{"error":1}' },
        alert: '서버 오류가 발생하였습니다. (HTTP 500)',
        miss: false,
      },
      {
        case: 'a failure that is not JSON',
        answer: { status: 502, body: '<html>' },
        alert: '서버 오류가 발생하였습니다. (HTTP 502)',
        miss: false,
      },
      {
        case: 'a reply that is not JSON',
        answer: { status: 200, body: 'oops' },
        alert: '서버 응답을 처리할 수 없습니다.',
        miss: false,
      },
      {
        case: 'the JSON null',
        answer: { status: 200, body: 'null' },
        alert: '서버 응답을 처리할 수 없습니다.',
        miss: false,
      },
    ])('leaves the screen after $case (signalled as a miss: $miss)', async ({ answer, alert, miss }) => {
      platform.http.answer(answer);
      await open('Z9');

      expect(feedback.open).toBe(0);
      expect(feedback.alerts).toEqual([alert]);
      expect(stack.names).toEqual(['StartPage']);
      expect(platform.vibration.patterns).toEqual(miss ? [[80, 100, 80]] : []);
      expect(platform.tones.tones.map((tone) => tone.frequency)).toEqual(miss ? [440] : []);
    });

    it('leaves the screen without a word of its own after a 401: the screens stay while the user signs in again', async () => {
      platform.http.answer({ status: 401, body: '' });
      await open('Z9');

      // Leaving may take longer than the flush inside `open`, so the stack is polled. The check
      // for alerts comes after it, when the screen is already gone and an alert would have had its
      // chance to appear.
      await eventually(() => expect(stack.names).toEqual(['StartPage']));
      expect(feedback.open).toBe(0);
      expect(feedback.alerts).toEqual([]);
    });
  });

  it('tells the survey failure it was opened with once the asset is in', async () => {
    const failure = new ServerFailure(
      'serverError',
      409,
      '{"message":"종료된 계획"}',
      'http://127.0.0.1/app/prodSurv.do',
    );
    await navigation.push(Pages.product, { qrCode: 'A1', isSurv: true, surveyFailure: failure });
    await flushMicrotasks();
    // The last three entries fix the order: the survey state is asked for, the overlay goes, and
    // then the alert comes up. An alert raised earlier would appear together with the loading
    // overlay.
    expect(log.slice(-3)).toEqual([
      'GET /app/prodSurvState.do',
      'dismiss',
      `alert ${saveFailureText(failure)}`,
    ]);
  });

  // The plan's id goes along when both conditions hold: survey use and more than one plan listed.
  // The number 4 arrives as the string '4' because it is read back from the query.
  it.each([
    { case: 'in survey use with two plans listed', listed: 2, isSurv: true, params: { survId: '4' } },
    { case: 'in survey use with one plan listed', listed: 1, isSurv: true, params: {} },
    { case: 'outside survey use', listed: 2, isSurv: false, params: {} },
  ])('asks for the survey state of the plan in force only $case', async ({ listed, isSurv, params }) => {
    const session = TestBed.inject(SurveySession);
    session.begin();
    session.setPlan({ survId: 4, survName: '수시 재물조사', survCnt: 0, survMax: 3 }, listed);
    await open('A1', isSurv);
    const state = platform.http.requests.find((request) => request.url.includes('prodSurvState.do'));
    // Compares the complete query, so a `survId` sent in the other two cases fails the test just
    // as a missing one does in the first.
    expect(Object.fromEntries(new URL(state?.url ?? '').searchParams)).toEqual({
      prodNumber: 'A1',
      ...params,
    });
  });

  // 1000 characters is the last length that is sent. At 1001 the code is refused before any
  // request, and with no vibration, since nothing was looked up. Both cases end the screen.
  it.each([
    [1000, 1],
    [1001, 0],
  ])(
    'sends a code of %i characters in %i requests; a longer one is said to be too long',
    async (length, lookups) => {
      const code = 'A'.repeat(length);
      await open(code);
      // Matches the asset lookup alone: neither `prodSurvState.do` nor `prodImage.do` contains
      // `prod.do`.
      expect(platform.http.requests.filter((request) => request.url.includes('prod.do'))).toHaveLength(
        lookups,
      );
      // The alert shows at most the first 60 characters of the code: of the 1000 sent, 60 and an
      // ellipsis remain.
      expect(feedback.alerts).toEqual([
        lookups ? `자산이 없습니다. : ${'A'.repeat(60)}…` : '자산번호가 너무 깁니다.',
      ]);
      expect(stack.names).toEqual(['StartPage']);
      expect(platform.vibration.patterns).toEqual(lookups ? [[80, 100, 80]] : []);
    },
  );

  describe('survey state that does not come', () => {
    // Replaces the handler with one that fails the first survey state request and answers normally
    // from then on. Logging is repeated here because the replaced handler did it.
    function failSurvState(answer: { status: number; body: string }): void {
      const lookups = assetReplies(assets);
      let failures = 1;
      platform.http.handler = (request) => {
        log.push(`${request.method} ${new URL(request.url).pathname}`);
        // The path is tested first, so other requests don't use up the counter. The first state
        // request sees 1 > 0 and fails; the repeated one sees 0 > 0 and falls through to the
        // normal reply.
        if (request.url.includes('prodSurvState.do') && failures-- > 0) return answer;
        return lookups(request);
      };
    }

    it.each([
      [{ status: 503, body: '' }, '서버 오류가 발생하였습니다. (HTTP 503)'],
      [{ status: 200, body: 'null' }, '서버 응답을 처리할 수 없습니다.'],
    ])(
      'in survey use stays with the information tabs and a "재 검색" that repeats the lookup (%j)',
      async (answer, text) => {
        failSurvState(answer);
        const screen = await open('A1', true);

        // The failure is told as a choice and not as a plain alert, and the page stays: the asset
        // itself was found, so its information tabs remain usable while the survey tab is
        // withheld.
        expect(feedback.choices.map((choice) => choice.message)).toEqual([
          `실사 상태를 불러오지 못했습니다. ${text}`,
        ]);
        expect(await visibleTabs()).toEqual(['자산정보', '관리정보']);
        expect(screen.selectedTab()).toBe(0);
        expect(stack.names).toEqual(['StartPage', 'ProductPage']);
        // Still 0 with the choice on screen: this count is about loading overlays, and choices are
        // tracked separately in `feedback.choices`.
        expect(feedback.open).toBe(0);
        expect(platform.vibration.patterns).toEqual([]);

        feedback.choices[0].press('OK');
        await TestBed.inject(ApplicationRef).whenStable();
        const again = stack.topElement().querySelector<HTMLElement>('.lookup-again ion-button');
        expect(again?.textContent?.trim()).toBe('재 검색');
        // Runs the whole lookup again for the same code. This time the state reply carries
        // `survState: 2`, so the survey tab appears and is selected (index 4).
        again?.click();
        await flushMicrotasks();
        await TestBed.inject(ApplicationRef).whenStable();
        expect(await visibleTabs()).toEqual(['자산정보', '관리정보', '자산실사']);
        expect(screen.selectedTab()).toBe(4);
        expect(feedback.open).toBe(0);
      },
    );
  });

  describe('a code written into the open screen', () => {
    it('does nothing for the same code, and keeps the asset when the new code finds nothing', async () => {
      const page = stack;
      const screen = await open('A2');
      const product = page.topInstance<ProductPage>();
      const before = platform.http.requests.length;

      // Writing the code already shown must not start a lookup, or a repeated scan would reload
      // the asset and could overwrite what the user has entered.
      product.qrCode = 'A2';
      await flushMicrotasks();
      expect(platform.http.requests.length).toBe(before);

      product.qrCode = 'NONE';
      await flushMicrotasks();
      expect(feedback.alerts).toEqual(['자산이 없습니다. : NONE']);
      expect(platform.vibration.patterns).toEqual([[80, 100, 80]]);
      // The code and the asset may differ after a miss: `qrCode` keeps what was written last,
      // while `prod` is still the asset of A2. Unlike a miss on the first lookup, this one doesn't
      // end the screen, because there is an asset left to show.
      expect(product.qrCode).toBe('NONE');
      expect(screen.prod()).toEqual(registered);
      expect(stack.names).toEqual(['StartPage', 'ProductPage']);
    });

    it('shows the latest code’s asset when replies come back in swapped order, and no overlay stays', async () => {
      const screen = await open('A1');
      const product = stack.topInstance<ProductPage>();
      // Holds the next request, which is the asset lookup of A2. The requests after it are
      // answered at once, so A1, though asked for later, is complete before A2's asset arrives.
      const slow = platform.http.pending();
      product.qrCode = 'A2';
      await flushMicrotasks();
      product.qrCode = 'A1';
      await flushMicrotasks();
      expect(screen.prod()).toEqual(unregistered);

      slow.release({ status: 200, body: JSON.stringify(registered) });
      await flushMicrotasks();

      // The late reply for A2 belongs to a lookup that is no longer the latest and must be dropped
      // whole: asset, code and photo. Its overlay still has to be dismissed, which the count of 0
      // below checks.
      expect(screen.prod()).toEqual(unregistered);
      expect(screen.qrCode()).toBe('A1');
      expect(screen.prodImageUrl()).toBe(placeholderImage);
      expect(feedback.open).toBe(0);
    });
    it('signals no miss for a code that a newer one overtook before its empty reply came', async () => {
      await open('A1');
      const product = stack.topInstance<ProductPage>();
      const slow = platform.http.pending();
      product.qrCode = 'NONE';
      await flushMicrotasks();
      product.qrCode = 'A2';
      await flushMicrotasks();

      // An empty body would normally raise the alert and the vibration. By now A2 is the code on
      // screen, so a signal about NONE would mislead the user.
      slow.release({ status: 200, body: '' });
      await flushMicrotasks();

      expect(feedback.alerts).toEqual([]);
      expect(platform.vibration.patterns).toEqual([]);
    });

    it('keeps an older asset’s photo, arriving late, off the newer asset', async () => {
      platform.http.answer(assetReplies(assets));
      const lateReply = platform.http.pending();
      const screen = await open('A2');
      stack.topInstance<ProductPage>().qrCode = 'A1';
      await flushMicrotasks();

      lateReply.release({ status: 200, body: photo });
      await flushMicrotasks();

      expect(screen.prod()).toEqual(unregistered);
      expect(screen.prodImageUrl()).toBe(placeholderImage);
    });
  });

  describe('a lookup under way', () => {
    it('asks for the asset and its survey state at once, before the overlay is up, and the photo after the asset', async () => {
      // The promise executor runs synchronously inside `new Promise`, so `overlayUp` is set before
      // anything can call it; the `!` tells the compiler so. Until the test calls it, `loading()`
      // stays unresolved.
      let overlayUp!: (handle: LoadingHandle) => void;
      const overlay = { dismiss: vi.fn(async () => undefined) };
      vi.spyOn(feedback, 'loading').mockReturnValue(new Promise((resolve) => (overlayUp = resolve)));
      // Held replies are handed out in the order of the requests: asset, survey state, then photo.
      // Swapping these lines would give the bodies below to the wrong requests.
      const prodReply = platform.http.pending();
      const stateReply = platform.http.pending();
      const photoReply = platform.http.pending();
      const path = (at: number): string => new URL(platform.http.requests[at].url).pathname;

      const screen = await open('A2', true);
      // Both requests are out although the overlay hasn't come up yet, so a slow overlay doesn't
      // delay the lookup. The photo isn't among them, as it is asked for once the asset is known.
      expect(platform.http.requests.map((_, at) => path(at))).toEqual([
        '/app/prod.do',
        '/app/prodSurvState.do',
      ]);

      stateReply.release({ status: 200, body: JSON.stringify({ survState: 2 }) });
      prodReply.release({ status: 200, body: JSON.stringify(registered) });
      await flushMicrotasks();
      expect(path(2)).toBe('/app/prodImage.do');
      expect(screen.prod()).toEqual(registered);
      expect(screen.selectedTab()).toBe(4);
      expect(screen.prodImageUrl()).toBe(placeholderImage);

      photoReply.release({ status: 200, body: photo });
      // The overlay comes up when the lookup has already finished. It must still be dismissed, and
      // exactly once, or it would stay over a complete screen.
      overlayUp(overlay);
      await flushMicrotasks();
      expect(screen.prodImageUrl()).toBe(photo);
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    });

    it.each([
      { case: 'before its asset came', assetFirst: false },
      { case: 'after its asset came', assetFirst: true },
    ])('applies nothing of a code that a newer one overtook $case', async ({ assetFirst }) => {
      const oldProd = platform.http.pending();
      const oldState = platform.http.pending();
      const screen = await open('A1', true);
      const product = stack.topInstance<ProductPage>();
      // Shared by both cases, which differ only in whether A1's asset arrives before or after the
      // switch to A2. In both, A1's survey state arrives after it.
      const releaseProd = async (): Promise<void> => {
        oldProd.release({ status: 200, body: JSON.stringify(unregistered) });
        await flushMicrotasks();
      };
      if (assetFirst) await releaseProd();
      product.qrCode = 'A2';
      await flushMicrotasks();

      oldState.release({ status: 200, body: JSON.stringify({ survState: 2 }) });
      await flushMicrotasks();
      if (!assetFirst) await releaseProd();

      // A1's late state of 2 would select tab 4 if it were applied. The expected state 1, tab 3
      // and a single already-surveyed alert can come from A2 alone.
      expect(screen.prod()).toEqual(registered);
      expect(screen.survProd()).toEqual({ survState: 1 });
      expect(screen.selectedTab()).toBe(3);
      expect(feedback.choices.map((choice) => choice.message)).toEqual(['실사 완료된 자산입니다.']);
      expect(feedback.open).toBe(0);
    });
  });

  describe('a lookup sent ahead by the screen that opens it', () => {
    const paths = (): string[] => platform.http.requests.map((request) => new URL(request.url).pathname);

    // A lookup is taken over when both code and survey use match what the page was opened with;
    // otherwise the page sends its own. `own` names the codes it then asks for.
    it.each([
      { case: 'for the same code and use is taken over', code: 'A1', isSurv: true, own: [] },
      { case: 'for another code is left alone', code: 'A2', isSurv: true, own: ['A1'] },
      { case: 'outside survey use, for a survey, is left alone', code: 'A1', isSurv: false, own: ['A1'] },
    ])('$case', async ({ code, isSurv, own }) => {
      const lookup = sendLookup(TestBed.inject(ServerClient), TestBed.inject(SurveySession), code, isSurv);
      await navigation.push(Pages.product, { qrCode: 'A1', isSurv: true, lookup });
      const screen = stack.topInstance<ProductPage>().screen;
      await flushMicrotasks();

      const sent = platform.http.requests.map((request) =>
        new URL(request.url).searchParams.get('prodNumber'),
      );
      // Each lookup sends two requests carrying the number, asset and survey state. For a lookup
      // of A2 the list is A2, A2, A1, A1; for one taken over it is just A1, A1. A1 has no photo,
      // so no third request blurs the count.
      expect(sent).toEqual([code, code, ...own.flatMap((asked) => [asked, asked])]);
      expect(screen.prod()).toEqual(unregistered);
      expect(screen.survProd()).toEqual({ survState: 2 });
      expect(screen.selectedTab()).toBe(4);
      expect(feedback.open).toBe(0);
    });

    it.each([
      { case: 'with both replies in opens without an overlay', inFlight: [], overlays: [] },
      {
        case: 'with its asset still to come shows the overlay until it is in',
        inFlight: ['prod'],
        overlays: ['loading', 'dismiss'],
      },
      {
        case: 'with its survey state still to come shows the overlay until it is in',
        inFlight: ['state'],
        overlays: ['loading', 'dismiss'],
      },
    ])('$case', async ({ inFlight, overlays }) => {
      const prodReply = inFlight.includes('prod') ? platform.http.pending() : undefined;
      // Queued replies are used up in request order. When just the survey state is to be held, the
      // asset's answer has to be queued first, or the held reply would go to the asset.
      if (!prodReply) platform.http.answer(assetReplies(assets));
      const stateReply = inFlight.includes('state') ? platform.http.pending() : undefined;
      const lookup = sendLookup(TestBed.inject(ServerClient), TestBed.inject(SurveySession), 'A1', true);
      // Lets the replies that aren't held arrive before the page opens. With both in, the page has
      // nothing to wait for and must not flash an overlay.
      await flushMicrotasks();
      await navigation.push(Pages.product, { qrCode: 'A1', isSurv: true, lookup });
      const screen = stack.topInstance<ProductPage>().screen;
      await flushMicrotasks();
      prodReply?.release({ status: 200, body: JSON.stringify(unregistered) });
      stateReply?.release({ status: 200, body: JSON.stringify({ survState: 2 }) });
      await flushMicrotasks();

      expect(log.filter((entry) => entry === 'loading' || entry === 'dismiss')).toEqual(overlays);
      expect(feedback.open).toBe(0);
      expect(screen.prod()).toEqual(unregistered);
      expect(screen.selectedTab()).toBe(4);
    });

    it.each([
      {
        case: 'finds nothing',
        answer: { status: 200, body: '' },
        alert: '자산이 없습니다. : Z9',
        miss: true,
      },
      {
        case: 'fails',
        answer: { status: 500, body: '{"message":"서버 점검 중"}' },
        alert: '서버 점검 중',
        miss: false,
      },
    ])('that $case ends the screen as its own lookup would', async ({ answer, alert, miss }) => {
      platform.http.answer(answer);
      const lookup = sendLookup(TestBed.inject(ServerClient), TestBed.inject(SurveySession), 'Z9', false);
      await navigation.push(Pages.product, { qrCode: 'Z9', lookup });
      await flushMicrotasks();

      // Both requests were sent by `sendLookup`. A further one would mean that the page asked
      // again after being handed an empty or failed result.
      expect(paths()).toEqual(['/app/prod.do', '/app/prodSurvState.do']);
      expect(feedback.open).toBe(0);
      expect(feedback.alerts).toEqual([alert]);
      expect(stack.names).toEqual(['StartPage']);
      expect(platform.vibration.patterns).toEqual(miss ? [[80, 100, 80]] : []);
    });
  });

  describe('survey confirm alert', () => {
    beforeEach(() => {
      // Runs after the outer setup and replaces its A2 entry with one that has no photo. The
      // handler reads `assets` on each request, so this is early enough.
      assets['A2'] = { prod: registered, survProd: { survState: 1 } };
    });

    // Search again gives the screen up and returns to the start page. Edit asset just closes the
    // alert, as the edit tab is already selected behind it.
    it.each([
      { button: '재 검색', names: ['StartPage'] },
      { button: '자산수정', names: ['StartPage', 'ProductPage'] },
    ])('"$button" on an already surveyed asset', async ({ button, names }) => {
      const screen = await open('A2', true);
      expect(feedback.choices.map((choice) => choice.message)).toEqual(['실사 완료된 자산입니다.']);
      expect(feedback.events).toContainEqual({
        kind: 'choose',
        message: '실사 완료된 자산입니다.',
        buttons: ['재 검색', '자산수정'],
      });
      expect(screen.selectedTab()).toBe(3);

      feedback.choices[0].press(button);
      await flushMicrotasks();

      expect(stack.names).toEqual(names);
      expect(feedback.open).toBe(0);
    });

    it('is dismissed when the screen leaves', async () => {
      await open('A2', true);
      expect(await navigation.pop()).toBe(true);

      expect(feedback.choices[0].closed).toBe(true);
    });

    // A scanner's code comes in while the alert is up: the alert spoke of the asset before.
    it.each([
      { next: 'not yet surveyed', survState: 2, open: [] as string[] },
      { next: 'also surveyed', survState: 1, open: ['실사 완료된 자산입니다.'] },
    ])('goes with its asset when the code of one $next comes in', async ({ survState, open: left }) => {
      // The row's `open` is bound as `left` above, because a parameter called `open` would hide
      // the helper called below.
      assets['A3'] = { prod: { ...registered, prodId: 3, prodNumber: 'A3' }, survProd: { survState } };
      await open('A2', true);

      stack.topInstance<ProductPage>().qrCode = 'A3';
      await flushMicrotasks();

      // Two surveyed assets in a row give the same alert text, so the filter on `closed` is what
      // shows that the first alert went and a single new one took its place.
      expect(feedback.choices.filter((choice) => !choice.closed).map((choice) => choice.message)).toEqual(
        left,
      );
      expect(await navigation.pop()).toBe(true);
      expect(feedback.choices.every((choice) => choice.closed)).toBe(true);
    });

    it('that would show only after a newer code came in is not shown', async () => {
      const gate = feedback.holdChoices();
      await open('A2', true);
      stack.topInstance<ProductPage>().qrCode = 'A1';
      await flushMicrotasks();

      // Lets the alert asked for by A2 through when A1 is already on screen. One choice is on
      // record and it must end up closed, since A1 has not been surveyed.
      gate();
      await flushMicrotasks();

      expect(feedback.choices.map((choice) => choice.closed)).toEqual([true]);
    });
  });

  describe('leave guard', () => {
    it('asks for a second attempt within 2000 ms while changes are unsaved', async () => {
      // Fakes `Date` and leaves the other timers real, so that waiting in the helpers still works.
      // The steady clock is tied to `Date.now()` below, and `advanceTimersByTime` thereby moves
      // the time the guard reads.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.spyOn(steadyClock, 'now').mockImplementation(() => Date.now());
      const screen = await open('A2');
      screen.updateItem('edit');
      const warning =
        'toast 저장되지 않은 내용이 있습니다. 한번더 누르면 이전화면으로 이동합니다. 2000 bottom';
      log.length = 0;

      // The first attempt at 0 warns. The second, exactly 2000 ms later, is already too late, so
      // it warns again and starts a new window. The third comes 1999 ms after that and leaves: the
      // window excludes its end.
      expect(await navigation.pop()).toBe(false);
      vi.advanceTimersByTime(2000);
      expect(await navigation.pop()).toBe(false);
      vi.advanceTimersByTime(1999);
      expect(await navigation.pop()).toBe(true);

      expect(log).toEqual([warning, warning, 'pop ProductPage']);
    });

    it('still asks again when the phone’s clock was set back after the first attempt', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      let setBack = 0;
      vi.spyOn(steadyClock, 'now').mockImplementation(() => Date.now() + setBack);
      const screen = await open('A2');
      screen.updateItem('edit');

      expect(await navigation.pop()).toBe(false);
      vi.advanceTimersByTime(5000);
      vi.setSystemTime(Date.now() - 3600_000);
      // Cancels the jump in `Date`, as a steady clock wouldn't see it. The guard then measures
      // 5000 ms since the first attempt and asks again; by the phone's clock it would get 5000 -
      // 3600000, a negative span that passes as less than 2000.
      setBack = 3600_000;

      expect(await navigation.pop()).toBe(false);
    });

    it('closes an open picker first and changes nothing', async () => {
      const screen = await open('A1');
      // Not awaited, because the promise stays open as long as the picker does. The first `pop()`
      // is spent on closing the picker; with nothing marked as unsaved, the second one leaves
      // without a warning.
      void screen.showEditor('reg', 'loca', 'locaId', 'locaName', 'locaPath');
      await flushMicrotasks();

      expect(await navigation.pop()).toBe(false);
      await flushMicrotasks();

      expect(popups.last.closed).toBe(true);
      expect(screen.prod()).toEqual(unregistered);
      expect(screen.unSaveContent().size).toBe(0);
      expect(await navigation.pop()).toBe(true);
    });
  });

  describe('pickers', () => {
    it('writes the chosen location into the asset and marks the section', async () => {
      const screen = await open('A1');
      // The arguments are the section to mark, the kind of picker, and the asset fields that take
      // the choice: `id` goes to `locaId`, `text` to `locaName` and `subText` to `locaPath`.
      const editing = screen.showEditor('reg', 'loca', 'locaId', 'locaName', 'locaPath');
      await flushMicrotasks();
      expect(popups.last).toMatchObject({ key: 'SelectorPopup', params: { type: 'loca' } });

      popups.last.choose({ id: 7, text: '301호', subText: '본사 > 3층 > 301호' });
      await editing;

      expect(screen.prod()).toMatchObject({ locaId: 7, locaName: '301호', locaPath: '본사 > 3층 > 301호' });
      expect([...screen.unSaveContent()]).toEqual(['reg']);
    });

    it('closes a picker when another asset’s code comes in, and writes no late choice into it', async () => {
      const screen = await open('A1');
      const editing = screen.showEditor('reg', 'loca', 'locaId', 'locaName', 'locaPath');
      await flushMicrotasks();
      // Kept in a variable so that the choice below is made on the picker opened for A1, whatever
      // popup is the last one by then.
      const picker = popups.last;

      stack.topInstance<ProductPage>().qrCode = 'A2';
      await flushMicrotasks();
      picker.choose({ id: 7, text: '301호', subText: '본사 > 3층 > 301호' });
      // The edit must settle even though its picker was dismissed from outside; otherwise this
      // line would hang. The late choice must reach neither A2's fields nor the unsaved marks.
      await editing;
      await flushMicrotasks();

      expect(log).toContain('dismissed SelectorPopup');
      expect(screen.prod()).toEqual(registered);
      expect(screen.unSaveContent().size).toBe(0);
    });

    it('opens one picker at a time; the employee picker gets the asset’s department', async () => {
      const screen = await open('A1');
      const editing = screen.showEditor(
        'edit',
        'emp',
        'prodMng1EmpId',
        'prodMng1EmpName',
        'prodMng1DeptName',
      );
      // Called while the employee picker is still open, so it is dropped and not queued: `opened`
      // keeps a single entry, even after the flush.
      void screen.showEditor('edit', 'loca', 'locaId', 'locaName', 'locaPath');
      await flushMicrotasks();

      expect(popups.opened.map((popup) => [popup.key, popup.params])).toEqual([
        ['EmpSelectorPopup', { deptId: 'D1' }],
      ]);
      // Closing without a choice writes nothing and marks nothing, so the asset still equals the
      // fixture.
      popups.last.close();
      await editing;
      expect(screen.prod()).toEqual(unregistered);
      expect(screen.unSaveContent().size).toBe(0);
    });

    it('empties the id and department with a cleared name, without marking anything', async () => {
      assets['A2'] = {
        prod: {
          ...registered,
          prodMng1EmpId: 'E1',
          prodMng1EmpName: '1001 / 김',
          prodMng1DeptName: '총무팀',
        },
      };
      const screen = await open('A2');

      // The id and the department become null while the name becomes an empty text. An id left
      // behind would go on pointing to an employee whose name is no longer shown.
      screen.clearPicked('prodMng1EmpId', 'prodMng1EmpName', 'prodMng1DeptName');

      expect(screen.prod()).toMatchObject({
        prodMng1EmpId: null,
        prodMng1EmpName: '',
        prodMng1DeptName: null,
      });
      expect(screen.unSaveContent().size).toBe(0);
    });
  });

  describe('photos', () => {
    // A shot given as text becomes a JPEG data URL and marks the `pic` section. No shot at all is
    // passed over silently, while the two errors each have their own alert; none of these three
    // touches the asset.
    it.each([
      { shot: 'QUJD', image: 'data:image/jpeg;base64,QUJD', marks: ['pic'], alerts: [] as string[] },
      { shot: undefined, image: undefined, marks: [], alerts: [] },
      {
        shot: new UndecodablePhoto(),
        image: undefined,
        marks: [],
        alerts: ['사진을 읽을 수 없습니다. 다른 사진을 선택해 주세요.'],
      },
      {
        shot: new CameraRefused(),
        image: undefined,
        marks: [],
        alerts: ['카메라 권한이 없습니다. 설정에서 카메라 사용을 허용해 주세요.'],
      },
    ])('a shot of $shot', async ({ shot, image, marks, alerts }) => {
      const screen = await open('A2');
      camera.queue(shot);

      await screen.takePic();

      expect(camera.calls).toEqual([{}]);
      expect(screen.prod().newImage).toBe(image);
      // Without a new image the stored photo stays on screen; a new one takes precedence over it.
      expect(screen.prodImageUrl()).toBe(image ?? photo);
      expect([...screen.unSaveContent()]).toEqual(marks);
      expect(feedback.alerts).toEqual(alerts);
    });
  });

  it('shows the unsaved-changes toast on a tab change, whatever the modes', async () => {
    const screen = await open('A2');
    screen.updateItem('edit');
    log.length = 0;

    screen.selectTab(0);

    // Checked right after `selectTab` with no await between, so the toast has to be raised
    // synchronously. It is a different text from the leave guard's and stays for 3000 instead of
    // 2000.
    expect(log).toEqual(['toast 저장되지 않은 내용이 있습니다. 3000 bottom']);
  });

  it('lets a reply that arrives after the screen left act on nothing', async () => {
    const slow = platform.http.pending();
    await navigation.push(Pages.product, { qrCode: 'A1' });
    await flushMicrotasks();
    expect(await navigation.pop()).toBe(true);

    // An empty reply would normally raise the miss alert, vibrate and leave the page. With the
    // page gone, leaving once more would act on the start page, so the reply must be ignored
    // altogether.
    slow.release({ status: 200, body: '' });
    await flushMicrotasks();

    expect(feedback.alerts).toEqual([]);
    expect(feedback.open).toBe(0);
    expect(stack.names).toEqual(['StartPage']);
    expect(platform.vibration.patterns).toEqual([]);
  });
});
