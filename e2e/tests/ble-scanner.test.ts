/*
 * Pairs the app with a virtual scanner and checks what scanned codes, reloads and the back key do.
 * Codes travel through the server's relay, and the count `scan` returns tells whether a connected
 * app got one: 1 while paired, 0 once disconnected. A test that expects a delivery must therefore
 * pair first. Whether the app acted on a code is read from the screen and from the lookups
 * recorded since before the sign-in. Leaving the app is recognised by a console line.
 */
import { expect, test } from '../support/fixtures';
import { demoPassword, homeScreen, loginScreen, pressBackKey } from '../support/screens';
import {
  bluetoothControl,
  pairVirtualScanner,
  recordLookups,
  scan,
  virtualScannerName,
} from '../support/virtual-scanner';

/**
 * Searched for as a part of each console message, so text around it does not matter.
 */
const leavingLine = 'Leaving the app was asked for';

test.describe('BLE code scanner (virtual)', () => {
  test('pairs on the device screen, listing only named devices; the control takes its connected colour', async ({
    page,
  }) => {
    await loginScreen(page).signIn('demo');
    // The control carries this class while no scanner is connected; the tests here read the
    // connection state from it.
    await expect(bluetoothControl(page)).toHaveClass(/ion-color-dark/);
    await pairVirtualScanner(page);

    const screen = page.locator('app-ble-device');
    // An array of one entry demands exactly one row, so a device listed without a name would fail
    // this.
    await expect(screen.locator('.device')).toHaveText([virtualScannerName]);
    await expect(screen.locator('ion-spinner')).toHaveCount(0, { timeout: 8_000 });
    await screen.getByRole('button', { name: '닫기' }).click();
    await expect(screen).toHaveCount(0);
    await expect(bluetoothControl(page)).not.toHaveClass(/ion-color-dark/);
  });

  test('a code typed on the scanner page opens its asset on the home screen; on the asset screen another code switches it, the same one changes nothing', async ({
    page,
    server,
    context,
  }) => {
    // The array keeps filling as requests are made, so it is created before the sign-in and read
    // at the end.
    const lookups = recordLookups(page);
    await loginScreen(page).signIn('demo');
    await pairVirtualScanner(page);
    await page.locator('app-ble-device').getByRole('button', { name: '닫기' }).click();

    // A second page in the same context plays the scanner, while the app stays open and signed in
    // on the first.
    const scannerPage = await context.newPage();
    await scannerPage.goto(`${server.url}/scanner`);
    await scannerPage.getByLabel('user ID').fill('demo');
    await scannerPage.getByLabel('password').fill(demoPassword);
    await scannerPage.getByLabel('code').fill('A000002');
    await scannerPage.getByRole('button', { name: '보내기' }).click();
    await expect(scannerPage.locator('#sent li').first()).toContainText('delivered to 1');
    const asset = page.locator('app-product');
    await expect(asset.locator('app-tab-prod')).toContainText('A000002');

    // Another user's scanner reaches only that user's apps.
    expect(await scan(server, 'A000003', 1, 'surveyor')).toBe(0);
    // Sent on channel 2, unlike the default 1, and it must switch the asset just the same.
    expect(await scan(server, 'A000011', 2)).toBe(1);
    await expect(asset.locator('app-tab-prod')).toContainText('A000011');
    // The code already shown, with a space before it and a line end after it. It is delivered, yet
    // must cause no third lookup.
    expect(await scan(server, ' A000011\r\n')).toBe(1);
    // The relay has delivered it; a moment for the app to have handled it.
    await page.waitForTimeout(500);

    // Exact content and order: neither the other user's A000003 nor the repeated A000011 may
    // appear.
    expect(lookups).toEqual(['A000002', 'A000011']);
    await expect(page.locator('app-product')).toHaveCount(1);
  });

  test("a code while a select's popover is open closes it; the form shows the new asset's codes", async ({
    page,
    server,
  }) => {
    await loginScreen(page).signIn('demo');
    await pairVirtualScanner(page);
    await page.locator('app-ble-device').getByRole('button', { name: '닫기' }).click();
    expect(await scan(server, 'A000002')).toBe(1);
    const form = page.locator('app-product app-tab-edit');
    await expect(form.locator('app-tab-header')).toContainText('A000002');
    // The button's name holds the select's label and its value. A000002 gives 개인용 and A000004
    // gives 공용, so the change below proves that the select was refreshed and not only the header.
    await expect(form.getByRole('button', { name: '자산형태, 개인용' })).toBeVisible();
    await form.locator('ion-select').first().click();
    // The popover has to be open before the next code is sent, or its absence afterwards would
    // prove nothing.
    await expect(page.locator('ion-popover')).toBeVisible();

    expect(await scan(server, 'A000004')).toBe(1);

    await expect(form.locator('app-tab-header')).toContainText('A000004');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(form.getByRole('button', { name: '자산형태, 공용' })).toBeVisible();
  });

  test('a code on the login screen is dropped', async ({ page, server }) => {
    const lookups = recordLookups(page);
    await loginScreen(page).signIn('demo');
    await pairVirtualScanner(page);
    await page.locator('app-ble-device').getByRole('button', { name: '닫기' }).click();
    await homeScreen(page).signOutButton.click();
    // Waits until the sign-out has reached the login screen; a code sent sooner could still meet
    // the home screen.
    await expect(loginScreen(page).userField).toBeVisible();

    // Signing out keeps the scanner connected: the code reaches the app, which drops it.
    expect(await scan(server, 'A000002')).toBe(1);
    // A dropped code leaves nothing to wait for, so a fixed pause gives a wrong lookup time to
    // show up.
    await page.waitForTimeout(500);

    expect(lookups).toEqual([]);
    await expect(page.locator('app-product')).toHaveCount(0);
    await expect(loginScreen(page).userField).toBeVisible();
  });

  test('after a reload and a sign-in the scanner reconnects by itself; forgotten, it does not', async ({
    page,
    server,
  }) => {
    await loginScreen(page).signIn('demo');
    await pairVirtualScanner(page);

    await page.reload();
    await loginScreen(page).signIn('demo');
    // No pairing step follows the reload, so losing the dark class can only come from a
    // reconnection, which gets up to 8 s.
    await expect(bluetoothControl(page)).not.toHaveClass(/ion-color-dark/, { timeout: 8_000 });

    await bluetoothControl(page).click();
    const screen = page.locator('app-ble-device');
    await expect(screen.locator('.paired ion-item')).toHaveText(virtualScannerName);
    await screen.getByRole('button', { name: '연결 해제' }).click();
    await expect(screen.locator('.paired ion-item')).toHaveCount(0);
    expect(await scan(server, 'A000002')).toBe(0);

    await page.reload();
    await loginScreen(page).signIn('demo');
    // Makes sure the pause below is counted from a finished sign-in.
    await expect(homeScreen(page).signOutButton).toBeVisible();
    // Longer than the start-up reconnect scan.
    await page.waitForTimeout(5_500);
    await expect(bluetoothControl(page)).toHaveClass(/ion-color-dark/);
    expect(await scan(server, 'A000002')).toBe(0);
  });
});

