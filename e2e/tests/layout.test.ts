/*
 * Opens the app's screens at phone sizes and measures what the browser has drawn. A tour visits
 * the screens at three widths in light and dark, with further checks where a stop is marked for
 * them. The other tests each take a harder case: larger text, very long names and figures, a
 * keyboard over half the screen, a notch at the side. They set the viewport, the root font size or
 * invented replies first, then compare the boxes of elements with the screen's edges or with each
 * other, polling where a screen may still be moving.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { layoutProblems } from '../support/layout-check';
import { assetTabSelector, screenTour } from '../support/screen-tour';
import { loginScreen, scanScreen } from '../support/screens';
import { surveyScreen } from '../support/survey-screens';

/**
 * Read from the package file when the tests load, so the login screen's version is compared with
 * the current one and needs no change here at a release.
 */
const { version } = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as {
  version: string;
};

// Small, common and large phones.
for (const width of [320, 360, 412]) {
  test.describe(`at ${width} px`, () => {
    // Twice as high as wide, for instance 320 × 640 or 412 × 824.
    test.use({ viewport: { width, height: Math.round(width * 2) } });

    test('every screen reads in light and dark: no broken words, no cut text, no control off screen', async ({
      page,
    }) => {
      // One test walks through all the stops and checks most of them twice, so it gets three
      // minutes.
      test.setTimeout(180_000);
      await screenTour(page, async (stop) => {
        // A stop with a toast is checked for one thing, that the toast does not cover the title
        // bar, and then left without the colour and layout checks.
        if (stop.toast) {
          const bar = page.locator('app-product app-tab-reg-prod ion-toolbar');
          const toast = page.locator('ion-toast .toast-wrapper');
          await expect
            .poll(async () => {
              // A bar from 0 to 56 px and a toast at 64 px give 8. Until both are drawn there is
              // no number, and the poll goes on.
              const [barBox, toastBox] = [await bar.boundingBox(), await toast.boundingBox()];
              return barBox && toastBox ? toastBox.y - (barBox.y + barBox.height) : undefined;
            }, 'the toast’s distance below the title bar')
            .toBeGreaterThanOrEqual(0);
          return;
        }
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          // A soft check records the problems and lets the tour continue, so one run reports them
          // for all the stops, each named with its colour scheme.
          expect.soft(await layoutProblems(page), `${stop.name}, ${colorScheme}`).toEqual([]);
        }
        // The checks below, and the way to the next stop, start from light again.
        await page.emulateMedia({ colorScheme: 'light' });

        if (stop.name === 'login') {
          await expect(page.locator('app-login .version')).toHaveText(`v${version}`);
          // The phone's dark setting turns the app dark, and back.
          await page.emulateMedia({ colorScheme: 'dark' });
          await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
          await page.emulateMedia({ colorScheme: 'light' });
          await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(247, 249, 252)');
        }
        if (stop.wideList) {
          const list = page.locator('app-tab-surv-prod');
          const rows = list.locator('cdk-virtual-scroll-viewport');
          // The browser limits the scroll position to the furthest one possible, so asking for the
          // full width goes to the right end. Reading it back gives 0 if there was nothing to
          // scroll.
          const sideways = await rows.evaluate((box) => {
            box.scrollLeft = box.scrollWidth;
            return box.scrollLeft;
          });
          expect(sideways, 'the rows scroll sideways').toBeGreaterThan(0);
          const firstTitle = list.locator('.titles .cell').first();
          const lastTitle = list.locator('.titles .cell').last();
          const number = list.locator('button.row').first().locator('.cell').first();
          await expect(firstTitle).toHaveText('자산번호');
          await expect(number).toHaveText(/^A\d{6}$/);
          // With the rows scrolled to the far right, the first column must still be at the left.
          // The scroll and the redrawing take a moment, so this polls before the exact comparisons
          // that read once.
          for (const cell of [firstTitle, number, lastTitle]) {
            await expect
              .poll(async () => (await cell.boundingBox())?.x, 'in place at the left')
              .toBeGreaterThanOrEqual(0);
          }
          expect((await firstTitle.boundingBox())?.x).toBeCloseTo(0, 0);
          expect((await number.boundingBox())?.x).toBeCloseTo(0, 0);
          const last = await lastTitle.boundingBox();
          // At the right end the last title has to end at the screen's edge, to within half a
          // pixel. If the titles had stayed behind while the rows moved, it would lie beyond the
          // edge.
          expect((last?.x ?? 0) + (last?.width ?? 0), 'the titles follow the rows').toBeCloseTo(width, 0);
          // A row's cell clips only a text that may not fit it; every other text fits its column.
          const unfit = await list.locator('button.row .cell:not(.clipped)').evaluateAll((cells) =>
            cells
              .filter((cell) => {
                // A range around the content gives the width of the text itself, where the cell's
                // box would include its padding and any growth.
                const text = document.createRange();
                text.selectNodeContents(cell);
                // The column's width, set in em; a cell too narrow for its text would grow past it.
                const style = getComputedStyle(cell);
                // The inline width is a number of em, hence the font size as factor: 6em at 16 px
                // is 96 px, and with 8 px of padding on both sides 80 px remain for the text.
                const column = parseFloat(cell.style.width) * parseFloat(style.fontSize);
                const room = column - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
                // Half a pixel is allowed for rounding.
                return text.getBoundingClientRect().width > room + 0.5;
              })
              .map((cell) => cell.textContent),
          );
          expect(unfit, 'texts wider than their unclipped cells').toEqual([]);
          // The first column is held only while that shows: off the left edge, or with a finger on
          // the rows, so that a sideways swipe starts with it held.
          const position = () => number.evaluate((cell) => getComputedStyle(cell).position);
          await rows.evaluate((box) => (box.scrollLeft = 0));
          await expect.poll(position, 'at the left edge').toBe('static');
          // Sends a made-up touch to the rows. It moves nothing, so a change of the column's
          // position can come from the finger alone.
          const touch = (type: string, down: boolean) =>
            rows.evaluate(
              (box, [type, down]) => {
                // A touch event lists the fingers still on the screen, so the one for lifting
                // carries none.
                const touches = down
                  ? [new Touch({ identifier: 1, target: box, clientX: 20, clientY: 200 })]
                  : [];
                box.dispatchEvent(new TouchEvent(type, { touches, bubbles: true }));
              },
              [type, down] as const,
            );
          await touch('touchstart', true);
          // Read once, without polling: the column has to be held by the very next look, before a
          // swipe could move it.
          expect(await position(), 'a finger on the rows').toBe('sticky');
          await touch('touchend', false);
          expect(await position(), 'the finger lifted at the edge').toBe('static');
        }
        if (stop.assetTab) {
          const tab = page.locator(`app-product ${assetTabSelector(stop.assetTab)}`);
          const identity = tab.locator('.asset-identity');
          // The asset's number and name have to be there and in view on each tab of the asset, so
          // that the user can tell which asset is being worked on. Soft, like the layout checks,
          // so the tour goes on.
          await expect.soft(identity.locator('.number'), `${stop.name}: asset number`).toHaveText(/^A\d{6}$/);
          await expect.soft(identity.locator('.name'), `${stop.name}: asset name`).not.toBeEmpty();
          await expect.soft(identity, `${stop.name}: asset named`).toBeInViewport();
        }
      });
    });
  });
}

