/*
 * Follows a label from the camera to the asset screen and checks the tabs, messages and saved data
 * that result. Each describe block gives the `camera` option one code, so the code decides which
 * asset, or none, the tests meet. The tests start through `scanAs`, which signs in and opens the
 * scan screen, and then work on the asset screen through its tabs. After a save they read the
 * record back with `fetchAsServer`, so a form that merely looks right does not pass.
 */
import { resolve } from 'node:path';
import { assetScreen, fetchAsServer, picker } from '../support/asset-screen';
import { expect, test } from '../support/fixtures';
import {
  acceptAlert,
  doubleTap,
  expectNoOverlay,
  loginScreen,
  pressBackKey,
  scanScreen,
} from '../support/screens';

interface ProdRecord {
  prodSerial?: string | null;
  /**
   * May arrive as a number or a string, so the comparison with a tree node's id goes through
   * `String` on both sides.
   */
  locaId?: string | number | null;
  locaName?: string | null;
  imageEdtDate?: string | null;
  prodImagePath?: string | null;
}

interface TreeRecord {
  id: string | number;
  /**
   * Links a node to its parent's `id`; a node where this is null, absent or otherwise falsy counts
   * as top level.
   */
  pid?: string | number | null;
  text: string;
}

/**
 * Resolved from this module's own folder, so the path holds whatever directory the run starts in.
 */
const photo = resolve(import.meta.dirname, '../../server/seed/photos/laptop.jpg');

/**
 * Returns once the scan screen is visible, without waiting for a code to be read. The caller's
 * next expectation has to wait for the asset screen or the alert.
 */
async function scanAs(page: Parameters<typeof loginScreen>[0], userId: string) {
  await loginScreen(page).signIn(userId);
  await scanScreen(page).open();
}

test.describe('a never registered asset of the user’s department', () => {
  test.use({ camera: { codes: ['A000001'] } });

  test('is registered with a location from the picker and a photo, then opens for editing', async ({
    page,
    server,
  }) => {
    const locations = await fetchAsServer<TreeRecord[]>(server.url, '/app/loca.do');
    // Takes a parent and its child from the server's own tree, so no location name is fixed in the
    // test. The `===` on the next line needs `id` and `pid` to have the same type.
    const top = locations.find((node) => !node.pid);
    const child = locations.find((node) => node.pid === top?.id);
    if (!top || !child) throw new Error('The demo locations have no second level');

    await scanAs(page, 'demo');
    const asset = assetScreen(page);
    await expect(page.locator('ion-toast')).toContainText('자산을 사용등록해주세요.');
    await expect(asset.tabButtons).toHaveText(['자산정보', '관리정보', '자산등록']);
    const reg = 'app-tab-reg-prod';
    await expect(asset.tab(reg)).toBeVisible();

    await asset.tab(reg).locator('ion-item').filter({ hasText: '위치' }).first().click();
    const locationPicker = picker(page);
    await expect(locationPicker.modal.locator('ion-title')).toHaveText('위치 선택');
    // The child must be absent before its parent is expanded; otherwise the steps below would pass
    // on a picker that shows the whole tree at once.
    await expect(locationPicker.modal.getByRole('button', { name: child.text, exact: true })).toHaveCount(0);
    await locationPicker.expand(top.text);
    await locationPicker.choose(child.text);
    await expect(asset.field(reg, '위치')).toHaveValue(child.text);

    // Starts listening before the click, because a chooser opened earlier would be missed. It is
    // awaited only after the click, which is what opens it.
    const chooser = page.waitForEvent('filechooser');
    await asset.tab(reg).getByRole('button', { name: '이미지 등록' }).click();
    await (await chooser).setFiles(photo);
    await expect(asset.tab(reg).locator('img.asset-picture')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );

    await asset.save(reg);
    await acceptAlert(page, '정보 저장되었습니다.');
    await expectNoOverlay(page);
    // The third tab turns from registration into editing with no new scan: the save alone moves
    // the asset on.
    await expect(asset.tabButtons).toHaveText(['자산정보', '관리정보', '정보수정']);
    await expect(asset.tab('app-tab-edit')).toBeVisible();

    const saved = await fetchAsServer<ProdRecord>(server.url, '/app/prod.do?prodNumber=A000001');
    // The stored id must be the chosen child's, not its parent's; the two image fields only have
    // to be filled.
    expect(String(saved.locaId)).toBe(String(child.id));
    expect(saved.imageEdtDate).toBeTruthy();
    expect(saved.prodImagePath).toBeTruthy();
  });
});

