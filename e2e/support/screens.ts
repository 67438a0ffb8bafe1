import { type Locator, type Page, expect } from '@playwright/test';

export const demoPassword = 'demo1234';

/** The login screen, driven the way a user does: by its labels and texts. */
export function loginScreen(page: Page) {
  // Ionic clones a focused field while it scrolls it into view; the clone is never the field.
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
  const userField = field('Username');
  const passwordField = field('Password');
  const rememberToggle = page.getByRole('switch', { name: '사용자 정보 저장' });
  return {
    userField,
    passwordField,
    rememberToggle,
    async fill(userId: string, password: string) {
      await userField.fill(userId);
      await passwordField.fill(password);
    },
    async submit() {
      await page.getByRole('button', { name: 'Log In' }).click();
    },
    async signIn(userId: string, password = demoPassword) {
      await this.fill(userId, password);
      await this.submit();
    },
  };
}

export function homeScreen(page: Page) {
  return {
    signOutButton: page.getByRole('button', { name: '로그아웃' }),
    greeting: page.locator('app-home'),
  };
}

/** The alert on top, its text, and a tap on its only button. */
export async function acceptAlert(page: Page, text: string) {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

export async function expectNoOverlay(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The camera scan screen, opened from home with "자산조회". */
export function scanScreen(page: Page) {
  const screen = page.locator('app-scan');
  return {
    screen,
    title: screen.locator('ion-title'),
    viewfinder: screen.locator('.viewfinder'),
    preview: screen.locator('.preview video'),
    backButton: screen.getByRole('button', { name: '뒤로' }),
    async open() {
      await page.getByRole('button', { name: '자산조회' }).click();
      await expect(screen).toBeVisible();
    },
  };
}

/** Two taps of one finger on the middle of `target`, as quick as a double tap. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  for (let tap = 0; tap < 2; tap++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(120);
  }
}

/**
 * Opens `select` and taps the option `text` once its popover is in place, as a user does: a tap on
 * a popover still coming in, this soon after the one that opened it, is taken for a double tap.
 */
export async function chooseInSelect(page: Page, select: Locator, text: string): Promise<void> {
  const presented = await page.evaluateHandle(() => ({
    done: new Promise<void>((resolve) =>
      document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
    ),
  }));
  await select.click();
  await presented.evaluate((watching) => watching.done);
  await page.locator('ion-popover ion-radio', { hasText: text }).click();
}

/** Presses the phone's back key, as the platform reports it to the page. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Watches for the next popup to close, from now on; the returned function resolves with the tag
 * of the screen it showed (`app-selector`, ...), once it has closed.
 */
export async function watchNextPopupClose(page: Page): Promise<() => Promise<string | undefined>> {
  const watch = await page.evaluateHandle(() => ({
    closed: new Promise<string | undefined>((resolve) => {
      const closed = (event: Event): void =>
        resolve((event.target as Element).querySelector('.ion-page')?.tagName.toLowerCase());
      document.addEventListener('ionModalDidDismiss', closed, { once: true });
    }),
  }));
  return () => watch.evaluate((watching) => watching.closed);
}