test('the survey list keeps its rows right at a larger text size', async ({ page }) => {
  const survey = surveyScreen(page);
  await survey.open('admin');
  await survey.showList();
  await expect(survey.rows.first()).toBeVisible();

  // The phone's text size reaches the page as the root font size.
  await page.evaluate(() => (document.documentElement.style.fontSize = '20px'));
  // The row height is set in terms of the root font size: 35 px at the usual 16 px, 43.75 px at
  // the 20 px set here.
  const rowHeight = 2.1875 * 20;
  await expect.poll(async () => (await survey.rows.first().boundingBox())?.height).toBeCloseTo(rowHeight, 1);

  // With the list's row height in step, the last row ends where the list's scrolling ends, to less
  // than a pixel: rows at fractional offsets are drawn on the device's pixels.
  const viewport = survey.list.locator('cdk-virtual-scroll-viewport');
  // Past the end on purpose; the browser stops at the last possible position.
  await viewport.evaluate((box) => (box.scrollTop = box.scrollHeight));
  await expect
    .poll(async () => {
      // A virtual list draws just the rows near its view, so the last row found may at first not
      // be the last of the list. Polling measures again until the end has been drawn.
      const [list, last] = [await viewport.boundingBox(), await survey.rows.last().boundingBox()];
      // The distance counts in both directions: a row height assumed too large would leave a gap,
      // one too small would cut off the last row.
      return list && last ? Math.abs(list.y + list.height - (last.y + last.height)) : undefined;
    }, 'room below the last row')
    .toBeLessThan(1);
});

