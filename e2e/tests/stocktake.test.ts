/*
 * Follows whole stocktakes against the reference server: continuous survey with a scanner, the
 * same with the network cut, and a choice between two plans. Each test first asks the server for
 * its data or prepares it there, then works through the app, and finally compares the screen's
 * counts with the surveys the server has saved. The expected counts are worked out from lists read
 * before the first survey, so those reads must stay ahead of the scans. Requests made by the
 * helpers come from the test process and are not touched by the routes set on the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { ReferenceServer } from '../support/reference-server';
import { acceptAlert, chooseInSelect, demoPassword, loginScreen } from '../support/screens';
import { ListRow, PlanFigures, serverList, surveyScreen } from '../support/survey-screens';
import { pairVirtualScanner, scan } from '../support/virtual-scanner';

/**
 * The part of the server's asset reply that these tests use. An asset may lack a location or a
 * manager, which is given as null.
 */
interface AssetRecord {
  prodId: number;
  prodNumber: string;
  editable: boolean;
  locaId: number | null;
  locaName: string | null;
  prodPublicFlg: number | null;
  prodMng1EmpId: number | null;
}

/**
 * Sends a request as demo. The headers are set after `init` is spread, so headers passed by a
 * caller are replaced. `fetch` also resolves for an error status; a caller that cares has to look
 * at `status`.
 */
async function asDemo(server: ReferenceServer, path: string, init: RequestInit = {}): Promise<Response> {
  const credentials = Buffer.from(`demo:${demoPassword}`, 'utf8').toString('base64');
  return fetch(`${server.url}${path}`, {
    ...init,
    headers: { Authorization: `Basic ${credentials}`, 'content-type': 'application/json' },
  });
}

/**
 * `count` of demo's assets in the open plan that need nothing for their survey, moved (through the
 * protocol's edit save) to the first one's location, so that what is left there falls with each.
 */
async function readyAtOneLocation(server: ReferenceServer, count: number): Promise<AssetRecord[]> {
  const pending = await serverList<ListRow>(server, 'demo', '/app/survProds.do', {
    survId: '1',
    survState: '2',
  });
  const ready: AssetRecord[] = [];
  // Asked one by one, so that the loop can stop at `count` instead of looking up the entire plan.
  for (const row of pending) {
    const prod = (await (
      await asDemo(server, `/app/prod.do?prodNumber=${row.prodNumber}`)
    ).json()) as AssetRecord;
    const state = (await (
      await asDemo(server, `/app/prodSurvState.do?prodNumber=${row.prodNumber}`)
    ).json()) as { imageUpload: boolean };
    // A manager is needed just when the flag is 1 or 2. A flag of 2 with no manager gives false,
    // with a manager true; a flag of null gives true either way.
    const person = prod.prodPublicFlg !== 1 && prod.prodPublicFlg !== 2 ? true : prod.prodMng1EmpId !== null;
    // An asset that wants a new image, has no location or may not be edited would open its screen
    // instead of being surveyed at once.
    if (prod.editable && prod.locaId !== null && person && !state.imageUpload) ready.push(prod);
    if (ready.length === count) break;
  }
  // Ends the test here with a clear cause when the seed holds too few such assets.
  expect(ready).toHaveLength(count);
  const [first, ...others] = ready as [AssetRecord, ...AssetRecord[]];
  for (const other of others) {
    const body = JSON.stringify({ prodId: other.prodId, locaId: first.locaId });
    // A refused edit would leave the asset elsewhere and make the later counts wrong, so each
    // answer is checked.
    expect((await asDemo(server, '/app/prodEdit.do', { method: 'PUT', body })).status).toBe(200);
  }
  // The records were read before the move. Only the first one's `locaId` is sure to be where they
  // all are now.
  return ready;
}

/**
 * Pairs the scanner before going to the survey screen, and returns once the plan's name is filled
 * in, so that a scan sent next meets a loaded plan.
 */
async function openSurveyWithScanner(page: Page, userId: string): Promise<void> {
  await loginScreen(page).signIn(userId);
  await pairVirtualScanner(page);
  await page.locator('app-ble-device').getByRole('button', { name: '닫기' }).click();
  await page.getByRole('button', { name: '재물조사' }).click();
  await expect(surveyScreen(page).info.locator('.plan-name')).not.toBeEmpty();
}

