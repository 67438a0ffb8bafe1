import { type Page, expect } from '@playwright/test';
import { homeScreen, loginScreen } from './screens';

/** A stop of the tour: the screen on show, and what kind of screen it is. */
export interface TourStop {
  name: string;
  /** The asset screen's tab on show, for stops of the asset screen. */
  assetTab?: string;
  /** The survey list with every column chosen. */
  wideList?: boolean;
  /** A toast is on show: the stop is visited at once, before it goes. */
  toast?: boolean;
}

const assetTabs: Record<string, string> = {
  자산정보: 'app-tab-prod',
  관리정보: 'app-tab-mng',
  자산등록: 'app-tab-reg-prod',
  정보수정: 'app-tab-edit',
  자산실사: 'app-tab-survey',
};

export function assetTabSelector(title: string): string {
  const selector = assetTabs[title];
  if (!selector) throw new Error(`no asset tab "${title}"`);
  return selector;
}

/** Waits until every overlay, transition and toast of the last step has settled. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
  await expect(page.locator('.ion-page.ion-page-invisible, .ion-page[style*="transform"]')).toHaveCount(0);
  // Screen transitions run as web animations; spinners, which never end, do not count.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: '직접 입력' }).click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(code);
  await alert.getByRole('button', { name: '확인' }).click();
  await expect(alert).toHaveCount(0);
}

async function closePopup(page: Page): Promise<void> {
  const modals = page.locator('ion-modal');
  const open = await modals.count();
  await modals.last().getByRole('button', { name: '닫기' }).click();
  await expect(modals).toHaveCount(open - 1);
}

/**
 * "뒤로" on `screen`, then a user's pause: the next screen's "뒤로" lies in the same place, and a
 * tap there within 300 ms is taken for the second tap of a double tap, which goes back only once.
 */
