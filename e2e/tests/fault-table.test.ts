/*
 * Builds one Playwright test per entry of a table of endpoints. Each test prepares a screen, then
 * for each fault in the entry's list replaces a single reply, triggers the user's action, checks
 * what the user sees and brings the app back to where the action can be repeated; last, the action
 * must succeed. Time in the page is faked, so time limits run out at once. The entries share two
 * module variables: the requests being held, and the asset reply that one entry waits on. A final
 * test signs in again in the middle of a registration.
 */
import { resolve } from 'node:path';
import type { Page, Response, Route } from '@playwright/test';
import { assetScreen, fetchAsServer, picker } from '../support/asset-screen';
import { expect, test } from '../support/fixtures';
import {
  acceptAlert,
  demoPassword,
  expectNoOverlay,
  loginScreen,
  pressBackKey,
  scanScreen,
} from '../support/screens';
import { surveyScreen } from '../support/survey-screens';

/**
 * Every endpoint the app calls, each failing in every way a network or a server can: the user is
 * told what happened in the words of its class, nothing is left blocking the screen, nothing is
 * thrown, no asset is reported missing, and once the fault is gone the same action works.
 */

type Fault =
  | 'unreachable'
  | 'timeout'
  | 'signedOut'
  | 'serverError'
  | 'serverMessage'
  | 'html'
  | 'null'
  | 'wrongShape'
  | 'cancel';

/**
 * The texts the app is expected to show. Two are tied to the faults injected below: serverError
 * names the 503 that is sent, and serverMessage is itself sent in the reply's body and must come
 * back on the screen word for word.
 */
const texts = {
  unreachable: '서버에 연결할 수 없습니다. 네트워크 상태를 확인해 주세요.',
  timeout: '서버 응답이 없습니다. 잠시 후 다시 시도해 주세요.',
  signedOut: '로그인이 필요합니다. 다시 로그인해 주세요.',
  serverError: '서버 오류가 발생하였습니다. (HTTP 503)',
  serverMessage: '서버 점검 중입니다.',
  notUnderstood: '서버 응답을 처리할 수 없습니다.',
} as const;

/**
 * Three faults share one text, since a page of HTML, a null and a wrong shape all arrive with
 * status 200 and fail on their content. The others are looked up by their own name. A cancel has
 * no entry in the table, so the type keeps it out.
 */
function textOf(fault: Exclude<Fault, 'cancel'>): string {
  return fault === 'html' || fault === 'null' || fault === 'wrongShape' ? texts.notUnderstood : texts[fault];
}

/** The status line of a save's failure alert. */
function statusLine(fault: Fault, path: string): string {
  // A fault without an entry had no reply worth a status, such as a refused connection, so the
  // line holds the path alone: "(/app/prodReg.do)" for a timeout, but "(HTTP 200,
  // /app/prodReg.do)" for html, whose status was fine and whose body was not.
  const status = { serverError: 503, serverMessage: 500, html: 200, null: 200 }[fault as string];
  return status === undefined ? `(${path})` : `(HTTP ${status}, ${path})`;
}

/** Requests held unanswered until the app has given up on them; then they are aborted. */
const held: (() => void)[] = [];

/**
 * Taking everything out of the list before calling it means that a request is released once, and
 * that a call with nothing held does nothing. That lets the test call this after every fault, held
 * or not.
 */
function releaseHeld(): void {
  for (const release of held.splice(0)) release();
}

/**
 * Makes the next request to `path` fail as `fault`; `routed` resolves with the size of its body
 * once it has been routed. A held request never reaches the server: the app's own time limit (or
 * its cancel) ends it.
 */