test.describe('a small phone with the text at 130%', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('home and the plan tab keep every figure and control on the screen, big figures included', async ({
    page,
  }) => {
    // Figures as a large firm's plan has them.
    const plan = {
      survId: 1,
      survName: '2026년 하반기 정기 재물조사',
      stDate: '2026-11-02',
      edDate: '2027-01-29',
    };
    // Both replies are replaced before signing in, so no screen can have loaded the server's
    // smaller figures.
    await page.route('**/app/survPlan.do*', (route) =>
      route.fulfill({
        json: [{ ...plan, survCnt: 1234567, survMax: 1234567, survEnd: false }],
      }),
    );
    await page.route('**/app/survSummary.do*', (route) =>
      route.fulfill({
        json: [
          { itemTopId: 1, itemTopName: '전산장비', survCnt: 100000, survMax: 1234567 },
          { itemTopId: 2, itemTopName: '사무가구', survCnt: 1234567, survMax: 1234567 },
        ],
      }),
    );
    // 130% of the usual 16 px.
    await page.evaluate(() => (document.documentElement.style.fontSize = '20.8px'));
    await loginScreen(page).signIn('admin');
    const survey = page.getByRole('button', { name: '재물조사' });
    await expect(survey).toBeVisible();
    // Polled: a screen still coming in is drawn part off the screen.
    await expect.poll(() => layoutProblems(page), 'home').toEqual([]);
    const box = await survey.boundingBox();
    // The right edge is the left edge plus the width, and it may not pass the 320 px of this
    // screen.
    expect((box?.x ?? 0) + (box?.width ?? 0), '"재물조사" within the screen').toBeLessThanOrEqual(320);

    await survey.click();
    const info = surveyScreen(page).info;
    // The counts are equal, 1,234,567 of 1,234,567, which gives 100.0% and with it the widest
    // texts these cells take here.
    await expect(info.locator('.plan-figures td')).toHaveText([
      '2026-11-02',
      '2027-01-29',
      '1,234,567/1,234,567',
      '100.0%',
    ]);
    // Has to come before the loop below: listing the arrows does not wait, and with no rows drawn
    // the loop would check nothing and pass.
    await expect(info.locator('.summary-row')).toHaveCount(2);
    await expect.poll(() => layoutProblems(page), 'plan tab').toEqual([]);
    for (const arrow of await info.locator('.summary-row ion-button').all()) {
      const arrowBox = await arrow.boundingBox();
      expect(
        (arrowBox?.x ?? 0) + (arrowBox?.width ?? 0),
        'an item’s arrow within the screen',
      ).toBeLessThanOrEqual(320);
    }
  });
});