async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen}:not(.ion-page-hidden)`).getByRole('button', { name: '뒤로' }).first().click();
  await page.waitForTimeout(doubleTapMs);
}

/** The app's bounds of a double tap in time. */
const doubleTapMs = 300;

/** Every tab of the asset screen now open, each a stop; then the screen is left. */
async function assetTabsTour(page: Page, visit: (stop: TourStop) => Promise<void>, label: string) {
  const buttons = page.locator('app-product ion-tab-button:not([hidden])');
  await expect(buttons.first()).toBeVisible();
  const titles = await buttons.allTextContents();
  for (const title of titles.map((t) => t.trim())) {
    await buttons.filter({ hasText: title }).click();
    await expect(page.locator(`app-product ${assetTabSelector(title)}`)).toBeVisible();
    await settle(page);
    await visit({ name: `${label} ${title}`, assetTab: title });
  }
}

/**
 * Walks every screen and popup of the app with the reference server's demo data, calling `visit`
 * at each stop once the screen has settled.
 */
export async function screenTour(page: Page, visit: (stop: TourStop) => Promise<void>): Promise<void> {
  const login = loginScreen(page);
  await expect(login.userField).toBeVisible();
  await settle(page);
  await visit({ name: 'login' });

  await login.signIn('demo');
  await expect(homeScreen(page).greeting).toBeVisible();
  await settle(page);
  await visit({ name: 'home' });

  await page.getByRole('button', { name: '블루투스 장치' }).click();
  await expect(page.locator('app-ble-device')).toBeVisible();
  await settle(page);
  await visit({ name: 'bluetooth' });
  await back(page, 'app-ble-device');

  await page.getByRole('button', { name: '자산조회' }).click();
  await expect(page.locator('app-scan')).toBeVisible();
  await settle(page);
  await visit({ name: 'scan' });

  // A never registered asset of the user's department: registration, with the location picker.
  await typeCode(page, 'A000001');
  const reg = page.locator('app-product app-tab-reg-prod');
  await expect(reg).toBeVisible();
  await expect(page.locator('ion-toast')).toBeVisible();
  await visit({ name: 'registration toast', toast: true });
  await settle(page);
  await reg.locator('ion-item').filter({ hasText: '위치' }).first().click();
  await expect(page.locator('ion-modal app-selector .row').first()).toBeVisible();
  await settle(page);
  await visit({ name: 'location picker' });
  const firstBranch = page.locator('ion-modal app-selector .expand:not(.leaf)').first();
  if ((await firstBranch.count()) > 0) {
    await firstBranch.click();
    await settle(page);
    await visit({ name: 'location picker opened' });
  }
  await closePopup(page);
  await assetTabsTour(page, visit, 'unregistered asset');
  await back(page, 'app-product');

  // A registered asset of the user's department: editing, with the employee picker.
  await expect(page.locator('app-scan')).toBeVisible();
  await typeCode(page, 'A000002');
  const edit = page.locator('app-product app-tab-edit');
  await expect(edit).toBeVisible();
  await settle(page);
  await edit.locator('ion-item').filter({ hasText: '사용자' }).first().click();
  await expect(page.locator('ion-modal app-emp-selector .emp-row').first()).toBeVisible();
  await settle(page);
  await visit({ name: 'employee picker' });
  await closePopup(page);
  await assetTabsTour(page, visit, 'registered asset');
  await back(page, 'app-product');
  await back(page, 'app-scan');

  // The survey, as a user who may survey by hand.
  await homeScreen(page).signOutButton.click();
  await login.signIn('admin');
  await page.getByRole('button', { name: '재물조사' }).click();
  await expect(page.locator('app-tab-surv-info .plan-name')).not.toBeEmpty();
  await settle(page);
  await visit({ name: 'survey plan' });

  await page.locator('ion-tab-button', { hasText: '실사자산' }).click();
  const list = page.locator('app-tab-surv-prod');
  await expect(list.locator('button.row').first()).toBeVisible();
  await settle(page);
  await visit({ name: 'survey list' });

  await list.getByRole('button', { name: '실사자산 조회' }).click();
  const search = page.locator('ion-modal app-search-popup');
  await expect(search).toBeVisible();
  await settle(page);
  await visit({ name: 'survey search' });
  await search.locator('ion-item').filter({ hasText: '부서' }).first().click();
  await expect(page.locator('ion-modal app-selector .row').first()).toBeVisible();
  await settle(page);
  await visit({ name: 'department picker' });
  // The deepest department, so that the search shows a long path above its name.
  const rows = page.locator('ion-modal app-selector .row');
  // No named helpers inside: the screenshot script's compiler would wrap them in its own names.
  const depths = await rows.evaluateAll((all) =>
    all.map((row) => parseFloat((row.querySelector('.expand') as HTMLElement).style.marginLeft)),
  );
  const deepest = depths.indexOf(Math.max(...depths));
  await rows.nth(deepest).locator('button.text').click();
  await expect(page.locator('ion-modal app-selector')).toHaveCount(0);
  await expect(search.locator('.path').nth(1)).not.toBeEmpty();
  await settle(page);
  await visit({ name: 'survey search with a department' });
  await closePopup(page);

  await list.getByRole('button', { name: '필드 선택' }).click();
  const fields = page.locator('ion-modal app-fields-popup');
  await expect(fields).toBeVisible();
  for (const box of await fields.getByRole('checkbox').all()) {
    if (!(await box.isChecked())) await box.click();
  }
  await settle(page);
  await visit({ name: 'survey columns' });
  await fields.getByRole('button', { name: '필드선택' }).click();
  await expect(fields).toHaveCount(0);
  await settle(page);
  await visit({ name: 'survey list, every column', wideList: true });

  await list.locator('button.row').first().click();
  await expect(page.locator('app-product ion-tab-button:not([hidden])').first()).toBeVisible();
  await settle(page);
  await assetTabsTour(page, visit, 'survey asset');
}
