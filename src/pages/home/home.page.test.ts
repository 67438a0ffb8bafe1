/*
 * Runs the home screen on a fake navigation stack and a fake platform and checks where its
 * controls lead. Before each test a user is set and the home screen becomes the root, so a test
 * starts with a live page whose constructor has run. Moves are checked on the stack's screen names
 * when the real navigation may finish, or on a spy over push when only the request for a move
 * matters. The sign-out cases follow one path: the question about unsent surveys, the logout
 * request, then the login screen.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { constants } from '../../app/constants';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { TransportError, TransportResponse } from '../../app/platform/http-transport';
import { LoginUserService } from '../../app/services/login-user.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { BleDeviceService } from '../../app/services/ble-device.service';
import { fakeScanner } from '../../testing/fake-ble-central';
import { ScanPage } from '../scan/scan.page';
import { HomePage } from './home.page';
import { SurveyQueue } from '../../app/offline/survey-queue.service';
import { eventually } from '../../testing/eventually';

describe('HomePage', () => {
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let stack: FakeNavStack;

  beforeEach(async () => {
    platform = provideFakePlatform();
    feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: FeedbackService, useValue: feedback }],
    });
    // The order counts: the stack has to be attached before setRoot() can use it, and the user has
    // to be set before the page exists, because the page reads it in a field initialiser.
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector));
    TestBed.inject(NavigationService).attach(stack);
    TestBed.inject(LoginUserService).setLoginUser({
      deptName: '정보보안팀',
      empTitle: '과장',
      empName: '이서연',
    });
    await TestBed.inject(NavigationService).setRoot(Pages.home);
  });

  it('greets the user who signed in, read once at creation', () => {
    // The page was created in the setup, so this later user must not show up in its greeting.
    TestBed.inject(LoginUserService).setLoginUser({
      deptName: '다른팀',
      empTitle: '사원',
      empName: '박하늘',
    });
    stack.topInstance<HomePage>();
    const screen = stack.topElement();

    expect(screen.querySelector('ion-title')?.textContent?.trim()).toBe(constants.appName);
    expect(screen.querySelector('h1')?.textContent?.trim()).toBe('모바일 자산관리');
    expect(screen.querySelector('strong')?.textContent?.trim()).toBe('정보보안팀');
    const person = screen.querySelector('ion-icon[name="person"]');
    // Title and name are joined by a non-breaking space; trim() leaves it alone because it stands
    // inside the text.
    expect(person?.parentElement?.textContent?.trim()).toBe('과장\u00a0이서연');
    expect(screen.querySelector('img.logo')?.getAttribute('src')).toBe(
      `./assets/imgs/${constants.logoFileName}`,
    );
  });

  it('opens the scan screen for an asset lookup, outside the survey', async () => {
    const lookup = [...stack.topElement().querySelectorAll<HTMLElement>('ion-button')].find(
      (button) => button.textContent?.trim() === '자산조회',
    );
    lookup?.click();

    await eventually(() => expect(stack.names).toEqual(['HomePage', 'ScanPage']));
    // scan() pushes the page without parameters, so the survey input stays undefined rather than
    // false.
    expect(stack.topInstance<ScanPage>().isSurv()).toBeUndefined();
  });

  it('opens the survey screen for the inventory survey', () => {
    // push is replaced, so no survey screen is created and the call can be compared exactly: one
    // call with the page as its only argument.
    const push = vi.spyOn(TestBed.inject(NavigationService), 'push').mockResolvedValue(true);
    const survey = [...stack.topElement().querySelectorAll<HTMLElement>('ion-button')].find(
      (button) => button.textContent?.trim() === '재물조사',
    );
    expect(survey?.querySelector('ion-icon')?.getAttribute('name')).toBe('clipboard-outline');
    survey?.click();

    expect(push.mock.calls).toEqual([[Pages.survey]]);
    vi.restoreAllMocks();
  });

  it('opens one screen for a double tap, or taps on two buttons, while the first is on its way', async () => {
    // A promise runs its executor at once, so this placeholder is replaced by the real resolver
    // while the spy is being set up. The first push then stays open until arrive() is called, and
    // later ones resolve immediately.
    let arrive = (): void => undefined;
    const push = vi
      .spyOn(TestBed.inject(NavigationService), 'push')
      .mockReturnValueOnce(new Promise<boolean>((done) => (arrive = () => done(true))))
      .mockResolvedValue(true);
    // Finds a button by its visible text, or by its aria-label when it has none, as with the
    // Bluetooth control. The || matters, since an empty string has to fall through to the label.
    const button = (name: string): HTMLElement =>
      [...stack.topElement().querySelectorAll<HTMLElement>('ion-button')].find(
        (candidate) => (candidate.textContent?.trim() || candidate.getAttribute('aria-label')) === name,
      )!;

    // Four taps in a row without a pause: the first starts a move, and the other three, on the
    // same button and on two others, are dropped because that move is still running.
    for (const name of ['자산조회', '자산조회', '재물조사', '블루투스 장치']) button(name).click();
    expect(push.mock.calls).toEqual([[Pages.scan]]);

    arrive();
    // The move ends a little after arrive(), so the tap is repeated until one is taken. A tap that
    // comes too early leaves one recorded call and the block runs again; the first one accepted
    // makes it two and ends the wait.
    await eventually(() => {
      button('재물조사').click();
      expect(push.mock.calls).toEqual([[Pages.scan], [Pages.survey]]);
    });
    vi.restoreAllMocks();
  });

  it('opens the Bluetooth device screen from the title bar, whose control is dark until a scanner is connected', async () => {
    const control = (): HTMLIonButtonElement =>
      stack.topElement().querySelector<HTMLIonButtonElement>('ion-button.bluetooth')!;
    const colour = (): string | undefined => {
      // The template reads bleColor() while it is redrawn, so a redraw has to come before the
      // button's colour is read.
      TestBed.tick();
      return control().color;
    };
    expect(colour()).toBe('dark');

    const scanner = fakeScanner('AA:01', 'Scanner A');
    platform.ble.add(scanner);
    await TestBed.inject(BleDeviceService).connect(scanner.report as never);
    // While connected the button gets no colour of its own, hence undefined; losing the link
    // brings dark back.
    expect(colour()).toBeUndefined();
    platform.ble.dropLink('AA:01');
    expect(colour()).toBe('dark');

    control().click();
    await eventually(() => expect(stack.names).toEqual(['HomePage', 'BleDevicePage']));
  });

  it('installs the back key once the platform is ready', async () => {
    // The constructor installs the handler only after ready() resolves, which has happened by the
    // end of the setup. A single press then gives just the toast announcing that a second one will
    // exit.
    expect(platform.deviceControl.hasBackHandler).toBe(true);
    platform.deviceControl.pressBack();
    await eventually(() =>
      expect(feedback.events).toEqual([
        { kind: 'toast', message: '한번더 누르면 종료됩니다.', durationMs: 2000, position: 'bottom' },
      ]),
    );
  });

  it.each<{ outcome: string; answer: TransportResponse | TransportError }>([
    { outcome: 'a reply', answer: { status: 200, body: '' } },
    { outcome: 'an error status', answer: { status: 500, body: '{"message":"세션 오류"}' } },
    { outcome: 'no connection', answer: new TransportError('The server could not be reached', false) },
  ])('signs out to a new login screen after $outcome, without a message', async ({ answer }) => {
    // The answer makes no difference to the user: logout() does not wait for the request and
    // swallows its rejection.
    platform.http.answer(answer);

    await stack.topInstance<HomePage>().logout();

    expect(platform.http.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      `POST ${constants.serverUrl}/logout`,
    ]);
    // The login page replaces the home page instead of lying on top of it. The first event below
    // comes from the setup.
    expect(stack.names).toEqual(['LoginPage']);
    expect(stack.events).toEqual(['setRoot HomePage', 'setRoot LoginPage']);
    expect(feedback.events).toEqual([]);
  });

  // Each row holds the button pressed, the screens afterwards, the requests sent and the number of
  // surveys the queue still shows.
  it.each([
    ['취소', ['HomePage'], [], 2],
    ['로그아웃', ['LoginPage'], [`POST ${constants.serverUrl}/logout`], 0],
  ] as const)(
    'with surveys not yet sent, asks before signing out; "%s" is taken',
    async (button, screens, requests, queueShows) => {
      const queue = TestBed.inject(SurveyQueue);
      await queue.open('kim');
      // Two entries, so the question must speak of 2건.
      for (const prodNumber of ['A-1', 'B-2'])
        await queue.add({ survId: 9, prodNumber, prodName: '', body: {}, base: {}, mine: {}, counts: true });

      // Not awaited yet: logout() stops at the question until a button is pressed, so waiting here
      // would hang the test.
      const signingOut = stack.topInstance<HomePage>().logout();
      await eventually(() => expect(feedback.choices).toHaveLength(1));
      expect(feedback.choices[0].message).toBe(
        '전송되지 않은 실사 2건이 있습니다. 이 휴대폰에 남아 같은 아이디로 다시 로그인하면 전송됩니다. 로그아웃하시겠습니까?',
      );
      feedback.choices[0].press(button);
      await signingOut;

      expect(stack.names).toEqual(screens);
      expect(platform.http.requests.map(({ method, url }) => `${method} ${url}`)).toEqual(requests);
      expect(queue.surveys()).toHaveLength(queueShows);
      // Both entries stay in durable storage whichever button is pressed, even when the queue
      // itself shows 0 after the sign-out. This is what the question promises the user for the
      // next sign-in.
      expect(await platform.durable.list('survey-queue')).toHaveLength(2);
    },
  );

  it('takes a second tap on sign-out, while the first is under way, for the same one', async () => {
    const reply = platform.http.pending();
    const page = stack.topInstance<HomePage>();
    const signOutButton = stack.topElement().querySelector<HTMLElement>('ion-button[aria-label="로그아웃"]');

    signOutButton?.click();
    // The click has already run logout() up to its first await, with signingOut set, so this call
    // returns without doing anything. One request and one move to the login screen must come out
    // of the two.
    const second = page.logout();
    reply.release({ status: 200, body: '' });
    await second;
    // The second call ends early, so the move made by the first has to be waited for separately.
    await eventually(() => expect(stack.names).toEqual(['LoginPage']));

    expect(platform.http.requests).toHaveLength(1);
    expect(stack.events).toEqual(['setRoot HomePage', 'setRoot LoginPage']);
  });
});
