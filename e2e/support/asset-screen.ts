import { type Page, expect } from '@playwright/test';
import { demoPassword } from './screens';

/** The asset screen, driven by its tab bar, its title bars and its form labels. */
export function assetScreen(page: Page) {
  const screen = page.locator('app-product');
  const tab = (selector: string) => screen.locator(selector);
  return {
    screen,
    tabButtons: screen.locator('ion-tab-button:not([hidden])'),
    tab,
    /** The value shown in the row labelled `label` of an information tab. */
    infoValue(tabSelector: string, label: string) {
      return tab(tabSelector).locator('app-info-row').filter({ hasText: label }).locator('.value');
    },
    async goBack(tabSelector: string) {
      await tab(tabSelector).getByRole('button', { name: '뒤로' }).click();
    },
    async save(tabSelector: string) {
      await tab(tabSelector).getByRole('button', { name: '저장' }).click();
    },
    /** A native text field of the form in `tabSelector`, by its row's label. */
    field(tabSelector: string, label: string) {
      return tab(tabSelector)
        .locator('ion-item')
        .filter({ hasText: label })
        .locator('input:not(.cloned-input), textarea:not(.cloned-input)');
    },
  };
}

/** The open picker popup. */
export function picker(page: Page) {
  const modal = page.locator('ion-modal');
  return {
    modal,
    row: (text: string) =>
      modal.locator('.row').filter({ has: page.getByRole('button', { name: text, exact: true }) }),
    async choose(text: string) {
      await modal.getByRole('button', { name: text, exact: true }).click();
      await expect(modal).toHaveCount(0);
    },
    async expand(text: string) {
      await modal.getByRole('button', { name: `${text} 펼치기`, exact: true }).click();
    },
  };
}

/** A record from the reference server as the given demo user sees it. */
export async function fetchAsServer<T>(baseUrl: string, path: string, userId = 'demo'): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    headers: { Authorization: `Basic ${Buffer.from(`${userId}:${demoPassword}`).toString('base64')}` },
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}
