/*
 * Drives the app's scan screen in a browser whose camera is set per group through the `camera`
 * option: a feed with one label, a feed without labels, or access refused. Each test signs in as
 * demo, opens the scan screen and then either lets the feed deliver the label, types a code by
 * hand or measures the layout. A handled code ends on the asset screen, which `assetRow` reads.
 * Several tests finish by counting live camera tracks, which must come after the wait for the scan
 * screen to go, because that count is mostly read once without a retry.
 */
import type { Page } from '@playwright/test';
import { liveCameraTracks } from '../support/camera';
import { expect, test } from '../support/fixtures';
import { homeScreen, loginScreen, scanScreen } from '../support/screens';

// Another department's asset, which demo may only look at: the asset screen opens on its information.
const label = 'A000003';
const labelName = '모니터 27인치';

/** The asset screen's value in the row named `name` of its information tab. */
function assetRow(page: Page, name: string) {
  // `hasText` matches part of a row's text, so `name` has to occur in a single row of the tab: the
  // text assertions on this locator fail when it resolves to several elements.
  return page.locator('app-product app-tab-prod ion-item').filter({ hasText: name }).locator('.value');
}

/** "직접 입력": types `text` into the alert's field and confirms, with "확인" or the keyboard's enter key. */
async function typeCode(page: Page, text: string, confirm: 'tap' | 'enter' = 'tap') {
  await page.getByRole('button', { name: '직접 입력' }).click();
  const alert = page.locator('ion-alert');
  // Waiting for the prompt's own text makes sure the field filled next belongs to this alert and
  // not to a message still closing.
  await expect(alert).toContainText('자산번호를 입력하세요.');
  const field = alert.locator('input');
  await field.fill(text);
  if (confirm === 'enter') await field.press('Enter');
  else await alert.getByRole('button', { name: '확인' }).click();
}

async function leaveAssetScreen(page: Page) {
  await page.locator('app-product app-tab-prod').getByRole('button', { name: '뒤로' }).click();
}

test.describe('camera scan with a label in view', () => {
  // Overrides the `camera` option for this group alone; the groups below set their own.
  test.use({ camera: { codes: [label] } });

  test('home → 자산조회 → the label opens the asset screen, with the decoder from our own server', async ({
    page,
    server,
  }) => {
    const wasm: string[] = [];
    // Listens from before sign-in, so that a decoder fetched early is recorded too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.wasm')) wasm.push(request.url());
    });
    await loginScreen(page).signIn('demo');
    const scan = scanScreen(page);
    await scan.open();
    await expect(scan.title).toHaveText('자산 QR 코드 스캔');

    await expect(assetRow(page, '자산번호')).toHaveText(label);
    await expect(assetRow(page, '자산명')).toHaveText(labelName);
    await expect(scan.screen).toBeHidden();
    // Without this check an empty list would let the loop below pass with nothing compared.
    expect(wasm.length).toBeGreaterThan(0);
    // The slash after the origin matters: without it, a server on port 80 would also match an
    // address on port 8080.
    for (const url of wasm) expect(url.startsWith(`${server.url}/`)).toBe(true);
    expect(await liveCameraTracks(page)).toBe(0);
  });

  test('back from the asset screen it scans again, and the label just handled opens again only after 2 s', async ({
    page,
  }) => {
    await loginScreen(page).signIn('demo');
    const scan = scanScreen(page);
    await scan.open();
    const first = page.locator('app-product');
    await expect(assetRow(page, '자산번호')).toHaveText(label);
    // Marks this very element. The asset screen opened later has no mark, so the two can be told
    // apart although they show the same label.
    await first.evaluate((screen) => screen.setAttribute('data-seen', ''));

    await leaveAssetScreen(page);
    // Taken after the click has returned, so the measured time can only be shorter than the real
    // pause, never longer.
    const back = Date.now();
    await expect(scan.screen).toBeVisible();
    await expect(page.locator('app-product')).toHaveCount(0);
    // A second entry in the list shows that the camera was started again, rather than the first
    // stream being kept.
    await expect.poll(() => page.evaluate(() => window.cameraStreams?.length)).toBe(2);
    // The label is still in view: after the pause the fresh scan takes it after all.
    await expect(page.locator('app-product:not([data-seen])')).toHaveCount(1);
    // Looked at as soon as the unmarked asset screen is there. Opening the label without a pause
    // would give a smaller number here.
    expect(Date.now() - back).toBeGreaterThanOrEqual(2000);
  });
});