test.describe('a registered asset of the user’s department', () => {
  test.use({ camera: { codes: ['A000002'] } });

  test('is edited and saved, and the server holds the change', async ({ page, server }) => {
    await scanAs(page, 'demo');
    const asset = assetScreen(page);
    const edit = 'app-tab-edit';
    await expect(asset.tab(edit)).toBeVisible();
    await expect(asset.tabButtons).toHaveText(['자산정보', '관리정보', '정보수정']);

    await asset.field(edit, '시리얼').fill('SN-E2E-0042');
    await asset.save(edit);
    await acceptAlert(page, '정보 수정되었습니다.');

    const saved = await fetchAsServer<ProdRecord>(server.url, '/app/prod.do?prodNumber=A000002');
    expect(saved.prodSerial).toBe('SN-E2E-0042');

    // Only the selected tab's screen shows; the others stay hidden in their places.
    await asset.tabButtons.filter({ hasText: '관리정보' }).click();
    await expect(asset.tab('app-tab-mng')).toBeVisible();
    await expect(asset.tab(edit)).toBeHidden();
    await expect(asset.infoValue('app-tab-mng', '시리얼')).toHaveText('SN-E2E-0042');
    // Asks for more than visibility: Playwright also counts an element scrolled out of sight as
    // visible.
    await expect(asset.tab('app-tab-mng').getByText('사용자', { exact: true })).toBeInViewport();
    await asset.goBack('app-tab-mng');
    await expect(scanScreen(page).screen).toBeVisible();
  });

  test('keeps unsaved changes on the first back press and leaves on a second within 2 s', async ({
    page,
  }) => {
    await scanAs(page, 'demo');
    const asset = assetScreen(page);
    const edit = 'app-tab-edit';
    await asset.field(edit, '모델명').fill('모델 변경');

    // The edit above was never saved, so this press may only warn. The second press has to come
    // within 2 s, so keep slow steps out from between the two.
    await asset.goBack(edit);
    await expect(page.locator('ion-toast')).toContainText(
      '저장되지 않은 내용이 있습니다. 한번더 누르면 이전화면으로 이동합니다.',
    );
    await expect(asset.screen).toBeVisible();
    await asset.goBack(edit);
    await expect(asset.screen).toHaveCount(0);
    await expect(scanScreen(page).screen).toBeVisible();
  });

  test('narrows the employee picker by part of a name', async ({ page, server }) => {
    const staff = await fetchAsServer<{ empName: string }[]>(server.url, '/app/emp.do?deptId=');
    const surname = staff[0].empName.slice(0, 1);
    const matching = staff.filter((emp) => emp.empName.includes(surname)).length;
    // If every name held this character, an unfiltered list would pass the check of the names
    // below.
    expect(matching).toBeLessThan(staff.length);

    await scanAs(page, 'demo');
    const asset = assetScreen(page);
    // A double tap opens the picker; its second tap, landing on the picker coming in, chooses no one.
    await doubleTap(
      page,
      asset.tab('app-tab-edit').locator('ion-item').filter({ hasText: '사용자' }).first(),
    );
    const popup = picker(page).modal;
    await expect(popup.locator('ion-title')).toHaveText('사원 선택');
    await expect(popup.locator('.emp-row').first()).toBeVisible();
    // Two quick taps must leave one picker, neither closed again nor stacked twice.
    await expect(popup).toHaveCount(1);
    await popup.getByRole('searchbox').fill(surname);

    const names = popup.locator('.emp-row .name');
    // Waits for the filter to take effect; `allTextContents` below reads the rows once, without
    // retrying.
    await expect(names.first()).toContainText(surname);
    for (const name of await names.allTextContents()) expect(name).toContain(surname);
    await popup.getByRole('searchbox').fill('');
    await expect(names.first()).toBeVisible();

    // The back key closes the picker only; the asset screen and its fields stay.
    await pressBackKey(page);
    await expect(popup).toHaveCount(0);
    await expect(asset.tab('app-tab-edit')).toBeVisible();
    // One press is enough here: no employee was chosen, so the form has no unsaved change to warn
    // about.
    await asset.goBack('app-tab-edit');
    await expect(scanScreen(page).screen).toBeVisible();
  });
});

test.describe('another department’s asset', () => {
  test.use({ camera: { codes: ['A000013'] } });

  // The same asset is opened by two users. `toHaveText` with an array checks number and order too,
  // so for `demo` it also proves that the third tab is absent.
  for (const { userId, tabs } of [
    { userId: 'demo', tabs: ['자산정보', '관리정보'] },
    { userId: 'admin', tabs: ['자산정보', '관리정보', '자산실사'] },
  ]) {
    test(`shows ${userId} the tabs that user may use, opening on the information`, async ({ page }) => {
      await scanAs(page, userId);
      const asset = assetScreen(page);
      await expect(asset.tabButtons).toHaveText(tabs);
      await expect(asset.tab('app-tab-prod')).toBeVisible();
      await expect(asset.infoValue('app-tab-prod', '자산번호')).toHaveText('A000013');
    });
  }
});

test.describe('a code without an asset', () => {
  test.use({ camera: { codes: ['NO-SUCH-ASSET'] } });

  test('says so once while the label stays in view, and goes back to scanning', async ({ page }) => {
    // Listens from before the sign-in, so the very first lookup is counted as well.
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/app/prod.do') lookups.push(request.url());
    });
    await scanAs(page, 'demo');

    await expect(page.locator('ion-alert')).toBeVisible();
    // The camera keeps seeing the label behind the alert: no second lookup, no second alert.
    await page.waitForTimeout(4000);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(lookups).toHaveLength(1);
    await acceptAlert(page, '자산이 없습니다. : NO-SUCH-ASSET');
    await expectNoOverlay(page);
    await expect(assetScreen(page).screen).toHaveCount(0);
    await expect(scanScreen(page).screen).toBeVisible();
  });
});