async function inject(
  page: Page,
  path: string,
  fault: Fault,
  wrongShape: string,
): Promise<{ routed: Promise<number> }> {
  // A promise runs its executor at once, so this is assigned before the route below can use it;
  // the exclamation mark tells the compiler so.
  let reached!: (bodyBytes: number) => void;
  const routed = new Promise<number>((resolve) => (reached = resolve));
  const json = (status: number, body: string) => ({ status, contentType: 'application/json', body });
  // Matches on the path alone, so a query string makes no difference. With `times: 1` the route
  // serves a single request and the following one goes to the server, which is what lets a retry
  // succeed without removing the route.
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      // Resolved before the fault is played out, because a held request would otherwise leave the
      // test waiting for a reply that does not come. A request without a body counts as 0 bytes.
      reached(route.request().postDataBuffer()?.length ?? 0);
      switch (fault) {
        case 'unreachable':
          return route.abort('connectionrefused');
        case 'timeout':
        case 'cancel':
          // Parks the handler until releaseHeld runs. To the app this is a server that took the
          // request and stays silent.
          await new Promise<void>((release) => held.push(release));
          // By the time of the release the app may have dropped the request itself, and aborting
          // it then can be refused; that refusal says nothing about the app and must not fail the
          // test.
          return route.abort('timedout').catch(() => undefined);
        case 'signedOut':
          return route.fulfill(json(401, ''));
        case 'serverError':
          // The body is no JSON, so the user's text has to come from the status. The next case is
          // the opposite: a JSON body whose message is to be shown instead of the status.
          return route.fulfill({
            status: 503,
            contentType: 'text/html',
            body: '<html>Service Unavailable</html>',
          });
        case 'serverMessage':
          return route.fulfill(json(500, JSON.stringify({ message: texts.serverMessage })));
        case 'html':
          // A network that answers with its own sign-in page: the status says success, so just the
          // content can give the failure away.
          return route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<html><body>Wi-Fi 로그인</body></html>',
          });
        case 'null':
          // Valid JSON with a good status, so neither the status nor the parser objects; the app
          // has to notice the missing value itself.
          return route.fulfill(json(200, 'null'));
        case 'wrongShape':
          return route.fulfill(json(200, wrongShape));
      }
    },
    { times: 1 },
  );
  // Wrapped in an object on purpose. A promise returned bare from an async function is awaited
  // along with it, so the caller would wait for a request that it has yet to trigger, and hang.
  return { routed };
}

/**
 * One row of the table. `prepare` runs once before the first fault and again after each sign-out,
 * so it has to start from the login screen. Between the other faults nothing is prepared anew:
 * `failed` must leave the screen so that `trigger` works again.
 */
interface Endpoint {
  path: string;
  /** The request's time limit in seconds. */
  limit: number;
  /**
   * Run in this order. Most entries take a selection, so that each fault is met by several
   * endpoints without every pairing being run.
   */
  faults: readonly Fault[];
  /** A body of the wrong shape for this endpoint. */
  wrongShape?: string;
  /** From the login screen to the moment just before the user's action. */
  prepare(page: Page): Promise<void>;
  /** The user's action that sends the request. */
  trigger(page: Page): Promise<void>;
  /** What the user sees of the failure; leaves the app ready for the next trigger. */
  failed(page: Page, fault: Fault): Promise<void>;
  /** The action succeeds once the fault is gone. */
  works(page: Page): Promise<void>;
  /** A 401 here ends the session (every request but the sign-in's and the sign-out's). */
  endsSession?: boolean;
  /** Waits for the requests that run beside this one, before the clock jumps past its limit. */
  settle?(page: Page): Promise<void>;
}

/**
 * The full set, used by the sign-in and the asset lookup. A cancel is not in it, since it needs a
 * screen that lets the user stop waiting; two of the saves add it themselves.
 */
const classes: readonly Fault[] = [
  'unreachable',
  'timeout',
  'serverError',
  'serverMessage',
  'html',
  'null',
  'wrongShape',
  'signedOut',
];

/**
 * Needs the scan screen in front. It returns when the code is confirmed, without waiting for the
 * lookup, so that a caller can watch that request fail.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: '직접 입력' }).click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(code);
  await alert.getByRole('button', { name: '확인' }).click();
}

/**
 * Does not wait for the asset to appear. The callers wait for the tab they expect, which depends
 * on the asset: A000001 opens on the registration tab, A000002 on the edit tab.
 */
async function openAsset(page: Page, userId: string, code: string): Promise<void> {
  await loginScreen(page).signIn(userId);
  await scanScreen(page).open();
  await typeCode(page, code);
}