test.describe('camera scan without a label in view', () => {
  test.use({ camera: { codes: [] } });

  test('the picture shows inside the viewfinder, and leaving turns the camera off', async ({ page }) => {
    await loginScreen(page).signIn('demo');
    const scan = scanScreen(page);
    await scan.open();
    await expect(scan.preview).toBeVisible();
    // Polled, because the track becomes live some time after the screen is drawn.
    await expect.poll(() => liveCameraTracks(page)).toBe(1);

    await scan.backButton.click();
    await expect(homeScreen(page).signOutButton).toBeVisible();
    // The screen must be gone before the tracks are counted: the next line reads them once and
    // does not wait.
    await expect(page.locator('app-scan')).toHaveCount(0);
    expect(await liveCameraTracks(page)).toBe(0);
  });

  test('a code typed in opens its asset, trimmed, at the enter key; this camera has no torch to offer', async ({
    page,
  }) => {
    await loginScreen(page).signIn('demo');
    const scan = scanScreen(page);
    await scan.open();
    await expect(scan.preview).toBeVisible();
    // Asked after the preview is visible. Earlier, the button could be missing merely because the
    // camera had not started.
    await expect(scan.screen.getByRole('button', { name: '손전등' })).toHaveCount(0);

    // Two spaces before and one after the label: the lookup has to work with the trimmed code.
    await typeCode(page, `  ${label} `, 'enter');
    await expect(assetRow(page, '자산번호')).toHaveText(label);
    expect(await liveCameraTracks(page)).toBe(0);
  });

  for (const { width, height } of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`on a ${width}×${height} screen a long code and a long server message fit their alerts`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await loginScreen(page).signIn('demo');
      await scanScreen(page).open();
      const alert = page.locator('ion-alert');
      const ok = alert.getByRole('button', { name: 'OK' });

      // Of the 700 letters the alert repeats the first 60 and then an ellipsis, so the code cannot
      // push the button away.
      await typeCode(page, 'Z'.repeat(700));
      await expect(alert.locator('.alert-sub-title')).toHaveText(`자산이 없습니다. : ${'Z'.repeat(60)}…`);
      await expect(ok).toBeInViewport({ ratio: 1 });
      await ok.click();
      // The next prompt is an `ion-alert` as well; with this one still in the page, the shared
      // locator would match two.
      await expect(alert).toHaveCount(0);

      const message = '서버 점검 중입니다. 잠시 후 다시 시도해 주세요. '.repeat(60);
      // Set up after the first lookup, which therefore got the server's real answer. From here on,
      // lookups fail with the long message.
      await page.route('**/app/prod.do?*', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message }) }),
      );
      await typeCode(page, label);
      await expect(alert.locator('.alert-sub-title')).toContainText('서버 점검 중입니다.');
      // A ratio of 1 asks for the whole button inside the viewport, not just an edge of it.
      await expect(ok).toBeInViewport({ ratio: 1 });
      const head = alert.locator('.alert-head');
      // The text is taller than the box around it, so the message overflows inside the alert's
      // head while the button below stays in reach.
      expect(await head.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
      await ok.click();
      await expect(alert).toHaveCount(0);
    });
  }

  // `side` is half the shorter edge: 390 / 2 = 195 in portrait and 400 / 2 = 200 in landscape.
  for (const { orientation, width, height, side } of [
    { orientation: 'portrait', width: 390, height: 844, side: 195 },
    { orientation: 'landscape', width: 844, height: 400, side: 200 },
  ]) {
    test(`the viewfinder in ${orientation}: centred, half the short side, corners of 30 %`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await loginScreen(page).signIn('demo');
      const scan = scanScreen(page);
      await scan.open();
      // One reading of both boxes: the screen may still be sliding in.
      const [content, box] = await scan.screen.evaluate((screen) =>
        ['ion-content', '.viewfinder'].map((part) =>
          screen.querySelector(part)?.getBoundingClientRect().toJSON(),
        ),
      );
      // With one decimal asked for, the values may differ by less than 0.05 px.
      expect(box.width).toBeCloseTo(side, 1);
      expect(box.height).toBeCloseTo(side, 1);
      expect(box.x + box.width / 2).toBeCloseTo(content.x + content.width / 2, 1);
      expect(box.y + box.height / 2).toBeCloseTo(content.y + content.height / 2, 1);

      const corners = await scan.viewfinder.locator('.corner').evaluateAll((marks) =>
        marks.map((mark) => {
          const style = getComputedStyle(mark);
          const { width: arm } = mark.getBoundingClientRect();
          const sides = ['top', 'right', 'bottom', 'left'].filter(
            (s) => style.getPropertyValue(`border-${s}-width`) === '2px',
          );
          const radii = ['top-left', 'top-right', 'bottom-right', 'bottom-left'].filter(
            (c) => style.getPropertyValue(`border-${c}-radius`) === '5px',
          );
          // Rounded to a tenth on both sides of the comparison, so that fractions from layout and
          // multiplication do not count: 195 × 0.3 gives 58.5 and 200 × 0.3 gives 60.
          return { arm: Math.round(arm * 10) / 10, sides, radii };
        }),
      );
      const arm = Math.round(side * 0.3 * 10) / 10;
      // The corners come in document order, while `sides` follows the order of the filter's list.
      // That is why the last one reads right, bottom.
      expect(corners).toEqual([
        { arm, sides: ['top', 'left'], radii: ['top-left'] },
        { arm, sides: ['top', 'right'], radii: ['top-right'] },
        { arm, sides: ['bottom', 'left'], radii: ['bottom-left'] },
        { arm, sides: ['right', 'bottom'], radii: ['bottom-right'] },
      ]);
    });
  }
});

test.describe('camera scan with camera access refused', () => {
  test.use({ camera: 'denied' });

  test('the viewfinder shows without a picture, and the back control leaves', async ({ page }) => {
    await loginScreen(page).signIn('demo');
    const scan = scanScreen(page);
    await scan.open();
    await expect(scan.viewfinder).toBeVisible();
    // Checked after the viewfinder is visible, so the missing video belongs to a drawn screen and
    // not to one still loading.
    await expect(scan.screen.locator('video')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(scan.viewfinder).toContainText(
      '카메라 권한이 없습니다. 설정에서 카메라 사용을 허용해 주세요.',
    );
    // A browser has no app settings to open.
    await expect(scan.screen.getByRole('button', { name: '설정 열기' })).toHaveCount(0);

    await scan.backButton.click();
    await expect(homeScreen(page).signOutButton).toBeVisible();
    await expect(page.locator('app-scan')).toHaveCount(0);
  });

  test('a code typed in still opens its asset', async ({ page }) => {
    await loginScreen(page).signIn('demo');
    await scanScreen(page).open();
    // Typing a code must work without any camera picture, so nothing is awaited from the
    // viewfinder first.
    await typeCode(page, label);
    await expect(assetRow(page, '자산번호')).toHaveText(label);
  });
});
