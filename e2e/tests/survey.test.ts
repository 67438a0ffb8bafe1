/*
 * Tests the survey screen with its plan figures, searchable asset list, column choice, scrolling
 * and the two ways into an asset: touching a row or scanning a label. Most list checks pass an
 * action to `nextListReply`, which gives back the query parameters and rows belonging to it, and
 * then compare those with the screen or with a reply fetched directly from the server. The user
 * matters: surveyor may survey by touching a row, while demo has to scan. Tests that record
 * requests start listening just before the part they judge, so that earlier loading does not
 * count.
 */
import { expect, test } from '../support/fixtures';
import {
  chooseInSelect,
  expectNoOverlay,
  loginScreen,
  pressBackKey,
  watchNextPopupClose,
} from '../support/screens';
import {
  ListRow,
  PlanFigures,
  SummaryFigures,
  serverList,
  shownRatio,
  surveyScreen,
} from '../support/survey-screens';
import { pairVirtualScanner, recordLookups, scan } from '../support/virtual-scanner';

test.describe('survey screen', () => {
  test('shows the plan in progress with its progress and the progress per top-level item', async ({
    page,
    server,
  }) => {
    const survey = surveyScreen(page);
    await survey.open('surveyor');
    // Asked as the same user the app signed in with. The first plan of the reply is the one the
    // screen shows.
    const [plan] = await serverList<PlanFigures>(server, 'surveyor', '/app/survPlan.do');
    const summary = await serverList<SummaryFigures>(server, 'surveyor', '/app/survSummary.do', {
      survId: String(plan.survId),
    });

    await expect(page.locator('ion-title', { hasText: '재물조사 정보' })).toBeVisible();
    await expect(survey.info.locator('.plan-name')).toHaveText(plan.survName);
    // Given an array, `toHaveText` compares the cells in order and also requires exactly four of
    // them.
    await expect(survey.info.locator('.plan-figures td')).toHaveText([
      plan.stDate,
      plan.edDate,
      `${plan.survCnt}/${plan.survMax}`,
      shownRatio(plan.survCnt, plan.survMax),
    ]);
    const rows = survey.info.locator('.summary-row');
    // Settles the number of rows first; the loop below visits expected rows and would not notice
    // an extra one.
    await expect(rows).toHaveCount(summary.length);
    for (const [index, row] of summary.entries()) {
      await expect(rows.nth(index).locator('td').nth(0)).toHaveText(row.itemTopName);
      await expect(rows.nth(index).locator('td').nth(1)).toHaveText(`${row.survCnt}/${row.survMax}`);
      await expect(rows.nth(index).locator('td').nth(2)).toHaveText(shownRatio(row.survCnt, row.survMax));
    }
    await expectNoOverlay(page);
  });

  test("the arrow of a summary row lists that item's assets of the plan, and only those", async ({
    page,
    server,
  }) => {
    const survey = surveyScreen(page);
    await survey.open('surveyor');
    const [plan] = await serverList<PlanFigures>(server, 'surveyor', '/app/survPlan.do');
    const [first] = await serverList<SummaryFigures>(server, 'surveyor', '/app/survSummary.do', {
      survId: String(plan.survId),
    });

    const { params, rows } = await survey.nextListReply(() =>
      page.getByRole('button', { name: `${first.itemTopName} 실사자산` }).click(),
    );

    // Exact on purpose: another parameter would narrow the list further than the arrow promises.
    expect(params).toEqual({
      survId: String(plan.survId),
      itemId: String(first.itemTopId),
      itemName: first.itemTopName,
    });
    // The item's total and not what is left of it: surveyed assets are listed as well.
    expect(rows).toHaveLength(first.survMax);
    await expect(survey.list).toBeVisible();
    await expect(survey.list.locator('ion-title')).toHaveText(plan.survName);
    await expect(survey.rows.first().locator('.cell').first()).toHaveText(rows[0].prodNumber);
    // The list draws just the rows near its visible part. More than 5 shows that it is filled,
    // fewer than 60 that it does not put a long list into the page in full.
    const shown = await survey.rows.count();
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(60);

    await page.locator('ion-tab-button', { hasText: '계획정보' }).click();
    await expect(survey.list).toBeHidden();
    await expect(survey.info).toBeVisible();
    // Going back to the plan must bring its summary into view again, not merely make the tab
    // visible.
    await expect(survey.info.locator('.summary-row').first()).toBeInViewport();
  });

  test('searches by name and survey state; the X changes nothing', async ({ page }) => {
    const survey = surveyScreen(page);
    await survey.open('surveyor');
    await survey.nextListReply(() => survey.showList());

    const searchPopup = page.locator('app-search-popup');
    await page.getByRole('button', { name: '실사자산 조회' }).click();
    await searchPopup.getByLabel('명칭', { exact: true }).fill('랙서버');
    // Closed with the X after typing: when the popup is opened again, the name has to be empty.
    await searchPopup.getByRole('button', { name: '닫기' }).click();
    await expect(searchPopup).toHaveCount(0);

    await page.getByRole('button', { name: '실사자산 조회' }).click();
    await expect(searchPopup.getByLabel('명칭', { exact: true })).toHaveValue('');
    await searchPopup.getByLabel('명칭', { exact: true }).fill('랙서버');
    await chooseInSelect(page, searchPopup.locator('ion-select'), '미실사');
    // The list of choices lies above the popup, so it must be gone before the search button is
    // touched.
    await expect(page.locator('ion-popover')).toHaveCount(0);

    const { params, rows } = await survey.nextListReply(() =>
      searchPopup.getByRole('button', { name: '검색' }).click(),
    );
    expect(params).toMatchObject({ prodName: '랙서버', survState: '2' });
    // `every` is true for an empty list, so there must be at least one row for the next check to
    // mean anything.
    expect(rows.length).toBeGreaterThan(0);
    // The state is a number in the rows but the text '2' in the query.
    expect(rows.every((row: ListRow) => row.prodName.includes('랙서버') && row.survState === 2)).toBe(true);
    await expect(survey.rows.first()).toContainText('랙서버');
    await expect(survey.rows.first()).toContainText(rows[0].survStateName);

    await page.getByRole('button', { name: '실사자산 조회' }).click();
    await chooseInSelect(page, searchPopup.locator('ion-select'), '전체');
    const all = await survey.nextListReply(() => searchPopup.getByRole('button', { name: '검색' }).click());
    // Choosing 전체 removes `survState` from the query instead of sending a value for it, while the
    // name stays from the search before.
    expect(all.params).toEqual({ survId: params.survId, prodName: '랙서버' });
    // Both states occur among the results, so the earlier filter is really gone.
    expect(new Set(all.rows.map((row) => row.survState))).toEqual(new Set([1, 2]));
  });

  test('searches by department from the hierarchy picker; a cleared department filters nothing', async ({
    page,
    server,
  }) => {
    const survey = surveyScreen(page);
    await survey.open('surveyor');
    await survey.nextListReply(() => survey.showList());
    const searchPopup = page.locator('app-search-popup');
    const picker = page.locator('app-selector');
    // Shared by the steps below: a touch on this row opens the picker, its text field shows the
    // choice and its button clears it.
    const deptRow = searchPopup.locator('ion-item.picker-row', { hasText: '부서' });

    await page.getByRole('button', { name: '실사자산 조회' }).click();
    await deptRow.click();
    await expect(picker.locator('ion-title')).toHaveText('부서 선택');
    const firstDept = picker.locator('button.text').first();
    // The department is whatever stands first in the hierarchy, so its name is read from the
    // screen and not fixed here.
    const deptName = (await firstDept.textContent())?.trim() ?? '';
    await firstDept.click();
    await expect(picker).toHaveCount(0);
    await expect(deptRow.getByRole('textbox', { name: '부서' })).toHaveValue(deptName);
    await expect(deptRow.locator('.path')).not.toBeEmpty();

    const { params, rows } = await survey.nextListReply(() =>
      searchPopup.getByRole('button', { name: '검색' }).click(),
    );
    expect(params).toMatchObject({ deptName });
    // The ID is not shown on the screen, so its form is checked here and its effect by the
    // comparison with the server below.
    expect(params.deptId).toMatch(/^\d+$/);
    expect(params.deptPath).toContain(deptName);
    // Asks with the ID alone. Equal numbers in equal order show that the name and path the app
    // sends along do not change the result.
    const expected = await serverList<ListRow>(server, 'surveyor', '/app/survProds.do', {
      survId: params.survId,
      deptId: params.deptId,
    });
    expect(rows.map((row) => row.prodNumber)).toEqual(expected.map((row) => row.prodNumber));
    // Two empty lists would be equal too.
    expect(rows.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: '실사자산 조회' }).click();
    await expect(deptRow.getByRole('textbox', { name: '부서' })).toHaveValue(deptName);
    await deptRow.getByRole('button', { name: '부서 지우기', exact: true }).click();
    // The clear button lies inside the row that opens the picker; touching it must not open the
    // picker as well.
    await expect(picker).toHaveCount(0);
    await expect(deptRow.getByRole('textbox', { name: '부서' })).toHaveValue('');
    const cleared = await survey.nextListReply(() =>
      searchPopup.getByRole('button', { name: '검색' }).click(),
    );
    // Name, ID and path have all left the query; an empty value sent for one of them would fail
    // here.
    expect(cleared.params).toEqual({ survId: params.survId });
  });

  test('the back key closes the picker, then the search popup, and never the column popup', async ({
    page,
  }) => {
    const survey = surveyScreen(page);
    await survey.open('surveyor');
    await survey.nextListReply(() => survey.showList());
    const searchPopup = page.locator('app-search-popup');
    const picker = page.locator('app-selector');
    const listRequests: string[] = [];
    // Attached after the first list has loaded, so the array holds requests caused by closing
    // popups and nothing earlier.
    page.on('request', (request) => {
      if (request.url().includes('/app/survProds.do')) listRequests.push(request.url());
    });

    await page.getByRole('button', { name: '실사자산 조회' }).click();
    // A changed condition that is never searched for. It must neither start a request nor be there
    // when the popup is opened again.
    await searchPopup.getByLabel('명칭', { exact: true }).fill('바뀐 조건');
    await searchPopup.locator('ion-item.picker-row', { hasText: '품목' }).click();
    await expect(picker.locator('ion-title')).toHaveText('품목 선택');
    await expect(picker).toBeVisible();

    await pressBackKey(page);
    await expect(picker).toHaveCount(0);
    // One press closes one layer: the picker goes and the popup below it stays.
    await expect(searchPopup).toBeVisible();

    // Pressed while the picker is still opening, before Ionic counts it as an overlay on show.
    const nextClose = await watchNextPopupClose(page);
    await searchPopup.locator('ion-item.picker-row', { hasText: '부서' }).click();
    await pressBackKey(page);
    // Names the popup that closed first. Without this, a press that closed the search popup during
    // the picker's opening would be harder to tell.
    expect(await nextClose()).toBe('app-selector');
    await expect(picker).toHaveCount(0);
    await expect(searchPopup).toBeVisible();

    await pressBackKey(page);
    await expect(searchPopup).toHaveCount(0);
    await expect(survey.list).toBeVisible();

    const fieldsPopup = page.locator('app-fields-popup');
    await page.getByRole('button', { name: '필드 선택' }).click();
    await expect(fieldsPopup).toBeVisible();
    // Pressed twice, so that a popup which merely ignores the first press is found out too.
    await pressBackKey(page);
    await pressBackKey(page);
    await expect(fieldsPopup).toBeVisible();
    await fieldsPopup.getByRole('button', { name: '닫기' }).click();
    await expect(fieldsPopup).toHaveCount(0);
    // Neither the presses nor the closing button has asked for the list again.
    expect(listRequests).toEqual([]);

    await page.getByRole('button', { name: '실사자산 조회' }).click();
    await expect(searchPopup.getByLabel('명칭', { exact: true })).toHaveValue('');
    await pressBackKey(page);
    await expect(searchPopup).toHaveCount(0);

    // With no popup left, the key leaves the survey screen itself and leads to the home screen.
    await pressBackKey(page);
    await expect(page.locator('app-survey')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('a code from the BLE scanner on the survey screen opens its asset in survey use', async ({
    page,
    server,
  }) => {
    // Started before sign-in, so that it covers each lookup of the test.
    const lookups = recordLookups(page);
    await loginScreen(page).signIn('demo');
    await pairVirtualScanner(page);
    await page.locator('app-ble-device').getByRole('button', { name: '닫기' }).click();
    await page.getByRole('button', { name: '재물조사' }).click();
    // The plan has to be loaded before the scan: the code is to open in survey use.
    await expect(surveyScreen(page).info.locator('.plan-name')).not.toBeEmpty();

    expect(await scan(server, 'A000006')).toBe(1);
    await expect(page.locator('app-product app-tab-survey')).toBeVisible();
    // One scan gives one lookup; a repeated one would make the list longer.
    expect(lookups).toEqual(['A000006']);
  });

  test('keeps the chosen columns on the phone, across a reload', async ({ page }) => {
    const survey = surveyScreen(page);
    await survey.open('surveyor');
    await survey.showList();
    await expect(survey.titles).toHaveText(['자산번호', '자산명', '위치명', '실사상태']);

    const fieldsPopup = page.locator('app-fields-popup');
    await page.getByRole('button', { name: '필드 선택' }).click();
    // This column is shown by default, so the touch takes it away. The next two are not, and are
    // added: 4 - 1 + 2 = 5 columns.
    await fieldsPopup.locator('ion-checkbox', { hasText: '위치명' }).click();
    await fieldsPopup.locator('ion-checkbox', { hasText: '부서명' }).click();
    await fieldsPopup.locator('ion-checkbox', { hasText: '관리자 (정)' }).click();
    await fieldsPopup.getByRole('button', { name: '필드선택' }).click();
    await expect(fieldsPopup).toHaveCount(0);

    // The columns keep a fixed order: the added ones come before the survey state although they
    // were chosen last.
    const chosen = ['자산번호', '자산명', '부서명', '관리자 (정)', '실사상태'];
    await expect(survey.titles).toHaveText(chosen);
    await expect(survey.rows.first().locator('.cell')).toHaveCount(5);

    // The columns are compared again after a fresh start of the page, which nothing held in its
    // memory survives.
    await page.reload();
    await survey.open('surveyor');
    await survey.showList();
    await expect(survey.titles).toHaveText(chosen);
  });

  test('a name longer than its column ends in an ellipsis, and every cell keeps its column’s width', async ({
    page,
  }) => {
    const longName = '아주 긴 자산명 WWWWWWWWWW 이름이 이어집니다 끝';
    await page.route('**/app/survProds.do?*', async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as ListRow[];
      // Passes the real reply on with just the first row's name replaced, so the other rows still
      // offer cells of ordinary length to compare with.
      await route.fulfill({ response, json: [{ ...rows[0], prodName: longName }, ...rows.slice(1)] });
    });
    const survey = surveyScreen(page);
    await survey.open('surveyor');
    await survey.showList();

    const nameCells = survey.list.locator('.line .cell:nth-child(2)');
    await expect(survey.rows.first().locator('.cell').nth(1)).toHaveText(longName);
    // The text is wider than its cell, the overflow is not drawn outside it, and the cut is marked
    // by an ellipsis. The three together are needed: any one alone would not give the shortened
    // name.
    const cut = await survey.rows
      .first()
      .locator('.cell')
      .nth(1)
      .evaluate((cell) => ({
        longer: cell.scrollWidth > cell.clientWidth,
        clipped: getComputedStyle(cell).overflowX !== 'visible',
        ending: getComputedStyle(cell).textOverflow,
      }));
    expect(cut).toEqual({ longer: true, clipped: true, ending: 'ellipsis' });
    const widths = await nameCells.evaluateAll((cells) =>
      cells.map((cell) => cell.getBoundingClientRect().width),
    );
    // Collecting the widths in a set leaves one value when they are equal. The message lists them
    // for a failure.
    expect(new Set(widths).size, `widths of the name column: ${widths.join(', ')}`).toBe(1);
  });

  test('a scroll draws its rows in its own frame; after flings every row shows its own asset and a tap opens that one', async ({
    page,
  }) => {
    const survey = surveyScreen(page);
    await survey.open('surveyor');
    const { rows } = await survey.nextListReply(() => survey.showList());
    await expect(survey.rows.first().locator('.cell').first()).toHaveText(rows[0].prodNumber);
    const viewport = survey.list.locator('cdk-virtual-scroll-viewport');
    const screen = await viewport.evaluate((box) => box.clientHeight);
    const rowPx = await survey.rows.first().evaluate((row) => row.getBoundingClientRect().height);
    // The first jump goes down 6 screens and shows one more. With over 8 screens of rows the
    // browser does not cut that jump short at the list's end.
    expect(rows.length * rowPx, 'rows for a few screens').toBeGreaterThan(screen * 8);
    /** The rows wholly in the list's box, top to bottom: number and survey state. */
    const shownRows = () =>
      survey.rows.evaluateAll((drawn) => {
        // With no rows drawn there is no box, and the filter below then returns an empty list
        // instead of failing.
        const box = drawn[0]?.closest('cdk-virtual-scroll-viewport')?.getBoundingClientRect();
        return drawn
          .filter((row) => {
            const { top, bottom } = row.getBoundingClientRect();
            // One pixel of tolerance at both edges, as positions can be fractions. A row cut by an
            // edge is left out.
            return box !== undefined && top >= box.top - 1 && bottom <= box.bottom + 1;
          })
          .map((row) => [...row.querySelectorAll('.cell')].map((cell) => cell.textContent?.trim()))
          .map((cells) => `${cells[0]} ${cells.at(-1)}`);
      });
    // The rows a scroll brings are in the page when the browser lays out the frame of that scroll,
    // the frame that dispatches its scroll event (a resize observer runs after that layout).
    const [scrolledTo, drawn] = await viewport.evaluate(
      (box, to) =>
        new Promise<[number, string | undefined]>((done) => {
          let scrolled = false;
          // Set up before the scroll, so that the answer can tell whether its event had already
          // been dispatched when the rows were read.
          box.addEventListener('scroll', () => (scrolled = true), { once: true });
          requestAnimationFrame(() => {
            // Set inside an animation frame, after that frame's scroll events have run. The event
            // therefore comes in the next frame, ahead of the callback requested here.
            box.scrollTop = to;
            requestAnimationFrame(() => {
              const probe = document.body.appendChild(document.createElement('div'));
              // The report for the new element comes after layout and before painting, so the rows
              // are read as that frame is about to show them. It is needed once, hence the
              // disconnect.
              new ResizeObserver((_, observer) => {
                observer.disconnect();
                probe.remove();
                const top = box.getBoundingClientRect().top;
                // The first row starting at or below the box's upper edge, with the same pixel of
                // tolerance as above.
                const row = [...box.querySelectorAll('.row')].find(
                  (r) => r.getBoundingClientRect().top >= top - 1,
                );
                const text = row?.querySelector('.cell')?.textContent?.trim();
                // Without a scroll event the text takes the place of the number and makes the
                // comparison below fail with its reason.
                done([box.scrollTop, scrolled ? text : 'no scroll event yet']);
              }).observe(probe);
            });
          });
        }),
      6 * screen,
    );
    // Turns a position into a row index. With rows of 40 px, 3600 gives 3599 / 40 = 89.98, rounded
    // up to row 90, which starts exactly there; 3610 gives row 91, as row 90 is cut.
    expect(drawn, 'the first row in the frame of the scroll').toBe(
      rows[Math.ceil((scrolledTo - 1) / rowPx)].prodNumber,
    );
    let first = 0;
    // A screen at a time, as a fling draws them, then back up above the rows just drawn.
    for (const wanted of [screen, 2 * screen, 3 * screen, 4 * screen, screen / 2]) {
      // The assignment yields the wanted position, which is never 0 here, so `&&` goes on to read
      // back where the box really stands. The browser may have rounded it.
      const top = await viewport.evaluate((box, to) => (box.scrollTop = to) && box.scrollTop, wanted);
      first = Math.ceil((top - 1) / rowPx);
      // The index after the last whole row. With rows of 40 px and a box of 600 px scrolled to
      // 600, `first` is 15 and `last` is floor(1201 / 40) = 30: rows 15 to 29.
      const last = Math.floor((top + screen + 1) / rowPx);
      const expected = rows.slice(first, last).map((row) => `${row.prodNumber} ${row.survStateName}`);
      // Polled, since these jumps are not tied to a frame; what counts is that the right numbers
      // and states settle in the right places.
      await expect.poll(shownRows, `the rows at ${top} px`).toEqual(expected);
    }
    // Uses `first` from the last round, half a screen down. Three rows further lies inside the
    // box, so the touch needs no more scrolling.
    const chosen = rows[first + 3].prodNumber;
    await survey.rows.filter({ hasText: chosen }).click();
    await expect(page.locator('app-product .asset-identity .number').first()).toHaveText(chosen);
  });

  test('a row gives demo, who may not survey by hand, only a toast', async ({ page }) => {
    const survey = surveyScreen(page);
    await survey.open('demo');
    await survey.showList();
    // The plain touch that opens an asset for surveyor; for demo it must end in the toast.
    await survey.rows.first().click();
    await expect(page.locator('ion-toast')).toContainText(
      '수기실사는 사용할수 없습니다. 바코드 스캔하여 실사하여 주세요.',
    );
    // Asked after the toast has appeared, when the touch has been dealt with.
    await expect(page.locator('app-product')).toHaveCount(0);
  });

  test('surveyor surveys an asset by touching its row; back on the list it shows as surveyed', async ({
    page,
  }) => {
    const survey = surveyScreen(page);
    await survey.open('surveyor');
    await survey.nextListReply(() => survey.showList());
    const searchPopup = page.locator('app-search-popup');
    await page.getByRole('button', { name: '실사자산 조회' }).click();
    // Narrows the list to one asset, so that `first()` below means this one before and after the
    // survey.
    await searchPopup.getByLabel('자산번호', { exact: true }).fill('A000012');
    await survey.nextListReply(() => searchPopup.getByRole('button', { name: '검색' }).click());
    await expect(survey.rows).toHaveCount(1);
    await expect(survey.rows.first()).toContainText('미실사');
    // The state's cell is the last one; its class marks it as not yet surveyed.
    await expect(survey.rows.first().locator('.cell').last()).toHaveClass(/pending/);

    await survey.rows.first().click();
    const surveyTab = page.locator('app-product app-tab-survey');
    await expect(surveyTab).toBeVisible();
    // The list asked again, not the count of what is left at the asset's location.
    const requery = survey.nextListReply(
      () => surveyTab.getByRole('button', { name: '저장' }).click(),
      (params) => params.has('prodNumber'),
    );
    await expect(page.locator('ion-toast')).toContainText('실사 완료 되었습니다..');
    // Awaited just now: the wait was set up with the save, and the toast was checked in between.
    const { params, rows } = await requery;
    expect(params).toMatchObject({ prodNumber: 'A000012' });
    // The same search now gives the asset as surveyed, so the list was asked again and not merely
    // altered on the screen.
    expect(rows.map((row) => row.survState)).toEqual([1]);
    await expect(page.locator('app-product')).toHaveCount(0);
    await expect(survey.rows.first()).toContainText('실사완료');
    // Compares the computed colour, which a stylesheet failing to apply would change even with the
    // right text in the cell.
    await expect(survey.rows.first().locator('.cell').last()).toHaveCSS('color', 'rgb(31, 95, 209)');
  });
});

test.describe('survey scan', () => {
  // Two of demo's assets in the open plan, not yet surveyed: the feed shows them in turn.
  const labels = ['A000006', 'A000004'];
  test.use({ camera: { codes: labels } });

  test('each label read opens the asset in survey use, a save goes back to scanning, and the progress rises after a refresh', async ({
    page,
  }) => {
    const survey = surveyScreen(page);
    await survey.open('demo');
    const progress = survey.info.locator('.plan-figures td').nth(2);
    // Splits a text like `12/40` into 12 and 40, the base for the two comparisons at the end.
    const [done, total] = ((await progress.textContent()) ?? '').split('/').map(Number);

    // Lookups and saves go into one array, so that their order towards each other can be checked
    // as well.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/app/prod.do') asked.push(url.searchParams.get('prodNumber') ?? '');
      if (url.pathname === '/app/prodSurv.do') asked.push('save');
    });
    await survey.info.getByRole('button', { name: '실사 스캔' }).click();
    for (const [index] of labels.entries()) {
      // An asset screen without a mark is one that no earlier round has handled. Each round marks
      // its screen, so a screen still closing is not taken for the next one.
      const fresh = page.locator('app-product:not([data-round])');
      await expect(fresh.locator('app-tab-survey')).toBeVisible();
      // The round's index is passed in as text, because the function runs in the page and cannot
      // see the test's variables.
      await fresh.evaluate((screen, round) => screen.setAttribute('data-round', round), String(index));
      const assetScreen = page.locator(`app-product[data-round="${index}"]`);
      const surveyTab = assetScreen.locator('app-tab-survey');
      if (index === labels.length - 1) {
        // The labels stay in view; after the last one the camera gives no more pictures, so the
        // scan screen waits and can be left.
        await page.evaluate(() => {
          // A promise that never settles: the next request for the camera neither fails nor
          // delivers a picture. It has to be in place before the save, which leads straight back
          // to scanning.
          navigator.mediaDevices.getUserMedia = () => new Promise<MediaStream>(() => undefined);
        });
      }
      await surveyTab.getByRole('button', { name: '저장' }).click();
      await expect(page.locator('ion-toast')).toContainText('실사 완료 되었습니다..');
      // Waits for this round's screen to go, not for the absence of any asset screen: the next
      // label may already have opened another.
      await expect(assetScreen).toHaveCount(0);
    }
    // Each label is looked up once as it is read, and read again just before its survey is sent.
    expect(asked).toHaveLength(3 * labels.length);
    const rounds = labels.map((_label, index) => asked.slice(3 * index, 3 * index + 3));
    // Compared as sets, since it is open which of the two labels the camera reads first.
    expect(new Set(rounds.map(([code]) => code))).toEqual(new Set(labels));
    for (const [code, ...rest] of rounds) expect(rest).toEqual([code, 'save']);
    await expect(page.locator('app-scan')).toBeVisible();
    await expect(page.locator('app-product')).toHaveCount(0);

    await page.locator('app-scan').getByRole('button', { name: '뒤로' }).click();
    await expect(survey.info).toBeVisible();
    // Unchanged at first: coming back from scanning does not load the figures again.
    await expect(progress).toHaveText(`${done}/${total}`);
    // A pull to refresh, as the refresher reports it once pulled far enough.
    await survey.info.locator('ion-refresher').dispatchEvent('ionRefresh');
    // Both surveys appear after the refresh: from 12/40 the cell would go to 14/40.
    await expect(progress).toHaveText(`${done + 2}/${total}`);
  });
});
