/*
 * Follows the login screen from its creation to the arrival on the home screen, largely through
 * one shared log. The feedback fake, the navigation stack, the client's set-up calls, the HTTP
 * handler and the settings store all write to it, so the order of steps across them can be
 * compared as a single list. open() brings the page up and then empties the log, which leaves a
 * test with what its own actions caused. The default reply signs the user in; cases about failures
 * put another in its place.
 */
import { ApplicationRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { constants } from '../../app/constants';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { ServerClient } from '../../app/protocol/server-client';
import { LoginUserService } from '../../app/services/login-user.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { flushMicrotasks as flush } from '../../testing/flush-microtasks';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { loginTexts } from './login-texts';
import { LoginPage } from './login.page';

const loginUrl = constants.serverUrl + constants.loginUri;

/**
 * Sets the page's signals directly, so the rendered input fields play no part in filling the form.
 */
function type(page: LoginPage, id: string, pw: string): void {
  page.userInfo.id.set(id);
  page.userInfo.pw.set(pw);
}
const user = { empName: '김민수', deptName: '총무팀', empTitle: '대리', manualSurv: true };

describe('LoginPage', () => {
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let stack: FakeNavStack;
  let log: string[];

  beforeEach(() => {
    platform = provideFakePlatform();
    // This very array is handed to the feedback fake and the stack, so open() empties it in place;
    // assigning a new one there would leave them writing to the old.
    log = [];
    feedback = new FakeFeedback(log);
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: FeedbackService, useValue: feedback }],
    });
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector), log);
    TestBed.inject(NavigationService).attach(stack);

    const client = TestBed.inject(ServerClient);
    for (const name of ['disableRedirects', 'clearCookies', 'setBasicAuth', 'setGlobalHeader'] as const) {
      // The spies record a call and then pass it on, so the headers and credentials still take
      // effect on the client. Without bind() the original would lose its this when called as a
      // plain function.
      const original = client[name].bind(client) as (...args: unknown[]) => unknown;
      vi.spyOn(client, name).mockImplementation((...args: unknown[]) => {
        log.push(`${name}(${args.join(', ')})`);
        return original(...args) as never;
      });
    }
    platform.http.handler = (request) => {
      log.push(`${request.method} ${request.url}`);
      return { status: 200, body: JSON.stringify(user) };
    };
    const store = platform.store;
    // Taken before the spy is installed; calling store.set inside the spy would run the spy again
    // without end.
    const write = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation((key, value) => {
      // JSON keeps the types apart and makes blanks visible, as in userInfo="  " against
      // saveUserInfo=true.
      log.push(`store ${key}=${JSON.stringify(value)}`);
      return write(key, value);
    });
  });

  async function open(): Promise<LoginPage> {
    await TestBed.inject(NavigationService).setRoot(Pages.login);
    // The app draws the new screen, after which it reads the store and the device.
    TestBed.inject(ApplicationRef).tick();
    await flush();
    log.length = 0;
    return stack.topInstance<LoginPage>();
  }

  describe('when created', () => {
    // The stored ID counts only when the toggle was stored as true. In the first two rows kim is
    // in the store, yet the field stays empty and the key is not even read; undefined means that
    // the key is not seeded.
    it.each([
      { saved: undefined, stored: 'kim', toggle: false, id: '' },
      { saved: false, stored: 'kim', toggle: false, id: '' },
      { saved: true, stored: 'kim', toggle: true, id: 'kim' },
      { saved: true, stored: undefined, toggle: true, id: '' },
    ])('saveUserInfo $saved and userInfo $stored give toggle $toggle and ID "$id"', async (c) => {
      if (c.saved !== undefined) platform.store.seed('saveUserInfo', c.saved);
      if (c.stored !== undefined) platform.store.seed('userInfo', c.stored);
      const get = vi.spyOn(platform.store, 'get');
      const page = await open();

      expect(page.saveUserInfo()).toBe(c.toggle);
      expect(page.userInfo.id()).toBe(c.id);
      expect(get.mock.calls.map(([key]) => key)).toEqual(
        c.saved ? ['saveUserInfo', 'userInfo'] : ['saveUserInfo'],
      );
    });

    // The user acts while the toggle's read is still out. A typed ID wins over the stored one, and
    // a toggle switched off stays off, although the ID is still filled in because the read itself
    // answered true.
    it.each([
      { meanwhile: 'nothing', type: undefined, flip: undefined, toggle: true, id: 'kim' },
      { meanwhile: 'an ID typed', type: 'typed', flip: undefined, toggle: true, id: 'typed' },
      { meanwhile: 'the toggle switched off', type: undefined, flip: false, toggle: false, id: 'kim' },
    ])(
      'reads the ID only after the toggle read true, and keeps what the user did meanwhile ($meanwhile)',
      async (c) => {
        platform.store.seed('saveUserInfo', true);
        platform.store.seed('userInfo', 'kim');
        let openToggleRead!: () => void;
        const toggleRead = new Promise<void>((resolve) => (openToggleRead = resolve));
        const read = platform.store.get.bind(platform.store);
        // The toggle's read is answered as the store stood when it was asked, but arrives late.
        const get = vi.spyOn(platform.store, 'get').mockImplementation(async (key) => {
          const value = read(key);
          if (key === 'saveUserInfo') await toggleRead;
          return value;
        });
        const page = await open();
        if (c.type !== undefined) page.userInfo.id.set(c.type);
        if (c.flip !== undefined) page.updateItem({ detail: { checked: c.flip } } as never);
        // The toggle's read has not been answered yet, so the ID must not have been asked for.
        expect(get.mock.calls.map(([key]) => key)).toEqual(['saveUserInfo']);

        openToggleRead();
        await flush();

        expect(get.mock.calls.map(([key]) => key)).toEqual(['saveUserInfo', 'userInfo']);
        expect(page.saveUserInfo()).toBe(c.toggle);
        expect(page.userInfo.id()).toBe(c.id);
      },
    );

    it('learns the device ID and platform text once the platform is ready', async () => {
      // Holds back the platform's ready signal, so that the page can be seen with its device ID
      // still empty.
      platform.deviceControl.holdReady();
      platform.deviceInfo.versions = [{ name: 'android', version: '14' }, { name: 'cordova' }];
      const page = await open();
      expect(page.udid).toBe('');

      platform.deviceControl.releaseReady();
      await flush();
      expect(page.udid).toBe('fake-device-id');
      // Of the two entries only android, the one with a version, appears in the text.
      expect(page.platformName).toBe('android 14');
    });
  });

  it('stores the toggle at once when it changes', async () => {
    const page = await open();

    // The handler gets an event with nothing but detail.checked, hence the cast.
    page.updateItem({ detail: { checked: true } } as never);

    expect(page.saveUserInfo()).toBe(true);
    expect(log).toEqual(['store saveUserInfo=true']);
  });

  it.each([
    { id: '', pw: 'secret' },
    { id: 'kim', pw: '' },
  ])('refuses an empty field ($id / $pw) without a request or an overlay', async ({ id, pw }) => {
    const page = await open();
    // With the toggle on, a sign-in that got past the check for empty fields would leave a store
    // line; the log must hold the alert alone.
    page.saveUserInfo.set(true);
    type(page, id, pw);

    await page.login();

    expect(log).toEqual([`alert ${loginTexts.emptyFields}`]);
    expect(platform.http.requests).toEqual([]);
  });

  it('signs in: stores the ID, sets the client up in order, asks the server, keeps the user and goes home', async () => {
    const page = await open();
    page.saveUserInfo.set(true);
    // Two blanks are not an empty ID, so they pass the check and are stored and sent untrimmed.
    // The password holds a colon, a space and Hangul to show that it reaches setBasicAuth() as
    // typed.
    type(page, '  ', 'pa:ss 비번');

    await page.login();

    // Redirects, cookies, credentials and headers are settled before the GET that depends on them.
    // The loading overlay goes up before that set-up and comes down only after the home screen is
    // in place.
    expect(log).toEqual([
      'store userInfo="  "',
      'loading',
      'disableRedirects()',
      'clearCookies()',
      'setBasicAuth(  , pa:ss 비번)',
      `setGlobalHeader(UDID, fake-device-id)`,
      `setGlobalHeader(Platform, web 1.0)`,
      `GET ${loginUrl}`,
      'setRoot HomePage',
      'dismiss',
    ]);
    expect(platform.http.lastRequest?.headers).toMatchObject({ UDID: 'fake-device-id', Platform: 'web 1.0' });
    expect(TestBed.inject(LoginUserService).getLoginUser()).toEqual(user);
    expect(stack.names).toEqual(['HomePage']);
  });

  // A status of 200 is not enough: an empty body or the JSON null also keeps the user here. A 403
  // without a message gets the general text, not the one about credentials.
  it.each([
    {
      answer: { status: 401, body: '{"message":"비밀번호가 틀렸습니다."}' },
      alert: '비밀번호가 틀렸습니다.',
    },
    { answer: { status: 401, body: '' }, alert: loginTexts.wrongCredentials },
    { answer: { status: 403, body: '{"code":"DENIED"}' }, alert: '서버 오류가 발생하였습니다. (HTTP 403)' },
    {
      answer: { status: 503, body: '<html>Bad Gateway</html>' },
      alert: '서버 오류가 발생하였습니다. (HTTP 503)',
    },
    { answer: { status: 200, body: '' }, alert: '서버 응답을 처리할 수 없습니다.' },
    { answer: { status: 200, body: 'null' }, alert: '서버 응답을 처리할 수 없습니다.' },
  ])('stays with "$alert" after $answer.status $answer.body', async ({ answer, alert }) => {
    platform.http.answer(answer);
    const page = await open();
    page.saveUserInfo.set(true);
    type(page, 'kim', 'wrong');

    await page.login();

    // The ID is stored before the answer is known, so it is kept even when the sign-in is refused.
    expect(log.at(0)).toBe('store userInfo="kim"');
    // The alert comes before the overlay is dismissed, and the open count of 0 shows that the
    // overlay did not stay behind.
    expect(log.slice(-2)).toEqual([`alert ${alert}`, 'dismiss']);
    expect(feedback.open).toBe(0);
    expect(stack.names).toEqual(['LoginPage']);
    // Both fields keep their text, so the user can correct it instead of typing it all again.
    expect([page.userInfo.id(), page.userInfo.pw()]).toEqual(['kim', 'wrong']);
  });

  it('stays with the connection error and no overlay when no reply comes', async () => {
    platform.http.failWith('The server could not be reached');
    const page = await open();
    type(page, 'kim', 'secret');

    await page.login();

    // The toggle was left off in this case, so the ID must not reach the store.
    expect(log).not.toContain('store userInfo="kim"');
    expect(log.slice(-2)).toEqual([
      'alert 서버에 연결할 수 없습니다. 네트워크 상태를 확인해 주세요.',
      'dismiss',
    ]);
    expect(feedback.open).toBe(0);
  });

  it('never writes the password to the store or the console', async () => {
    // The spies are in place before the page is created, so lines written during start-up count
    // too. With the toggle on and the request failing, both the storing of the ID and the handling
    // of an error are covered.
    const consoleLines = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    platform.http.failWith('offline');
    const page = await open();
    page.saveUserInfo.set(true);
    type(page, 'kim', 'top-secret-pw');

    await page.login();

    expect(JSON.stringify([...platform.store.values])).not.toContain('top-secret-pw');
    expect(JSON.stringify(consoleLines.map((spy) => spy.mock.calls))).not.toContain('top-secret-pw');
  });

  it('runs one sign-in at a time', async () => {
    const pending = platform.http.pending();
    const page = await open();
    type(page, 'kim', 'secret');

    const first = page.login();
    await flush();
    // The flush has let the first sign-in reach its held reply. This call must return without
    // waiting for that reply, which is released only afterwards; otherwise the test would hang.
    await page.login();
    pending.release({ status: 200, body: JSON.stringify(user) });
    await first;

    expect(platform.http.requests).toHaveLength(1);
    expect(log.filter((line) => line === 'loading')).toHaveLength(1);
  });

  it.each(['Username', 'Password'])('submits with the enter key in the %s field', async (label) => {
    const page = await open();
    type(page, 'kim', 'secret');
    const field = stack.topElement().querySelector(`ion-input[label="${label}"]`);

    field?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The key handler gives the test no promise to await, so the flush lets the sign-in get as far
    // as its request.
    await flush();

    expect(log).toContain(`GET ${loginUrl}`);
  });

  it.each(['Username', 'Password'])(
    'does not submit with the enter key that ends a Korean composition in the %s field',
    async (label) => {
      const page = await open();
      // Both fields are filled, so the check for empty input cannot be what holds the request
      // back.
      type(page, '자산담당', 'secret');
      const field = stack.topElement().querySelector(`ion-input[label="${label}"]`);

      // isComposing is set while an input method is still putting a syllable together. Enter then
      // only confirms the text, and taking it as a submit would send the form before the user has
      // finished typing.
      field?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
      await flush();

      expect(log).not.toContain(`GET ${loginUrl}`);
      expect(platform.http.requests).toHaveLength(0);
    },
  );
});
