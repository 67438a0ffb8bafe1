/*
 * Runs one long browser test in which a survey plan is prepared for offline use, surveyed while
 * the app's requests are aborted, and sent once they pass again. Only the page's requests are cut;
 * the test's own calls still reach the server, so it can read and change data behind the app's
 * back. The steps build on one another: three surveys saved offline must outlast a reload, then
 * arrive in the order they were made. The plan is closed in the database near the end, so that a
 * fourth survey is refused.
 */
import Database from 'better-sqlite3';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { acceptAlert, loginScreen } from '../support/screens';
import { fetchAsServer, picker } from '../support/asset-screen';
import { ListRow, serverList, surveyScreen } from '../support/survey-screens';
import { ReferenceServer } from '../support/reference-server';

const photo = resolve(import.meta.dirname, '../../server/seed/photos/laptop.jpg');
// demo's assets of the open plan, not yet surveyed: a plain one, one whose serial is changed
// offline, one that needs a new photo. A000012 is in the plan but outside the prepared filter.
const plain = 'A000006';
const edited = 'A000004';
const needsPhoto = 'A000008';
// Never registered, without a location: its survey needs one picked from the prepared list.
const unplaced = 'A000009';
const notPrepared = 'A000012';
/**
 * The four assets surveyed here all contain this text: A000004, A000006, A000008 and A000009.
 * A000012 does not, as it goes on with 1 after four zeros.
 */
const preparedFilter = 'A00000';

interface ProdRecord {
  prodId: number;
  prodNumber: string;
  prodSerial: string | null;
  prodRemark: string | null;
  /**
   * Lets members not named above, such as locaId or prodDigest, be read as unknown and handed back
   * to the server untouched.
   */
  [member: string]: unknown;
}

/** The server made unreachable for the app while its own files still load; `allow` lets some paths through. */
async function cutServer(page: Page, allow: string[] = []): Promise<void> {
  // Aborting makes a request fail as a lost connection does, with no HTTP status at all. A path in
  // `allow` matches anywhere in the URL, so '/app/loginUser.do' also passes with a query behind
  // it.
  await page.route('**/app/**', (route) =>
    allow.some((path) => route.request().url().includes(path))
      ? route.continue()
      : route.abort('internetdisconnected'),
  );
}

async function restoreServer(page: Page): Promise<void> {
  // Removes every route handler of the page and waits for those still running, so no late abort
  // hits a request made after this call.
  await page.unrouteAll({ behavior: 'wait' });
}

/** From the plan tab: the survey scan, a typed code, and the asset screen in survey use. */
async function openTyped(page: Page, code: string): Promise<void> {
  // isVisible() below answers at once without waiting, so one of the two screens has to be showing
  // first. After a saved survey that is the scan screen already, and the button of the plan tab is
  // skipped.
  await expect(page.locator('app-scan:visible, app-tab-surv-info:visible').first()).toBeVisible();
  if (!(await page.locator('app-scan').isVisible()))
    await page.locator('app-tab-surv-info').getByRole('button', { name: '실사 스캔' }).click();
  await page.locator('app-scan').getByRole('button', { name: '직접 입력' }).click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(code);
  await alert.getByRole('button', { name: '확인' }).click();
}

/**
 * Expects the asset screen open on its survey tab and leaves the scan screen showing, so another
 * openTyped can follow directly.
 */
async function saveSurvey(page: Page): Promise<void> {
  const tab = page.locator('app-product app-tab-survey');
  await tab.getByRole('button', { name: '저장' }).click();
  const toast = page.locator('ion-toast').last();
  await expect(toast).toHaveJSProperty('message', '오프라인 저장: 연결되면 전송합니다.');
  await expect(page.locator('app-product')).toHaveCount(0);
  // The toast lies over "직접 입력" at the bottom: a tap goes through it to the button at once.
  const typeButton = page.locator('app-scan').getByRole('button', { name: '직접 입력' });
  await expect(typeButton).toBeVisible();
  const box = await typeButton.boundingBox();
  if (!box) throw new Error('"직접 입력" has no box');
  // Asks the browser which element a tap on the button's centre would reach. A box at x 100 with
  // width 80 is probed at x 140; if the toast took the tap, no ion-button with this text would be
  // found.
  const tapped = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-button')?.textContent?.trim(),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  // The toast must still be there after the probe; had it gone already, the button would have been
  // reached without proving anything.
  await expect(toast).toBeVisible();
  expect(tapped).toBe('직접 입력');
}