/** The alert on top shows exactly these lines; OK closes it. */
async function acceptLines(page: Page, lines: string[]): Promise<void> {
  const alert = page.locator('ion-alert');
  // This comparison retries but treats any run of white space as one space, so it waits for the
  // right words and cannot see the line breaks. The next one reads once and checks the breaks; it
  // relies on this one having waited.
  await expect(alert.locator('.alert-sub-title')).toHaveText(lines.join(' '));
  expect(await alert.locator('.alert-sub-title').innerText()).toBe(lines.join('\n'));
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Waits until the screen is gone, because the next trigger types a code on the scan screen beneath
 * it. `tab` picks the tab whose back button is pressed.
 */
async function leaveAsset(page: Page, tab: string): Promise<void> {
  await page.locator(`app-product ${tab}`).getByRole('button', { name: '뒤로' }).click();
  await expect(page.locator('app-product')).toHaveCount(0);
}

/** The reply of the asset lookup that the survey-state cases start. */
let assetAnswered: Promise<Response> | undefined;

/**
 * Kept outside the table because the survey-state and photo entries reuse its steps: their
 * requests follow from the same typed code. Its wrong shape is a list where a single asset is
 * expected.
 */
const lookupEndpoint: Endpoint = {
  path: '/app/prod.do',
  limit: 30,
  faults: classes,
  wrongShape: '[{"prodNumber":"A000002"}]',
  prepare: async (page) => {
    await loginScreen(page).signIn('demo');
    await scanScreen(page).open();
  },
  trigger: (page) => typeCode(page, 'A000002'),
  // The asset screen must not have opened, which also leaves the scan screen in front for the next
  // code.
  failed: async (page, fault) => {
    await acceptAlert(page, textOf(fault as Exclude<Fault, 'cancel'>));
    await expect(page.locator('app-product')).toHaveCount(0);
  },
  works: async (page) => {
    await typeCode(page, 'A000002');
    await expect(page.locator('app-product app-tab-prod')).toContainText('A000002');
  },
};

/** A save of `tab` on the asset screen that `prepare` opened and changed. */
function saveEndpoint(
  path: string,
  tab: string,
  faults: readonly Fault[],
  saved: (page: Page) => Promise<void>,
  prepare: Endpoint['prepare'],
): Endpoint {
  // The trigger and the final success press the same button. What `prepare` entered on the form
  // therefore has to survive each failed save, as it is entered again just after a sign-out.
  const save = (page: Page) => assetScreen(page).save(tab);
  return {
    path,
    limit: 90,
    faults,
    prepare,
    trigger: save,
    failed: async (page, fault) => {
      if (fault === 'cancel') {
        // While it waits the screen stays, and after 10 s the user may stop waiting.
        await pressBackKey(page);
        await expect(page.locator('ion-toast').filter({ hasText: '저장중입니다.' })).toBeVisible();
        // Moves the page's clock, so the ten seconds cost the test no real time; the toast offers
        // its cancel button after them.
        await page.clock.fastForward(10_000);
        await page.locator('ion-toast').getByRole('button', { name: '취소' }).click();
        await acceptAlert(
          page,
          '저장을 취소했습니다. 서버에 반영되었을 수 있으니 다시 조회해 확인해 주세요.',
        );
      } else {
        // For a 503 on the registration the alert reads, line by line: the save failed, the server
        // error with its code, then "(HTTP 503, /app/prodReg.do)".
        await acceptLines(page, ['저장중 오류가 발생하였습니다.', textOf(fault), statusLine(fault, path)]);
      }
      // A failed or cancelled save must not close the screen, or the user's input would be lost
      // with it.
      await expect(page.locator(`app-product ${tab}`)).toBeVisible();
    },
    works: async (page) => {
      await save(page);
      await saved(page);
    },
  };
}

/** A hierarchy picker opened from the survey list's search popup, by the row `label`. */
function searchPickerEndpoint(path: string, label: string, faults: readonly Fault[]): Endpoint {
  const row = (page: Page) => page.locator('app-search-popup ion-item.picker-row').filter({ hasText: label });
  // Found by the selector inside it, so that no other modal on the page is taken for the picker.
  const pickerModal = (page: Page) => page.locator('ion-modal').filter({ has: page.locator('app-selector') });
  return {
    path,
    limit: 30,
    faults,
    // Ends with the popup open, which is where the row to be tapped is.
    prepare: async (page) => {
      await loginScreen(page).signIn('demo');
      await page.getByRole('button', { name: '재물조사', exact: true }).click();
      await surveyScreen(page).showList();
      await page.getByRole('button', { name: '실사자산 조회' }).click();
      await expect(page.locator('app-search-popup')).toBeVisible();
    },
    trigger: (page) => row(page).click(),
    // The failure is written inside the picker, with no alert to close. The back key may take away
    // the picker alone: the popup has to remain, since the next trigger taps a row in it.
    failed: async (page, fault) => {
      await expect(pickerModal(page).locator('.failed')).toContainText(
        textOf(fault as Exclude<Fault, 'cancel'>),
      );
      await pressBackKey(page);
      await expect(pickerModal(page)).toHaveCount(0);
      await expect(page.locator('app-search-popup')).toBeVisible();
    },
    works: async (page) => {
      await row(page).click();
      await expect(pickerModal(page).locator('.row').first()).toBeVisible();
    },
  };
}

/**
 * Resolved from this module's folder, so the directory the tests are started from does not matter.
 */
const photo = resolve(import.meta.dirname, '../../server/seed/photos/laptop.jpg');

/**
 * The keys become the test titles, and the last test fetches 'registration save' by its key.
 */
const endpoints: Record<string, Endpoint> = {
  'sign-in': {
    path: '/app/loginUser.do',
    limit: 30,
    faults: classes,
    wrongShape: '[]',
    endsSession: false,
    // Nothing to do: the app already shows its login screen after the reload in watchPage.
    prepare: async () => undefined,
    trigger: (page) => loginScreen(page).signIn('demo'),
    // A 401 has a meaning of its own here: no session could have ended, so it stands for wrong
    // credentials and gets their text, not the request to sign in again.
    failed: (page, fault) =>
      acceptAlert(
        page,
        fault === 'signedOut' ? '로그인 정보가 잘못되었습니다.' : textOf(fault as Exclude<Fault, 'cancel'>),
      ),
    works: async (page) => {
      await loginScreen(page).signIn('demo');
      await expect(page.locator('app-home')).toBeVisible();
    },
  },
  'asset lookup': lookupEndpoint,
  'survey state': {
    path: '/app/prodSurvState.do',
    limit: 30,
    faults: ['unreachable', 'timeout', 'serverError', 'null', 'signedOut'],
    wrongShape: '[]',
    prepare: lookupEndpoint.prepare,
    // The wait is set up before the code is typed, as a quick reply could otherwise pass
    // unnoticed. It is kept in the module variable for `settle`, which the test calls later and
    // separately.
    trigger: async (page) => {
      assetAnswered = page.waitForResponse((response) => new URL(response.url()).pathname === '/app/prod.do');
      await lookupEndpoint.trigger(page);
    },
    // The asset's own reply is in and read before the clock jumps past the held state's limit;
    // otherwise the asset's time limit could run out as well and name the asset's failure instead.
    settle: async (page) => {
      await assetAnswered;
      // Asked of the server beside the app: the browser may have let go of the app's reply's body.
      const asset = await fetchAsServer<{ prodName: string }>(
        new URL(page.url()).origin,
        '/app/prod.do?prodNumber=A000002',
      );
      // The name on the screen shows that the app has read the asset's reply, not merely that the
      // reply arrived.
      await expect(page.locator('app-product')).toContainText(asset.prodName);
    },
    // Without its survey state the asset still opens, on the edit tab, once OK is pressed. Leaving
    // it brings back the scan screen for the next fault.
    failed: async (page, fault) => {
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(
        `실사 상태를 불러오지 못했습니다. ${textOf(fault as Exclude<Fault, 'cancel'>)}`,
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('app-product app-tab-edit')).toBeVisible();
      await leaveAsset(page, 'app-tab-edit');
    },
    works: async (page) => {
      // The search-again button belongs to the failure alert, so one more failure is injected to
      // reach it. The route is then used up, and the button's request gets the server's real
      // answer.
      const { routed } = await inject(page, '/app/prodSurvState.do', 'unreachable', '');
      await typeCode(page, 'A000002');
      await routed;
      await page.locator('ion-alert').getByRole('button', { name: '재 검색' }).click();
      // An array is compared by number, order and text, so an additional tab would fail this too.
      await expect(assetScreen(page).tabButtons).toHaveText(['자산정보', '관리정보', '정보수정']);
    },
  },
  photo: {
    path: '/app/prodImage.do',
    limit: 30,
    faults: ['unreachable', 'timeout', 'serverError', 'html', 'signedOut'],
    prepare: lookupEndpoint.prepare,
    trigger: lookupEndpoint.trigger,
    // The edit tab without anything over it means that the lookup and the survey state are done.
    // Just the photo is still held, so the clock's jump can run out no other limit.
    settle: async (page) => {
      await expect(page.locator('app-product app-tab-edit')).toBeVisible();
      await expectNoOverlay(page);
    },
    // A missing photo is not worth an alert: the picture falls back to a placeholder, whatever the
    // fault was, and the asset stays usable.
    failed: async (page) => {
      const picture = page.locator('app-product app-tab-edit img.asset-picture');
      await expect(picture).toHaveAttribute('src', /product\.png$/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await leaveAsset(page, 'app-tab-edit');
    },
    works: async (page) => {
      await typeCode(page, 'A000002');
      await expect(page.locator('app-product app-tab-edit img.asset-picture')).toHaveAttribute(
        'src',
        /^data:image\/jpeg;base64,/,
      );
    },
  },
  'location list': {
    path: '/app/loca.do',
    limit: 30,
    faults: ['unreachable', 'timeout', 'serverMessage', 'wrongShape', 'signedOut'],
    wrongShape: '{"id":1,"text":"본사"}',
    // An asset that opens on the registration tab, where the location row is.
    prepare: async (page) => {
      await openAsset(page, 'demo', 'A000001');
      await expect(page.locator('app-product app-tab-reg-prod')).toBeVisible();
    },
    // The filter accepts any row that contains the word. Taking the first avoids the error
    // Playwright raises when a click matches several elements.
    trigger: (page) =>
      page.locator('app-product app-tab-reg-prod ion-item').filter({ hasText: '위치' }).first().click(),
    failed: async (page, fault) => {
      await expect(picker(page).modal.locator('.failed')).toContainText(
        textOf(fault as Exclude<Fault, 'cancel'>),
      );
      await pressBackKey(page);
      await expect(picker(page).modal).toHaveCount(0);
    },
    // Succeeds by way of the picker's own retry button, which is there after a failure, hence the
    // extra fault first.
    works: async (page) => {
      await inject(page, '/app/loca.do', 'unreachable', '');
      await page.locator('app-product app-tab-reg-prod ion-item').filter({ hasText: '위치' }).first().click();
      await picker(page).modal.getByRole('button', { name: '다시 시도' }).click();
      await expect(picker(page).modal.locator('.row').first()).toBeVisible();
    },
  },
  'department list': searchPickerEndpoint('/app/dept.do', '부서', [
    'unreachable',
    'timeout',
    'null',
    'signedOut',
  ]),
  'item list': searchPickerEndpoint('/app/item.do', '품목', [
    'unreachable',
    'timeout',
    'serverError',
    'signedOut',
  ]),
  'employee list': {
    path: '/app/emp.do',
    limit: 30,
    faults: ['unreachable', 'timeout', 'serverError', 'html', 'signedOut'],
    wrongShape: '{"empId":1,"empName":"김"}',
    prepare: async (page) => {
      await openAsset(page, 'demo', 'A000002');
      await expect(page.locator('app-product app-tab-edit')).toBeVisible();
    },
    trigger: (page) =>
      page.locator('app-product app-tab-edit ion-item').filter({ hasText: '사용자' }).first().click(),
    // Shown inside the modal, as with the location picker. The back key has to close it before the
    // row beneath can be tapped again.
    failed: async (page, fault) => {
      await expect(page.locator('ion-modal .failed')).toContainText(
        textOf(fault as Exclude<Fault, 'cancel'>),
      );
      await pressBackKey(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
    },
    works: async (page) => {
      await page.locator('app-product app-tab-edit ion-item').filter({ hasText: '사용자' }).first().click();
      await expect(page.locator('ion-modal .emp-row').first()).toBeVisible();
    },
  },
  'registration save': saveEndpoint(
    '/app/prodReg.do',
    'app-tab-reg-prod',
    ['unreachable', 'timeout', 'cancel', 'serverError', 'html', 'signedOut'],
    async (page) => {
      // After the alert is closed the same asset shows the tabs of a registered one, without being
      // looked up again by the test.
      await acceptAlert(page, '정보 저장되었습니다.');
      await expect(assetScreen(page).tabButtons).toHaveText(['자산정보', '관리정보', '정보수정']);
    },
    async (page) => {
      // Chooses a location and then a photo, both of which the server demands before it accepts a
      // registration.
      await openAsset(page, 'demo', 'A000001');
      const reg = assetScreen(page).tab('app-tab-reg-prod');
      await reg.locator('ion-item').filter({ hasText: '위치' }).first().click();
      await picker(page).modal.locator('.row .text').first().click();
      await expect(picker(page).modal).toHaveCount(0);
      // Listening starts before the button is pressed; the event is not kept for a listener that
      // comes late.
      const chooser = page.waitForEvent('filechooser');
      await reg.getByRole('button', { name: '이미지 등록' }).click();
      await (await chooser).setFiles(photo);
      // The preview shows that the file has been read, so a save triggered after this has the
      // photo to send.
      await expect(reg.locator('img.asset-picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    },
  ),
  'edit save': saveEndpoint(
    '/app/prodEdit.do',
    'app-tab-edit',
    ['unreachable', 'timeout', 'serverMessage', 'null', 'signedOut'],
    (page) => acceptAlert(page, '정보 수정되었습니다.'),
    async (page) => {
      await openAsset(page, 'demo', 'A000002');
      // Gives the save a changed field to carry.
      await assetScreen(page).field('app-tab-edit', '모델명').fill('X-100');
    },
  ),
  'survey save': saveEndpoint(
    '/app/prodSurv.do',
    'app-tab-survey',
    ['unreachable', 'timeout', 'cancel', 'serverError', 'null', 'signedOut'],
    async (page) => {
      // Unlike the other two saves, this one reports by toast and closes the asset screen.
      await expect(page.locator('ion-toast')).toContainText('실사 완료 되었습니다..');
      await expect(page.locator('app-product')).toHaveCount(0);
    },
    async (page) => {
      // Goes through the survey list as another user, 'surveyor', and so starts from a listed
      // asset, not from a typed code.
      const survey = surveyScreen(page);
      await survey.open('surveyor');
      await survey.showList();
      await survey.rows.filter({ hasText: 'A000012' }).click();
      await expect(page.locator('app-product app-tab-survey')).toBeVisible();
    },
  ),
  'survey plans': {
    path: '/app/survPlan.do',
    limit: 30,
    faults: ['unreachable', 'timeout', 'serverError', 'wrongShape', 'signedOut'],
    wrongShape: '{"survId":1}',
    prepare: (page) => loginScreen(page).signIn('demo'),
    trigger: (page) => page.getByRole('button', { name: '재물조사', exact: true }).click(),
    // The alert passes, the text in the tab stays and tells how to retry. Going back home puts the
    // button that the next trigger presses on the screen again.
    failed: async (page, fault) => {
      await acceptAlert(page, textOf(fault as Exclude<Fault, 'cancel'>));
      const info = surveyScreen(page).info;
      await expect(info.locator('.load-failed')).toHaveText('불러오지 못했습니다. 당겨서 다시 시도하세요.');
      await info.getByRole('button', { name: '뒤로' }).click();
      await expect(page.locator('app-home')).toBeVisible();
    },
    works: async (page) => {
      await page.getByRole('button', { name: '재물조사', exact: true }).click();
      await expect(surveyScreen(page).info.locator('.plan-figures')).toBeVisible();
    },
  },
  'survey summary': {
    path: '/app/survSummary.do',
    limit: 30,
    faults: ['unreachable', 'timeout', 'serverMessage', 'html', 'signedOut'],
    wrongShape: '{"itemTopId":1}',
    prepare: (page) => loginScreen(page).signIn('demo'),
    trigger: (page) => page.getByRole('button', { name: '재물조사', exact: true }).click(),
    failed: async (page, fault) => {
      await acceptAlert(page, textOf(fault as Exclude<Fault, 'cancel'>));
      const info = surveyScreen(page).info;
      await expect(info.locator('.load-failed')).toHaveText('불러오지 못했습니다. 당겨서 다시 시도하세요.');
      // The plan comes from another request and must still be shown when just its summary fails.
      await expect(info.locator('.plan-name')).not.toBeEmpty();
      await info.getByRole('button', { name: '뒤로' }).click();
      await expect(page.locator('app-home')).toBeVisible();
    },
    works: async (page) => {
      await page.getByRole('button', { name: '재물조사', exact: true }).click();
      await expect(surveyScreen(page).info.locator('.summary-row').first()).toBeVisible();
    },
  },
  'survey asset list': {
    path: '/app/survProds.do',
    limit: 30,
    faults: ['unreachable', 'timeout', 'serverError', 'null', 'signedOut'],
    wrongShape: '{"prodNumber":"A000004"}',
    prepare: async (page) => {
      await loginScreen(page).signIn('demo');
      await page.getByRole('button', { name: '재물조사', exact: true }).click();
      // The plan's name marks its reply as read, so the list is asked for with a plan in place.
      await expect(surveyScreen(page).info.locator('.plan-name')).not.toBeEmpty();
    },
    trigger: (page) => surveyScreen(page).showList(),
    failed: async (page, fault) => {
      await acceptAlert(page, textOf(fault as Exclude<Fault, 'cancel'>));
      const list = surveyScreen(page).list;
      await expect(list.locator('.load-failed')).toHaveText('불러오지 못했습니다. 당겨서 다시 시도하세요.');
      // Returns to the first tab, so that the next trigger can switch to the list afresh.
      await page.locator('ion-tab-button').first().click();
      await expect(surveyScreen(page).info).toBeVisible();
    },
    works: async (page) => {
      await surveyScreen(page).showList();
      await expect(surveyScreen(page).rows.first()).toBeVisible();
    },
  },
  'sign-out': {
    path: '/logout',
    limit: 5,
    faults: ['unreachable', 'timeout', 'serverError', 'signedOut'],
    endsSession: false,
    prepare: (page) => loginScreen(page).signIn('demo'),
    trigger: (page) => page.getByRole('button', { name: '로그아웃' }).click(),
    // No text is expected for any of the faults, a 401 included. Signing in again restores the
    // button that the next fault needs.
    failed: async (page) => {
      // The login screen comes at once, whatever the request does.
      await expect(page.locator('app-login')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await loginScreen(page).signIn('demo');
    },
    works: async (page) => {
      await page.getByRole('button', { name: '로그아웃' }).click();
      await expect(page.locator('app-login')).toBeVisible();
    },
  },
};

/**
 * The alert that a 401 brings asks the signed-in user's password again: `password` signs in with
 * it, undefined takes "로그아웃".
 */
async function answerSignIn(
  page: Page,
  password: string | undefined,
  confirm: 'tap' | 'enter' = 'tap',
): Promise<void> {
  // The text is checked first, so that another alert is not answered by mistake.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText(texts.signedOut);
  if (password === undefined) {
    await alert.getByRole('button', { name: '로그아웃' }).click();
  } else {
    const field = alert.getByLabel('Password');
    await field.fill(password);
    if (confirm === 'enter') await field.press('Enter');
    else await alert.getByRole('button', { name: '로그인' }).click();
  }
  // Wait for the alert to go, or the next step could press against it while it is still closing.
  await expect(alert).toHaveCount(0);
}

/** From the next load on: page time under the test's hand, vibrations recorded, errors collected. */
async function watchPage(page: Page): Promise<{ check(): Promise<void> }> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The browser itself logs failed requests as console errors, and these tests cause plenty.
  // Filtering by the prefix keeps those out and keeps the app's reports of unexpected errors in.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Unexpected error'))
      errors.push(message.text());
  });
  // Runs ahead of the page's own scripts at each load, so the app finds the replacement from its
  // first line on.
  await page.addInitScript(() => {
    const vibrations: string[] = [];
    Object.assign(window, { vibrations });
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // Notes a pattern as text, [80, 100, 80] as "80,100,80" and a plain 50 as "50". The push
      // returns the new length, which is above 0, so the caller gets true as from a browser that
      // vibrates.
      value: (pattern: number | number[]) => vibrations.push([pattern].flat().join(',')) > 0,
    });
  });
  await page.clock.install();
  // The script and the clock are in place before this load, so the app's timers are created on the
  // fake clock.
  await page.reload();
  return {
    async check() {
      expect(errors, 'uncaught errors').toEqual([]);
      const vibrations = await page.evaluate(
        () => (window as unknown as { vibrations: string[] }).vibrations,
      );
      expect(vibrations, 'the not-found signal').not.toContain('80,100,80');
    },
  };
}

for (const [name, endpoint] of Object.entries(endpoints)) {
  test(`${name} (${endpoint.path}): every failure is named, nothing is left over, and then it works`, async ({
    page,
  }) => {
    const watch = await watchPage(page);
    await endpoint.prepare(page);
    for (const fault of endpoint.faults) {
      await test.step(fault, async () => {
        // Set before the trigger, or the request could slip through to the server.
        const { routed } = await inject(page, endpoint.path, fault, endpoint.wrongShape ?? '');
        await endpoint.trigger(page);
        // The clock may move just after the request has left, because a limit that has not begun
        // yet would not be run out by the jump.
        const bodyBytes = await routed;
        if (fault === 'timeout') {
          await endpoint.settle?.(page);
          // The wait for the reply begins once the body has had its time to go out at 4 kB/s.
          const uploadSeconds = Math.floor(bodyBytes / 4000);
          // The extra second covers the fraction that the rounding dropped and passes the limit
          // itself. A save with 10,000 bytes gets 90 + 2 + 1 = 93 s, past its 92.5 s; a request
          // without a body gets 30 + 0 + 1 = 31 s.
          await page.clock.fastForward((endpoint.limit + uploadSeconds + 1) * 1000);
        }
        // Declining to sign in again has to close any open picker as well and end at the login
        // screen, from where the entry is prepared anew. Sign-in and sign-out are exempt and check
        // the 401 in `failed`.
        if (fault === 'signedOut' && endpoint.endsSession !== false) {
          await answerSignIn(page, undefined);
          await expect(page.locator('app-login')).toBeVisible();
          await expect(page.locator('ion-modal')).toHaveCount(0);
          await endpoint.prepare(page);
        } else {
          await endpoint.failed(page, fault);
        }
        await expectNoOverlay(page);
        // Comes after the checks: an earlier release would end the request as a broken connection,
        // and the app's own limit would go untested.
        releaseHeld();
      });
    }
    await endpoint.works(page);
    await expectNoOverlay(page);
    await watch.check();
  });
}

test('a 401 mid-registration: signing in again over the screen (at the enter key) keeps the chosen location and the photo, and the save then goes through', async ({
  page,
}) => {
  const watch = await watchPage(page);
  const registration = endpoints['registration save'];
  await registration.prepare(page);
  const { routed } = await inject(page, registration.path, 'signedOut', '');
  // This save is answered with the 401; the one in `works` below is sent by a second press of the
  // button.
  await registration.trigger(page);
  await routed;
  await answerSignIn(page, demoPassword, 'enter');
  await expect(page.locator('ion-toast')).toContainText('다시 로그인되었습니다.');
  // The same form with its photo is still there, so signing in again did not rebuild the screen.
  await expect(assetScreen(page).tab('app-tab-reg-prod').locator('img.asset-picture')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  // The server takes a registration only with its location and a photo.
  await registration.works(page);
  await watch.check();
});
