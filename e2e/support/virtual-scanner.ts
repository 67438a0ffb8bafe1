import { type Page, expect } from '@playwright/test';
import type { ReferenceServer } from './reference-server';
import { demoPassword } from './screens';

export const virtualScannerName = '가상 BLE 스캐너';

/**
 * The virtual scanner of `userId` reads `code`: posted to the server's relay with that user's
 * credentials; resolves with how many of that user's signed-in apps received it.
 */
export async function scan(
  server: ReferenceServer,
  code: string,
  channel: 1 | 2 = 1,
  userId = 'demo',
): Promise<number> {
  const credentials = Buffer.from(`${userId}:${demoPassword}`, 'utf8').toString('base64');
  const response = await fetch(`${server.url}/scanner/codes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Basic ${credentials}` },
    body: JSON.stringify({ code, channel }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { delivered: number }).delivered;
}

/** The Bluetooth control of the home screen's title bar. */
export function bluetoothControl(page: Page) {
  return page.locator('app-home ion-button.bluetooth');
}

/** Opens the Bluetooth device screen from home, scans and pairs the virtual scanner. */
export async function pairVirtualScanner(page: Page): Promise<void> {
  await bluetoothControl(page).click();
  const screen = page.locator('app-ble-device');
  await expect(screen.locator('ion-title')).toHaveText('블루투스 장치');
  await screen.getByRole('button', { name: '스캔' }).click();
  await screen.locator('.device', { hasText: virtualScannerName }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('연결되었습니다.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(screen.locator('.paired ion-item')).toHaveText(virtualScannerName);
}

/** Every asset lookup the page makes, by asset number, in order. */
export function recordLookups(page: Page): string[] {
  const lookups: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/app/prod.do') lookups.push(url.searchParams.get('prodNumber') ?? '');
  });
  return lookups;
}