async function backToPlanTab(page: Page): Promise<void> {
  await page.locator('app-scan').getByRole('button', { name: '뒤로' }).click();
  await expect(page.locator('app-tab-surv-info')).toBeVisible();
}

/**
 * Writes to the server's database file directly, so the app hears nothing of the change until it
 * sends. The connection is closed even when the update throws.
 */
function closePlan(server: ReferenceServer, survId: number): void {
  const db = new Database(join(server.dataDir, 'assets.sqlite'));
  try {
    db.prepare(`update surv_plan set status = 'closed' where id = ?`).run(survId);
  } finally {
    db.close();
  }
}

test('a prepared plan is surveyed without the server, survives a reload, and is sent in order once it answers', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const survey = surveyScreen(page);
  const locations = await fetchAsServer<{ id: number; pid: number | null; text: string }[]>(
    server.url,
    '/app/loca.do',
  );
  // A location without a parent counts as top level. The child is the first one below it, and both
  // texts are needed later to walk the location picker.
  const topLocation = locations.find((node) => !node.pid);
  const childLocation = locations.find((node) => node.pid === topLocation?.id);
  if (!topLocation || !childLocation) throw new Error('The demo locations have no second level');
  await survey.open('demo');
  const [plan] = await serverList<{ survId: number }>(server, 'demo', '/app/survPlan.do');
  // The plan may hold surveyed assets from the start, so this snapshot is subtracted from the list
  // read after sending.
  const surveyedBefore = await serverList<ListRow>(server, 'demo', '/app/survProds.do', {
    survId: String(plan.survId),
    survState: '1',
  });
  const inFilter = await serverList<ListRow>(server, 'demo', '/app/survProds.do', {
    survId: String(plan.survId),
    prodNumber: preparedFilter,
  });

  // The list's filter decides what is prepared.
  await survey.nextListReply(() => survey.showList());
  await page.getByRole('button', { name: '실사자산 조회' }).click();
  await page.locator('app-search-popup').getByLabel('자산번호', { exact: true }).fill(preparedFilter);
  await survey.nextListReply(() =>
    page.locator('app-search-popup').getByRole('button', { name: '검색' }).click(),
  );
  await page.locator('ion-tab-button', { hasText: '계획정보' }).click();
  await survey.info.getByRole('button', { name: '오프라인 준비' }).click();
  // The expected count comes from the server's own answer to the same filter. The text stops at
  // the opening bracket, which leaves what follows it unchecked.
  await expect(survey.info.locator('.offline-prepare .state')).toContainText(
    `오프라인 준비 완료: ${inFilter.length}건 (`,
  );

  await cutServer(page);
  await openTyped(page, plain);
  await expect(page.locator('app-offline-bar').last()).toContainText('오프라인 — 대기중 0건');
  await saveSurvey(page);

  await openTyped(page, edited);
  const surveyTab = page.locator('app-product app-tab-survey');
  await surveyTab.locator('ion-item').filter({ hasText: '시리얼' }).locator('input').fill('OFF-123');
  await saveSurvey(page);

  await openTyped(page, needsPhoto);
  await expect(surveyTab).toContainText('자산이미지를 갱신해야 실사처리됩니다.');
  // The wait is set up before the click, since a chooser opened before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await surveyTab.getByRole('button', { name: '이미지 등록' }).click();
  await (await chooser).setFiles(photo);
  await saveSurvey(page);
  await backToPlanTab(page);
  await expect(page.locator('app-offline-bar').first()).toContainText('오프라인 — 대기중 3건');

  // Someone edits an untouched field of the second asset online meanwhile.
  const before = await fetchAsServer<ProdRecord>(server.url, `/app/prod.do?prodNumber=${edited}`);
  // All these members go back as they were read, so that prodRemark is the one value this edit
  // changes.
  const {
    prodId,
    locaId,
    prodStatusFlg,
    prodPublicFlg,
    prodMng1EmpId,
    prodMng2EmpId,
    prodSerial,
    prodModel,
  } = before;
  // This request leaves from the test process, not from the page, so the route that cuts the app
  // off does not touch it.
  const editResponse = await fetch(`${server.url}/app/prodEdit.do`, {
    method: 'PUT',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Basic ${Buffer.from('demo:demo1234').toString('base64')}`,
    },
    body: JSON.stringify({
      prodId,
      locaId,
      prodStatusFlg,
      prodPublicFlg,
      prodMng1EmpId,
      prodMng2EmpId,
      prodSerial,
      prodModel,
      prodRemark: '온라인 수정',
      prodDigest: before['prodDigest'],
    }),
  });
  expect(editResponse.ok).toBe(true);

  // A reload while still unreachable: only the sign-in reaches the server.
  await restoreServer(page);
  await cutServer(page, ['/app/loginUser.do']);
  await page.reload();
  await loginScreen(page).signIn('demo');
  await page.getByRole('button', { name: '재물조사' }).click();
  // The count of 3 after a reload shows that the waiting surveys are kept outside the page's
  // memory.
  await expect(survey.info.locator('.offline-queue')).toContainText('대기중 3건');
  await openTyped(page, notPrepared);
  await acceptAlert(page, '오프라인 자료에 없는 자산입니다. 연결되면 다시 조회해 주세요.');
  await backToPlanTab(page);

  const sent: number[] = [];
  // Listening starts before the server is back, so no survey sent from then on is missed. The ids
  // are collected in the order the requests leave.
  page.on('request', (request) => {
    if (request.url().includes('/app/prodSurv.do')) sent.push((request.postDataJSON() as ProdRecord).prodId);
  });
  await restoreServer(page);
  await survey.info.getByRole('button', { name: '지금 전송' }).click();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    '대기중이던 실사 3건을 전송했습니다.',
  );
  await expect(survey.info.locator('.offline-queue')).toHaveCount(0);

  // Promise.all keeps the order of its input whichever reply comes first, so ids stand in survey
  // order: A000006, A000004, A000008. The comparison with `sent` therefore fails on a wrong order
  // and also on a survey sent twice.
  const ids = await Promise.all(
    [plain, edited, needsPhoto].map(
      async (code) => (await fetchAsServer<ProdRecord>(server.url, `/app/prod.do?prodNumber=${code}`)).prodId,
    ),
  );
  expect(sent).toEqual(ids);
  const surveyedAfter = await serverList<ListRow>(server, 'demo', '/app/survProds.do', {
    survId: String(plan.survId),
    survState: '1',
  });
  // What is surveyed now but was not before must be exactly the three assets. Both sides are
  // sorted because the list's own order does not matter here.
  const newly = surveyedAfter
    .map((row) => row.prodNumber)
    .filter((code) => !surveyedBefore.some((row) => row.prodNumber === code));
  expect(newly.sort()).toEqual([plain, edited, needsPhoto].sort());
  const after = await fetchAsServer<ProdRecord>(server.url, `/app/prod.do?prodNumber=${edited}`);
  // The serial typed offline and the remark edited online both have to survive: sending the survey
  // must not put the older remark back.
  expect(after.prodSerial).toBe('OFF-123');
  expect(after.prodRemark).toBe('온라인 수정');

  // Without the server again, what was sent shows as the server has it: surveyed.
  await cutServer(page);
  await openTyped(page, plain);
  const surveyedAlert = page.locator('ion-alert');
  await expect(surveyedAlert).toContainText('실사 완료된 자산입니다.');
  await surveyedAlert.getByRole('button', { name: '재 검색' }).click();
  await expect(page.locator('app-product')).toHaveCount(0);

  // A survey of a plan that was closed meanwhile is refused, with the server's message.
  await openTyped(page, unplaced);
  // Still offline, so the picker can only offer the locations that were prepared.
  await surveyTab.locator('ion-item').filter({ hasText: '위치' }).first().click();
  const locationPicker = picker(page);
  await locationPicker.expand(topLocation.text);
  await locationPicker.choose(childLocation.text);
  await saveSurvey(page);
  await backToPlanTab(page);
  // The plan has to be closed before the server is reachable again, or the waiting survey could be
  // accepted.
  closePlan(server, plan.survId);
  await restoreServer(page);
  await survey.info.getByRole('button', { name: '지금 전송' }).click();
  const failed = survey.info.getByRole('list', { name: '전송 실패' });
  await expect(failed).toContainText(unplaced);
  await expect(failed).toContainText('종료된 재물조사 계획입니다.');
});