test.describe('back key', () => {
  test('on the home screen: a toast, and a second press within 2 s disconnects and leaves', async ({
    page,
    server,
  }) => {
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await loginScreen(page).signIn('demo');
    await pairVirtualScanner(page);

    // Pairing leaves the device screen open. This press only closes it, so the next one is the
    // first on the home screen.
    await pressBackKey(page);
    await expect(page.locator('app-ble-device')).toHaveCount(0);
    await expect(homeScreen(page).signOutButton).toBeVisible();

    await pressBackKey(page);
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveJSProperty('message', '한번더 누르면 종료됩니다.');
    await expect(toast).toHaveJSProperty('position', 'bottom');
    // In milliseconds: the toast stays as long as the 2 s in which a second press leaves.
    await expect(toast).toHaveJSProperty('duration', 2000);
    expect(console.some((line) => line.includes(leavingLine))).toBe(false);

    await pressBackKey(page);
    // Polled, because console messages reach the test asynchronously after the press.
    await expect.poll(() => console.some((line) => line.includes(leavingLine))).toBe(true);
    // Disconnected, but remembered for the next run.
    expect(await scan(server, 'A000002')).toBe(0);
    // On the web, Capacitor's Preferences plugin keeps its values in `localStorage` under this
    // prefix. A missing entry becomes null and fails the match below.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.bleDevice'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ name: virtualScannerName });
  });

  test('closes an alert first; the screen under it stays until the next press', async ({ page }) => {
    await loginScreen(page).signIn('demo');
    await bluetoothControl(page).click();
    const screen = page.locator('app-ble-device');
    // Pairs step by step, since `pairVirtualScanner` would tap the alert away and this test needs
    // it open.
    await screen.getByRole('button', { name: '스캔' }).click();
    await screen.locator('.device', { hasText: virtualScannerName }).click();
    await expect(page.locator('ion-alert')).toContainText('연결되었습니다.');

    // Each press closes one layer: first the alert, with the screen still there, then the screen.
    await pressBackKey(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(screen).toHaveCount(1);

    await pressBackKey(page);
    await expect(screen).toHaveCount(0);
    await expect(homeScreen(page).signOutButton).toBeVisible();
  });

  test('closes an alert under a toast, and never the screen under the alert', async ({ page }) => {
    await loginScreen(page).signIn('demo');
    await bluetoothControl(page).click();
    const screen = page.locator('app-ble-device');
    await screen.getByRole('button', { name: '스캔' }).click();
    await screen.locator('.device', { hasText: virtualScannerName }).click();
    await expect(page.locator('ion-alert')).toContainText('연결되었습니다.');
    // A toast over the alert, as when a screen's notice comes while an alert is up.
    await page.evaluate(async () => {
      // Lasts 10 s, so it is still showing when the back key is pressed below.
      const toast = Object.assign(document.createElement('ion-toast'), { message: '알림', duration: 10_000 });
      document.querySelector('ion-app')?.appendChild(toast);
      await toast.present();
    });
    await expect(page.locator('ion-toast')).toBeVisible();

    // The toast is the newest overlay, but the press has to pass it by and reach the alert.
    await pressBackKey(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(screen).toHaveCount(1);

    await pressBackKey(page);
    await expect(screen).toHaveCount(0);
    await expect(homeScreen(page).signOutButton).toBeVisible();
  });

  test('on the home screen, presses 2 s apart only show the toast', async ({ page }) => {
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await loginScreen(page).signIn('demo');
    await expect(homeScreen(page).signOutButton).toBeVisible();

    await pressBackKey(page);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Just over the 2,000 ms window, so the next press counts as a first one again and brings a
    // new toast.
    await page.waitForTimeout(2_100);
    await pressBackKey(page);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Gives a leaving message time to arrive before its absence is checked.
    await page.waitForTimeout(300);

    expect(console.some((line) => line.includes(leavingLine))).toBe(false);
  });

  test('on the login screen after a sign-out, one press leaves', async ({ page }) => {
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await loginScreen(page).signIn('demo');
    await homeScreen(page).signOutButton.click();
    // The press must meet the login screen; on the home screen a first press would only show the
    // toast.
    await expect(loginScreen(page).userField).toBeVisible();

    await pressBackKey(page);

    await expect.poll(() => console.some((line) => line.includes(leavingLine))).toBe(true);
  });
});
