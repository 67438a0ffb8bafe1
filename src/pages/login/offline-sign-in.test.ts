/*
 * Drives the login page through sign-ins made while the server answers and while it cannot be
 * reached. An online sign-in first leaves on the phone what a later one is checked against, and
 * the shared `server` variable, read by the HTTP handler at each request, then decides whether a
 * reply comes at all. The later tests go on to the sign-in that is still owed after an offline
 * one, which the survey sender makes once replies come again.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { OfflineSession } from '../../app/offline/offline-session.service';
import { SignInGate } from '../../app/offline/sign-in-gate.service';
import { SurveyQueue } from '../../app/offline/survey-queue.service';
import { SurveySender } from '../../app/offline/survey-sender.service';
import { TransportRequest, TransportResponse } from '../../app/platform/http-transport';
import { ServerClient } from '../../app/protocol/server-client';
import { LoginUserService } from '../../app/services/login-user.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { flushMicrotasks as flush } from '../../testing/flush-microtasks';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { loginTexts } from './login-texts';
import { LoginPage } from './login.page';
import { offlineSignInText } from './sign-in-flow';

const user = { empName: '김민수', deptName: '총무팀', empTitle: '대리', manualSurv: true };

describe('signing in without the server', () => {
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let stack: FakeNavStack;
  let requests: string[];
  /** What the server does; undefined: it cannot be reached. */
  let server: ((request: TransportRequest) => TransportResponse) | undefined;

  beforeEach(() => {
    platform = provideFakePlatform();
    feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: FeedbackService, useValue: feedback }],
    });
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector));
    TestBed.inject(NavigationService).attach(stack);
    requests = [];
    server = () => ({ status: 200, body: JSON.stringify(user) });
    platform.http.handler = async (request) => {
      // Recorded before the server is consulted, so attempts that get no reply are listed too.
      requests.push(`${request.method} ${new URL(request.url).pathname}`);
      // A thrown error, not a status, stands for no reply: `signInFlow` goes on to the offline
      // check only then, while a refusal that did arrive ends in an alert.
      if (!server)
        throw new (await import('../../app/platform/http-transport')).TransportError('offline', false);
      return server(request);
    };
  });

  afterEach(() => TestBed.inject(SurveySender).stop());

  async function signIn(id: string, pw: string): Promise<void> {
    await TestBed.inject(NavigationService).setRoot(Pages.login);
    await flush();
    const page = stack.topInstance<LoginPage>();
    page.userInfo.id.set(id);
    page.userInfo.pw.set(pw);
    // Awaits the flow up to the home screen or the alert; the flush after it gives work the flow
    // starts without awaiting a turn.
    await page.login();
    await flush();
  }

  /** An online sign-in that leaves its verifier on the phone, then a sign-out as the home screen makes it. */
  async function signedInOnceOnline(): Promise<void> {
    await signIn('kim', 'secret');
    // The flow does not await `signedInOnline`, so the page can be done before the verifier is
    // stored. Taking the server away earlier could leave nothing to check a password against.
    await vi.waitFor(() => expect(platform.durable.kept.size).toBe(1));
    TestBed.inject(OfflineSession).signedOut();
    TestBed.inject(ServerClient).markSignedOut();
    TestBed.inject(LoginUserService).setLoginUser({});
    // Emptied so that later checks see only what the sign-in under test shows.
    feedback.events.length = 0;
  }

  it('opens offline as the user of the last online sign-in, with the same password', async () => {
    await signedInOnceOnline();
    server = undefined;

    await signIn('kim', 'secret');

    expect(stack.names.at(-1)).toBe('HomePage');
    // The sign-out set the user to `{}` and no reply came since, so these values can only have
    // been kept on the phone.
    expect(TestBed.inject(LoginUserService).getLoginUser()).toEqual(user);
    expect(feedback.events).toContainEqual(
      expect.objectContaining({ kind: 'toast', message: offlineSignInText }),
    );
    expect(TestBed.inject(SurveyQueue).currentOwner).toBe('kim');
    expect(TestBed.inject(SignInGate).isOwed).toBe(true);
  });

  // `Secret` differs from the kept password only in case and ends as `wrongPassword`. `lee` never
  // signed in here, so the offline check is `unavailable` and the alert keeps the message of the
  // failed request.
  it.each([
    ['a wrong password is refused as online', 'kim', 'Secret', loginTexts.wrongCredentials],
    [
      'another user has no sign-in on this phone',
      'lee',
      'secret',
      '서버에 연결할 수 없습니다. 네트워크 상태를 확인해 주세요.',
    ],
  ])('%s', async (_case, id, pw, alert) => {
    await signedInOnceOnline();
    server = undefined;

    await signIn(id, pw);

    expect(stack.names.at(-1)).toBe('LoginPage');
    expect(feedback.events).toContainEqual({ kind: 'alert', message: alert });
  });

  it('an owed sign-in whose reply comes after a sign-out leaves the next user signed in as themselves', async () => {
    await signedInOnceOnline();
    server = undefined;
    await signIn('kim', 'secret');
    const other = { empName: '이영희', deptName: '경영지원팀', empTitle: '과장' };
    // The handler tells the two users apart by this header, as both sign in at the same address.
    const basic = (id: string, pw: string) => `Basic ${btoa(`${id}:${pw}`)}`;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    platform.http.handler = async (request) => {
      const kim = request.headers['Authorization'] === basic('kim', 'secret');
      // Only kim's reply is held back; lee's comes at once and so overtakes it.
      if (kim) await held;
      return { status: 200, body: JSON.stringify(kim ? user : other) };
    };
    // Not awaited here: it cannot finish before `release()`, which comes further down. The flush
    // lets the owed request go out before the sign-out.
    const owed = TestBed.inject(SurveySender).flush();
    await flush();

    TestBed.inject(OfflineSession).signedOut();
    TestBed.inject(ServerClient).markSignedOut();
    await signIn('lee', 'pass');
    release();
    await owed;

    const users = TestBed.inject(LoginUserService);
    // Kim's reply is a success, but `current()` is false by then, so `owedSignIn` returns before
    // it touches the user or the client.
    expect([users.getLoginId(), users.getLoginUser()]).toEqual(['lee', other]);
    expect(TestBed.inject(SignInGate).isOwed).toBe(false);
  });

  it('signs in for real before anything queued is sent; a refusal sends nothing, keeps the queue and says why', async () => {
    await signedInOnceOnline();
    server = undefined;
    await signIn('kim', 'secret');
    await TestBed.inject(SurveyQueue).add({
      survId: 9,
      prodNumber: 'A-1',
      prodName: '',
      body: { prodId: 1, survId: 9 },
      base: {},
      mine: {},
      counts: true,
    });
    // Drops the earlier sign-ins, so that the list holds just what the sender causes.
    requests.length = 0;
    server = () => ({ status: 401, body: JSON.stringify({ message: '비밀번호가 변경되었습니다.' }) });

    void TestBed.inject(SurveySender).flush();

    // The refusal surfaces through the login page, whose constructor takes it from the gate and
    // shows it as an alert.
    await vi.waitFor(() =>
      expect(feedback.events).toContainEqual({ kind: 'alert', message: '비밀번호가 변경되었습니다.' }),
    );
    expect(stack.names).toEqual(['LoginPage']);
    // The survey itself must not have gone out: requests other than the sign-in would remain after
    // this filter.
    expect(requests.filter((request) => !request.endsWith('/loginUser.do'))).toEqual([]);
    expect([...platform.durable.kept.keys()].filter((key) => key.startsWith('survey-queue/'))).toHaveLength(
      1,
    );
  });
});
