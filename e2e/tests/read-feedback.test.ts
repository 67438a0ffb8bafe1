/*
 * Scans asset codes through a virtual scanner and compares the vibrations and tones the browser
 * was asked for. The recorder goes in first, as it reloads the page and would undo a sign-in. Its
 * list grows during one page load and starts empty at the next, so the expected lists hold
 * everything since the last load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { acceptAlert, loginScreen } from '../support/screens';
import { bluetoothControl, pairVirtualScanner, scan } from '../support/virtual-scanner';

/**
 * From the next load on, records every vibration asked of the browser and every tone started, as
 * "vibrate 50" and "tone 1760"; the function returns those recorded so far.
 */
async function recordSignals(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on every load, so the app finds the replaced
  // functions from the start.
  await page.addInitScript(() => {
    const signals: string[] = [];
    Object.assign(window, { readSignals: signals });
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // A single number and a list are written alike: 50 gives "vibrate 50", [80,100,80] gives
      // "vibrate 80,100,80". push returns the new length, so the result is true, as from a browser
      // that accepts the pattern.
      value: (pattern: number | number[]) => signals.push(`vibrate ${[pattern].flat().join(',')}`) > 0,
    });
    const start = OscillatorNode.prototype.start;
    // A plain function is needed here, since `this` is the oscillator being started. The original
    // start is still called, so the tone sounds as usual.
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      signals.push(`tone ${this.frequency.value}`);
      start.call(this, when);
    };
  });
  await page.reload();
  return () => page.evaluate(() => (window as unknown as { readSignals: string[] }).readSignals);
}

test('a read vibrates with a tone and a miss twice with a lower one; "스캔 알림음" off, kept across a reload, leaves the vibration alone', async ({
  page,
  server,
}) => {
  const signals = await recordSignals(page);
  await loginScreen(page).signIn('demo');
  await pairVirtualScanner(page);
  const toneToggle = page.locator('app-ble-device').getByRole('switch', { name: '스캔 알림음' });
  await expect(toneToggle).toBeChecked();
  await page.locator('app-ble-device').getByRole('button', { name: '닫기' }).click();

  expect(await scan(server, 'A000002')).toBe(1);
  await expect(page.locator('app-product app-tab-prod')).toContainText('A000002');
  await expect.poll(signals).toEqual(['vibrate 50', 'tone 1760']);

  expect(await scan(server, 'Z999999')).toBe(1);
  await acceptAlert(page, '자산이 없습니다. : Z999999');
  // An unknown code is still a successful read, so it gives the read signals first and those of
  // the miss after them.
  await expect
    .poll(signals)
    .toEqual(['vibrate 50', 'tone 1760', 'vibrate 50', 'tone 1760', 'vibrate 80,100,80', 'tone 440']);

  await page.locator('app-product').getByRole('button', { name: '뒤로' }).click();
  await bluetoothControl(page).click();
  await toneToggle.click();
  await expect(toneToggle).not.toBeChecked();

  await page.reload();
  await loginScreen(page).signIn('demo');
  await bluetoothControl(page).click();
  await expect(toneToggle).not.toBeChecked();
  // Waits until the paired scanner is listed with some text before the dialog is closed and the
  // next code scanned.
  await expect(page.locator('app-ble-device .paired ion-item')).toHaveText(/./, { timeout: 8_000 });
  await page.locator('app-ble-device').getByRole('button', { name: '닫기' }).click();

  expect(await scan(server, 'A000002')).toBe(1);
  await expect(page.locator('app-product app-tab-prod')).toContainText('A000002');
  await expect.poll(signals).toEqual(['vibrate 50']);
});
