/*
 * Checks the login screen, signing in and out, a failed load of a screen's code and one start-up
 * setting that depends on the platform. Expected values come partly from fixed texts and partly
 * from the server itself, asked directly or read from the reply the app received. Waits for a
 * request or response are created before the click that causes it and awaited afterwards, since
 * one that has already passed would be missed. Tests that stop the server first bring the app to
 * the state from which the failure is to be seen.
 */
import { fetchAsServer } from '../support/asset-screen';
import { acceptAlert, expectNoOverlay, homeScreen, loginScreen } from '../support/screens';
import { expect, test } from '../support/fixtures';

/**
 * Compared with the end of a request's address and also passed to `fetchAsServer` as a path, so it
 * has to keep its leading slash and carry no query.
 */
const loginPath = '/app/loginUser.do';

test.describe('login screen', () => {
  test('first start: toggle off, empty user ID, the edition name and pictures', async ({ page }) => {
    const login = loginScreen(page);
    await expect(page.locator('ion-title').first()).toHaveText('미르온 자산관리');
    await expect(page.getByText('모바일 자산관리')).toBeVisible();
    await expect(login.userField).toHaveValue('');
    await expect(login.passwordField).toHaveValue('');
    await expect(login.rememberToggle).not.toBeChecked();
    for (const attribute of ['autocomplete', 'autocorrect', 'autocapitalize']) {
      await expect(login.userField).toHaveAttribute(attribute, 'off');
    }
    await expect(login.passwordField).toHaveAttribute('type', 'password');
    for (const picture of ['back.png', 'header_logo_miron.png']) {
      const image = page.locator(`img[src$="${picture}"]`);
      await expect(image).toBeVisible();
      // An image that failed to load can still take up space and count as visible, but its natural
      // width is 0.
      expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    // The browser takes the picture's WebP, a quarter of the PNG's bytes.
    const picture = page.locator('img[src$="back.png"]');
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/back\.webp$/);
  });

  test('an empty password is refused before anything is sent', async ({ page }) => {
    const sent: string[] = [];
    // Registered before the form is submitted. The login path itself contains `/app/`, so an
    // attempt to sign in would be recorded.
    page.on('request', (request) => {
      if (request.url().includes('/app/')) sent.push(request.url());
    });
    const login = loginScreen(page);
    await login.fill('demo', '');
    await login.submit();
    await acceptAlert(page, 'UserName / Password 를 입력하세요.');
    await expectNoOverlay(page);
    // Read after the alert has been accepted and no overlay is left, which gives a request sent
    // despite the refusal time to appear.
    expect(sent).toEqual([]);
  });

  test("a wrong password shows the server's message and keeps the fields", async ({ page }) => {
    const login = loginScreen(page);
    // Not awaited yet: the wait has to exist before the sign-in that brings the reply.
    const reply = page.waitForResponse((r) => r.url().endsWith(loginPath));
    await login.signIn('demo', 'wrong-password');
    // The wording is taken from the reply, so the alert is compared with what the server really
    // said and the text may change there.
    const message = ((await (await reply).json()) as { message: string }).message;
    expect(message).toBeTruthy();
    await acceptAlert(page, message);
    await expectNoOverlay(page);
    await expect(login.userField).toHaveValue('demo');
    await expect(login.passwordField).toHaveValue('wrong-password');
  });

  test('with the toggle on, a failed attempt still remembers the user ID across a reload', async ({
    page,
  }) => {
    const login = loginScreen(page);
    await login.rememberToggle.click();
    await expect(login.rememberToggle).toBeChecked();
    await login.signIn('surveyor', 'not-the-password');
    // The alert shows that the attempt has been answered; reloading earlier could cut it short and
    // leave nothing remembered.
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.reload();
    await expect(login.rememberToggle).toBeChecked();
    await expect(login.userField).toHaveValue('surveyor');
    await expect(login.passwordField).toHaveValue('');
    // Joins the names of the stored keys. Their values are not part of this check.
    const stored = await page.evaluate(() => Object.keys(localStorage).join(' '));
    expect(stored).not.toMatch(/pw|password/i);
  });

  test('with the server stopped, the connection alert shows and no overlay is left', async ({
    page,
    server,
  }) => {
    // The server goes once the app has fetched what its login screen fetches after being drawn,
    // as it has while a user types.
    await page.waitForLoadState('networkidle');
    // Stopped before the sign-in, so that the login request is the one that finds no server.
    await server.stop();
    await loginScreen(page).signIn('demo');
    await acceptAlert(page, '서버에 연결할 수 없습니다. 네트워크 상태를 확인해 주세요.');
    await expectNoOverlay(page);
  });
});