// A phone held sideways, then the keyboard taking half of its height: a wide one shows the field
// and the buttons at once, a small one with larger text scrolls the alert to reach them.
for (const [width, height, textSize, atOnce] of [
  [844, 390, 16, true],
  [568, 320, 20.8, false],
] as const) {
  // The last two values of a case are the root text size and whether the controls must all show
  // without scrolling.
  test(`the code prompt at ${width}×${height} keeps its field and buttons within reach with the keyboard up`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    // The size is handed over as an argument because the function runs in the page, where this
    // test's variables do not exist.
    await page.evaluate((size) => (document.documentElement.style.fontSize = `${size}px`), textSize);
    await loginScreen(page).signIn('demo');
    await scanScreen(page).open();
    await page.getByRole('button', { name: '직접 입력' }).click();
    const alert = page.locator('ion-alert');
    const field = alert.locator('input');
    await field.fill('A000002');
    // The keyboard is imitated by halving the height, 390 to 195 px and 320 to 160 px, after the
    // field has been filled and so has the focus.
    await page.setViewportSize({ width, height: height / 2 });

    const wrapper = alert.locator('.alert-wrapper');
    const withinAlert = async (control: Locator) => {
      // Compares the top and bottom edges with those of the alert, with a pixel's allowance at
      // each end. As long as one of them is not drawn the answer is false, and the poll repeats.
      const [box, shown] = [await control.boundingBox(), await wrapper.boundingBox()];
      return box && shown ? box.y >= shown.y - 1 && box.y + box.height <= shown.y + shown.height + 1 : false;
    };
    const controls = [
      field,
      alert.getByRole('button', { name: '취소' }),
      alert.getByRole('button', { name: '확인' }),
    ];
    // The phone brings the focused field into view.
    await field.scrollIntoViewIfNeeded();
    for (const control of controls) {
      // On the wide phone nothing is scrolled between the controls, so all three have to be in
      // view together. On the small one each is scrolled to first, which shows that it can be
      // reached.
      if (!atOnce) await control.scrollIntoViewIfNeeded();
      await expect.poll(() => withinAlert(control), 'within the alert as it is shown').toBe(true);
      await expect(control).toBeInViewport({ ratio: 1 });
    }
    // The code typed before the resize still opens its asset, so the prompt works at this height
    // and does not just look right.
    await alert.getByRole('button', { name: '확인' }).click();
    await expect(page.locator('app-product app-tab-edit')).toBeVisible();
  });
}

test.describe('the pickers on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('one long name leaves every row’s other columns on the screen', async ({ page }) => {
    const longName = '글로벌사업본부 해외영업2팀(유럽·중동·아프리카 지역 담당)';
    // One row with a long department and one with a short name, so the test sees whether the long
    // one pushes its own or the other row's columns off the screen.
    await page.route('**/app/emp.do*', (route) =>
      route.fulfill({
        json: [
          { empId: 1, empLoginId: 'E000001', empName: '남궁민수', deptName: longName },
          { empId: 2, empLoginId: 'E000002', empName: '김철수', deptName: '재무팀' },
        ],
      }),
    );
    await page.route('**/app/loca.do*', (route) =>
      route.fulfill({
        json: [
          { id: 1, pid: '', text: longName, subText: longName },
          { id: 2, pid: '', text: '별관', subText: '별관' },
        ],
      }),
    );
    await loginScreen(page).signIn('demo');
    await scanScreen(page).open();
    await page.getByRole('button', { name: '직접 입력' }).click();
    await page.locator('ion-alert input').fill('A000002');
    await page.locator('ion-alert').getByRole('button', { name: '확인' }).click();
    const edit = page.locator('app-product app-tab-edit');
    await expect(edit).toBeVisible();

    // Collects the right edge of each cell in whole pixels; it takes whatever is there and does
    // not wait.
    const rightEdges = (cells: Locator) =>
      cells.evaluateAll((all) => all.map((cell) => Math.round(cell.getBoundingClientRect().right)));
    for (const [field, cells] of [
      ['사용자', page.locator('ion-modal app-emp-selector .emp-row .name')],
      ['위치', page.locator('ion-modal app-selector .row .text')],
    ] as const) {
      await edit.locator('ion-item').filter({ hasText: field }).first().click();
      // Waiting for both rows matters: the largest value of an empty list is minus infinity, which
      // would pass the check below before anything was drawn.
      await expect(cells).toHaveCount(2);
      await expect
        .poll(async () => Math.max(...(await rightEdges(cells))), `${field}: every row's last column`)
        .toBeLessThanOrEqual(320);
      await page.locator('ion-modal').getByRole('button', { name: '닫기' }).click();
      // The next field lies beneath the modal and can be tapped once it has gone.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
  });
});