test('continuous survey: three assets surveyed at once, one that needs a photo and one already surveyed open as ever', async ({
  page,
  server,
}) => {
  const ready = await readyAtOneLocation(server, 3);
  const location = String(ready[0]?.locaId);
  // Read after the move, so it counts the three assets together with whatever else is still
  // unsurveyed there. Each survey must lower this number by one.
  const left = await serverList<ListRow>(server, 'demo', '/app/survProds.do', {
    survId: '1',
    locaId: location,
    survState: '2',
  });
  const survey = surveyScreen(page);
  await openSurveyWithScanner(page, 'demo');
  const progress = survey.info.locator('.plan-figures td').nth(2);
  // The cell reads like `12/40`, which becomes 12 and 40.
  const [done, total] = ((await progress.textContent()) ?? '').split('/').map(Number);
  const toggle = survey.info.getByRole('switch', { name: '연속 실사' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await survey.info.getByRole('button', { name: '실사 스캔' }).click();
  const scanScreen = page.locator('app-scan');
  await expect(scanScreen).toBeVisible();

  const [first, second, third] = ready.map((asset) => asset.prodNumber) as [string, string, string];
  // Scans one code and expects the survey to be finished without leaving the scan screen: a toast
  // with the number left, the same number on the button, and no asset screen.
  const surveyedAtOnce = async (code: string, leftAfter: number) => {
    expect(await scan(server, code)).toBe(1);
    await expect(
      page.locator('ion-toast', { hasText: `${code} 실사 완료 · 남은 자산 ${leftAfter}` }),
    ).toHaveCount(1);
    await expect(scanScreen.getByRole('button', { name: `이 위치의 남은 자산 ${leftAfter}` })).toBeVisible();
    await expect(page.locator('app-product')).toHaveCount(0);
  };

  await surveyedAtOnce(first, left.length - 1);

  // Needs a new photo: its survey tab, whose photo rule holds.
  expect(await scan(server, 'A000008')).toBe(1);
  const surveyTab = page.locator('app-product app-tab-survey');
  await expect(surveyTab).toBeVisible();
  await expect(surveyTab).toContainText('자산이미지를 갱신해야 실사처리됩니다.');
  await surveyTab.getByRole('button', { name: '저장' }).click();
  await acceptAlert(page, '[자산이미지]를 등록하세요.');
  await page.locator('app-product').getByRole('button', { name: '뒤로' }).first().click();
  await expect(page.locator('app-product')).toHaveCount(0);

  // The count goes on from where it was: the asset left without saving has not changed it.
  await surveyedAtOnce(second, left.length - 2);

  // Already surveyed: its alert, as without continuous survey.
  expect(await scan(server, 'A000007')).toBe(1);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('실사 완료된 자산입니다.');
  await alert.getByRole('button', { name: '재 검색' }).click();
  await expect(page.locator('app-product')).toHaveCount(0);

  await surveyedAtOnce(third, left.length - 3);
  // Sorted by number, since the scans follow the order of the pending list. An exact comparison
  // also shows that neither A000008 nor A000007 was saved. `sort` works on a new array, so the
  // scan order stays available below.
  expect(server.surveysSaved()).toEqual(
    [first, second, third].sort().map((prodNumber) => ({ survId: 1, prodNumber, loginId: 'demo' })),
  );

  // What is left here, listed on the survey screen.
  const { params, rows } = await survey.nextListReply(
    () => scanScreen.getByRole('button', { name: `이 위치의 남은 자산 ${left.length - 3}` }).click(),
    (query) => query.has('locaName'),
  );
  expect(params).toMatchObject({ survId: '1', locaId: location, survState: '2' });
  // The list holds as many rows as the button promised, for the same location and state.
  expect(rows).toHaveLength(left.length - 3);
  await expect(survey.list).toBeVisible();

  await page.locator('ion-tab-button', { hasText: '계획정보' }).click();
  await expect(progress).toHaveText(`${done + 3}/${total}`);
  const tally = survey.info.getByRole('button', { name: '이번 실사: 3건' });
  await tally.click();
  // The latest survey stands first, the reverse of the scan order.
  await expect(survey.info.locator('.tally-list li .number')).toHaveText([third, second, first]);
});

test('continuous survey offline: an asset of the prepared plan is queued at once and sent once the server answers', async ({
  page,
  server,
}) => {
  const code = 'A000006';
  const asset = (await (await asDemo(server, `/app/prod.do?prodNumber=${code}`)).json()) as AssetRecord;
  // Taken while the server can be reached and before the survey, so the toast later has to show
  // one fewer.
  const left = await serverList<ListRow>(server, 'demo', '/app/survProds.do', {
    survId: '1',
    locaId: String(asset.locaId),
    survState: '2',
  });
  const survey = surveyScreen(page);
  await loginScreen(page).signIn('demo');
  await page.getByRole('button', { name: '재물조사' }).click();
  await survey.info.getByRole('button', { name: '오프라인 준비' }).click();
  // The network may be cut only after the preparation has finished; the offline lookup depends on
  // that data.
  await expect(survey.info.locator('.offline-prepare .state')).toContainText('오프라인 준비 완료');
  await survey.info.getByRole('switch', { name: '연속 실사' }).click();

  // Cuts the app's requests to the server alone. Scripts and pictures still load.
  await page.route('**/app/**', (route) => route.abort('internetdisconnected'));
  await survey.info.getByRole('button', { name: '실사 스캔' }).click();
  const scanScreen = page.locator('app-scan');
  // Shadows no shared helper: the prompt is picked by its input field, because the alert for a
  // surveyed asset is an `ion-alert` too. It returns when the prompt has gone.
  const typeCode = async () => {
    await scanScreen.getByRole('button', { name: '직접 입력' }).click();
    const prompt = page.locator('ion-alert').filter({ has: page.locator('input') });
    await prompt.locator('input').fill(code);
    await prompt.getByRole('button', { name: '확인' }).click();
    await expect(prompt).toHaveCount(0);
  };
  // The first lookup finds the server gone; the prepared data answers.
  await typeCode();
  await expect(
    page.locator('ion-toast', {
      hasText: `${code} 오프라인 저장: 연결되면 전송합니다. · 남은 자산 ${left.length - 1}`,
    }),
  ).toHaveCount(1);
  await expect(page.locator('app-product')).toHaveCount(0);
  await typeCode();
  // Read again, its queued survey makes it surveyed: the asset screen says so, as ever.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('실사 완료된 자산입니다.');
  await alert.getByRole('button', { name: '재 검색' }).click();
  await expect(page.locator('app-product')).toHaveCount(0);
  await scanScreen.getByRole('button', { name: '뒤로' }).click();
  await expect(survey.info.locator('.offline-queue')).toContainText('대기중 1건');
  // Being queued on the phone is not yet being saved: the server has nothing so far.
  expect(server.surveysSaved()).toEqual([]);

  // `wait` lets route handlers already running finish, so that none of them aborts a request after
  // the connection is meant to be back.
  await page.unrouteAll({ behavior: 'wait' });
  await survey.info.getByRole('button', { name: '지금 전송' }).click();
  await expect(survey.info.locator('.offline-queue')).toHaveCount(0);
  // One entry, although the code was entered twice: the second reading led to the alert and queued
  // nothing.
  expect(server.surveysSaved()).toEqual([{ survId: 1, prodNumber: code, loginId: 'demo' }]);
});

test.describe('two running plans', () => {
  // Handed to the fixtures for this group, whose tests need a second plan in the data.
  test.use({ seedArgs: ['--second-plan'] });

  test('the second chosen: its figures, its list and the plan a survey goes into; the choice survives a reload', async ({
    page,
    server,
  }) => {
    const plans = await serverList<PlanFigures>(server, 'demo', '/app/survPlan.do');
    // The order of the reply matters: its first plan is the one the screen shows before a choice
    // is made.
    const [open, secondPlan] = plans as [PlanFigures, PlanFigures];
    const survey = surveyScreen(page);
    await openSurveyWithScanner(page, 'demo');
    await expect(survey.info.locator('.plan-name')).toHaveText(open.survName);

    await chooseInSelect(page, survey.info.locator('ion-select.plan-select'), secondPlan.survName);
    await expect(survey.info.locator('.plan-name')).toHaveText(secondPlan.survName);
    await expect(survey.info.locator('.plan-figures td').nth(2)).toHaveText(`0/${secondPlan.survMax}`);

    const { params } = await survey.nextListReply(() => survey.showList());
    // An exact comparison: the list is asked for the second plan and with no other condition.
    expect(params).toEqual({ survId: String(secondPlan.survId) });
    await page.locator('ion-tab-button', { hasText: '계획정보' }).click();

    // A000006 is in both plans; surveyed here, it counts in the second only.
    expect(await scan(server, 'A000006')).toBe(1);
    const surveyTab = page.locator('app-product app-tab-survey');
    await expect(surveyTab).toBeVisible();
    await surveyTab.getByRole('button', { name: '저장' }).click();
    await expect(page.locator('ion-toast', { hasText: '실사 완료 되었습니다..' })).toHaveCount(1);
    await expect(page.locator('app-product')).toHaveCount(0);
    // The saved survey carries the second plan's ID, which the counts on the screen alone would
    // not prove.
    expect(server.surveysSaved()).toEqual([
      { survId: secondPlan.survId, prodNumber: 'A000006', loginId: 'demo' },
    ]);
    await expect(survey.info.locator('.plan-figures td').nth(2)).toHaveText(`1/${secondPlan.survMax}`);

    await page.reload();
    // A reload leads back to the login screen, so the choice has to outlive both the page and the
    // session.
    await loginScreen(page).signIn('demo');
    await page.getByRole('button', { name: '재물조사' }).click();
    await expect(survey.info.locator('.plan-name')).toHaveText(secondPlan.survName);
  });
});