test.describe('signing in and out', () => {
  test('sign-in sends the credentials and both device headers, then greets the user', async ({
    page,
    server,
  }) => {
    const request = page.waitForRequest((r) => r.url().endsWith(loginPath));
    await loginScreen(page).signIn('demo');
    // Playwright gives header names in lower case, hence the lower-case keys below.
    const headers = (await request).headers();
    // Basic authentication is the Base64 form of `user:password`. The sign-in above names no
    // password, so demo's usual one is expected.
    expect(headers['authorization']).toBe(`Basic ${Buffer.from('demo:demo1234').toString('base64')}`);
    expect(headers['udid']).toMatch(/\S/);
    expect(headers['platform']).toMatch(/^web \S/);
    // Polled until the server's record has arrived. Comparing the whole list also proves that
    // there was exactly one sign-in, carrying the same headers the browser sent.
    await expect
      .poll(() => server.signIns())
      .toEqual([{ loginId: 'demo', udid: headers['udid'], platform: headers['platform'] }]);
    const home = homeScreen(page);
    await expect(home.signOutButton).toBeVisible();
    await expect(page.locator('app-home ion-title')).toHaveText('미르온 자산관리');
    await expect(page.locator('app-home')).toContainText('모바일 자산관리');
    await expectNoOverlay(page);
  });

  test('sign-out returns to the login screen, and a second user is greeted as themselves', async ({
    page,
    server,
  }) => {
    const greetings: string[] = [];
    for (const userId of ['demo', 'admin']) {
      // Asked of the server beside the app: the browser may have let go of the app's reply's body.
      const user = await fetchAsServer<{ deptName: string; empTitle: string; empName: string }>(
        server.url,
        loginPath,
        userId,
      );
      await loginScreen(page).signIn(userId);
      const home = page.locator('app-home');
      await expect(home.locator('b, strong').filter({ hasText: user.deptName })).toBeVisible();
      await expect(home).toContainText(`${user.empTitle}\u00a0${user.empName}`);
      greetings.push(user.empName);
      // Created before the click, as the request may leave at once.
      const logout = page.waitForRequest((r) => r.url().endsWith('/logout'));
      await homeScreen(page).signOutButton.click();
      expect((await logout).method()).toBe('POST');
      await expect(loginScreen(page).userField).toBeVisible();
      // The old home screen has to be out of the page before the next round, or its greeting could
      // be taken for the second user's.
      await expect(page.locator('app-home')).toHaveCount(0);
    }
    // Two different names: had both users the same one, a greeting left over from the first would
    // go unnoticed.
    expect(new Set(greetings).size).toBe(2);
  });

  test('sign-out with the server stopped still returns to the login screen', async ({ page, server }) => {
    await loginScreen(page).signIn('demo');
    // Being signed in must be complete before the server stops; otherwise the sign-in would fail
    // instead of the sign-out.
    await expect(homeScreen(page).signOutButton).toBeVisible();
    await server.stop();
    await homeScreen(page).signOutButton.click();
    await expect(loginScreen(page).userField).toBeVisible();
    // The failed sign-out request is not reported to the user.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test('a screen whose code cannot be fetched says so, and the app stays where it was', async ({ page }) => {
  const errors: string[] = [];
  // Collects exceptions that nothing in the page caught; the last line of the test expects none.
  page.on('pageerror', (error) => errors.push(error.message));
  await loginScreen(page).signIn('demo');
  await expect(homeScreen(page).signOutButton).toBeVisible();

  // The network goes before the survey screen's code was first needed.
  await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: '재물조사' }).click();
  await acceptAlert(page, '화면을 불러오지 못했습니다. 네트워크 상태를 확인해 주세요.');
  // The failed load must not leave a half-opened survey screen behind.
  await expect(page.locator('app-survey')).toHaveCount(0);

  // Lifted before signing out, so that scripts can be fetched again from here on.
  await page.unroute('**/*.js');
  await homeScreen(page).signOutButton.click();
  await expect(loginScreen(page).userField).toBeVisible();
  // The load failure was handled by the app: it led to the alert and not to an uncaught error as
  // well.
  expect(errors).toEqual([]);
});

test.describe('start-up', () => {
  // The keys serve as the platform names in the test titles and decide the expected value; the
  // values are what the browser claims to be.
  const userAgents = {
    ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    android:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  };

  for (const [platform, userAgent] of Object.entries(userAgents)) {
    test(`scroll padding is ${platform === 'ios' ? 'on' : 'off'} on ${platform}`, async ({
      browser,
      server,
    }) => {
      // The user agent is fixed when a context is created, so each test makes its own. It
      // therefore also opens the page and closes the context itself.
      const context = await browser.newContext({ userAgent, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await expect(loginScreen(page).userField).toBeVisible();
      // Runs in the page, after the login field has shown that the app is up. The cast is needed
      // because the window type knows nothing of Ionic's global.
      const scrollPadding = await page.evaluate(() =>
        (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic.config.get(
          'scrollPadding',
        ),
      );
      // `toBe` is strict: on Android the setting has to be `false`, and a missing value would
      // fail.
      expect(scrollPadding).toBe(platform === 'ios');
      await context.close();
    });
  }
});
