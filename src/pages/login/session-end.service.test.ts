/*
 * Follows a session from the 401 that ends it to a renewed sign-in or the login screen. Requests
 * go through the client against queued fake replies, the service reacts by asking for the
 * password, and the tests answer the recorded prompts with `enter` or `cancel`. Two screens are
 * stacked beforehand, which shows whether they stayed or the login screen replaced them.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { LoginUserService } from '../../app/services/login-user.service';
import { getList } from '../../app/protocol/endpoints';
import { ServerClient } from '../../app/protocol/server-client';
import { basicAuthorization } from '../../app/protocol/basic-auth';
import { FeedbackService } from '../../app/ui/feedback.service';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { eventually } from '../../testing/eventually';
import { SessionEndService, signedInAgainText } from './session-end.service';

describe('SessionEndService', () => {
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let stack: FakeNavStack;
  let client: ServerClient;
  let users: LoginUserService;
  const signedOutText = '로그인이 필요합니다. 다시 로그인해 주세요.';

  beforeEach(async () => {
    platform = provideFakePlatform();
    feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: FeedbackService, useValue: feedback }],
    });
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector));
    TestBed.inject(NavigationService).attach(stack);
    users = TestBed.inject(LoginUserService);
    // The ID matters: with an empty one `signedInAgain` asks nothing and the login screen comes at
    // once.
    users.setLoginUser({ empName: '이서연' }, 'demo');
    // Injected for its constructor alone, which subscribes to the client's `onSignedOut`; without
    // it no prompt would follow a 401.
    TestBed.inject(SessionEndService);
    client = TestBed.inject(ServerClient);
    await TestBed.inject(NavigationService).setRoot(Pages.home);
    await TestBed.inject(NavigationService).push(Pages.scan);
  });

  // The rejection is swallowed because the tests look at what the service does, not at what the
  // caller gets.
  const fail = () => getList(client, 'survPlanUri').catch(() => undefined);

  /** Two requests fail with a 401 while signed in; the one password alert is returned. */
  async function sessionEnds() {
    client.markSignedIn();
    // Leaves a loading overlay open, so that there is something for the service to close.
    await feedback.loading();
    // One reply for each of the two requests sent together below.
    platform.http.reply(401, '');
    platform.http.reply(401, '{"message":"세션 만료"}');
    await Promise.all([fail(), fail()]);
    await eventually(() => expect(feedback.prompts).toHaveLength(1));
    return feedback.prompts[0];
  }

  it('after a 401 while signed in closes what was shown and asks once for the same user’s password, over the screens as they are', async () => {
    const asked = await sessionEnds();

    expect(feedback.open).toBe(0);
    // The text is the fixed one the service starts with, not the message in the second 401's body.
    expect(feedback.events).toContainEqual({ kind: 'password', message: signedOutText, userId: 'demo' });
    expect(stack.names).toEqual(['HomePage', 'ScanPage']);
    // Cancelling yields no password, so the login screen becomes the root and both screens go.
    asked.cancel();
    await eventually(() => expect(stack.names).toEqual(['LoginPage']));
  });

  it('resumes the session with the password the server takes: the screens stay, the user and the credentials are the new ones', async () => {
    const asked = await sessionEnds();
    // This 401 answers the new sign-in, not a request of the session: its message becomes the text
    // of the next prompt.
    platform.http.reply(401, '{"message":"아이디 또는 비밀번호가 올바르지 않습니다."}');
    asked.enter('old-password');
    await eventually(() => expect(feedback.prompts).toHaveLength(2));
    expect(feedback.prompts[1].message).toBe('아이디 또는 비밀번호가 올바르지 않습니다.');
    // An empty password is turned down without a request, so no reply is queued for it.
    feedback.prompts[1].enter('');
    await eventually(() => expect(feedback.prompts).toHaveLength(3));
    expect(feedback.prompts[2].message).toBe('UserName / Password 를 입력하세요.');

    platform.http.reply(200, '{"empName":"이서연","grppower":99}');
    feedback.prompts[2].enter('new-password');
    await eventually(() => expect(feedback.events.at(-1)).toMatchObject({ message: signedInAgainText }));

    expect(stack.names).toEqual(['HomePage', 'ScanPage']);
    expect(users.getLoginUser()).toEqual({ empName: '이서연', grppower: 99 });
    expect(feedback.open).toBe(0);
    // Three prompts were answered but two requests are expected, since the empty password sent
    // none. Both carry the ID `demo`, which the user is never asked for again.
    const signIns = platform.http.requests.filter((request) => request.url.endsWith('/app/loginUser.do'));
    expect(signIns.map((request) => request.headers['Authorization'])).toEqual([
      basicAuthorization('demo', 'old-password'),
      basicAuthorization('demo', 'new-password'),
    ]);
    // Signed in again: the next 401 ends the session again.
    platform.http.reply(401, '');
    await fail();
    await eventually(() => expect(feedback.prompts).toHaveLength(4));
  });

  // The second column holds functions because `client` is assigned in `beforeEach`, after this
  // table is built.
  it.each([
    ['before any sign-in', () => undefined],
    ['after the user signed out', () => (client.markSignedIn(), client.markSignedOut())],
  ])('says nothing of a 401 %s', async (_case, before) => {
    before();
    platform.http.reply(401, '');
    await fail();
    // There is no event to wait for when nothing should happen, so a timer turn lets pending
    // promise callbacks run before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(feedback.events).toEqual([]);
    expect(stack.names).toEqual(['HomePage', 'ScanPage']);
  });
});