test.describe('a phone held sideways with its notch at the side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the survey and asset screens and the pickers keep their texts clear of the notch', async ({
    page,
  }) => {
    const notch = 47;
    // A desktop browser has no notch, so the two Ionic variables for the side insets are set by
    // hand. Both sides get the same 47 px, as the phone may be turned either way.
    await page.evaluate((side) => {
      for (const edge of ['left', 'right']) {
        document.documentElement.style.setProperty(`--ion-safe-area-${edge}`, `${side}px`);
      }
    }, notch);
    const clear = async (what: string, texts: Locator) => {
      // The collecting below does not wait for elements, so the first text must be visible before
      // the edges are read.
      await expect(texts.first()).toBeVisible();
      const edges = await texts.evaluateAll((all) =>
        all.map((text) => {
          const box = text.getBoundingClientRect();
          return [Math.round(box.left), Math.round(box.right)];
        }),
      );
      // On this screen of 844 px the texts have to lie between 47 and 797 px.
      for (const [left, right] of edges) {
        expect(left, `${what}: left edge`).toBeGreaterThanOrEqual(notch);
        expect(right, `${what}: right edge`).toBeLessThanOrEqual(844 - notch);
      }
    };

    const survey = surveyScreen(page);
    await survey.open('admin');
    await clear('plan name', survey.info.locator('.plan-name'));
    await survey.showList();
    await clear('first column', survey.list.locator('.cell:first-child'));

    await survey.rows.first().click();
    const product = page.locator('app-product');
    // The asset's survey tab is selected explicitly, so the test does not depend on which tab the
    // asset opens with.
    await product.locator('ion-tab-button', { hasText: '자산실사' }).click();
    const tab = product.locator('app-tab-survey');
    await clear('asset number', tab.locator('.asset-identity .number'));
    // Covers both kinds of picker, the hierarchy and the employee list, each opened from its field
    // in the survey form.
    for (const [field, texts] of [
      ['위치', page.locator('ion-modal app-selector .row .text')],
      ['관리자 (정)', page.locator('ion-modal app-emp-selector .columns .dept')],
    ] as const) {
      await tab.locator('ion-item').filter({ hasText: field }).first().click();
      await clear(field, texts);
      await page.locator('ion-modal').getByRole('button', { name: '닫기' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
  });
});

test.describe('a small phone with the text at 200%', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the photo’s caption and its button both show, one above the other', async ({ page }) => {
    // Twice the usual 16 px, set before signing in so that the screens are laid out with it from
    // the start.
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    await loginScreen(page).signIn('demo');
    await scanScreen(page).open();
    await page.getByRole('button', { name: '직접 입력' }).click();
    await page.locator('ion-alert input').fill('A000001');
    await page.locator('ion-alert').getByRole('button', { name: '확인' }).click();
    const reg = page.locator('app-product app-tab-reg-prod');
    const caption = reg.locator('app-asset-form .label', { hasText: '자산이미지' });
    const button = reg.getByRole('button', { name: '이미지 등록' });
    // Brings the button into view. The caption is then not scrolled to separately, so it has to be
    // fully visible at the same time.
    await button.scrollIntoViewIfNeeded();
    await expect(caption).toBeInViewport({ ratio: 1 });
    const [captionBox, buttonBox] = [await caption.boundingBox(), await button.boundingBox()];
    if (!captionBox || !buttonBox) throw new Error('caption or button not drawn');
    // Two boxes do not overlap if one ends before the other begins. Either the caption ends above
    // the button or it ends to the left of it, with a pixel for rounding: a caption ending at 140
    // px clears a button that starts at 139.5 px.
    const apart =
      captionBox.y + captionBox.height <= buttonBox.y + 1 ||
      captionBox.x + captionBox.width <= buttonBox.x + 1;
    expect(apart, 'the button leaves the caption uncovered').toBe(true);
    // The caption's whole text lies within its own box.
    const textWidth = await caption.evaluate((label) => {
      const text = document.createRange();
      text.selectNodeContents(label);
      return text.getBoundingClientRect().width;
    });
    expect(textWidth).toBeLessThanOrEqual(captionBox.width + 1);
  });
});
