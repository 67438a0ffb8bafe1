// From the camera's start to the asset's name on screen, in Chromium on a phone viewport with a
// fake camera showing one label, against the floor of the same work: the same QR decoder alone on
// the same frames and one bare prod.do request (bench/scan/reference-page.ts). Each run opens a
// fresh browser context (nothing cached), the project and the reference in turn. Prints; asserts
// nothing.
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { cameraArgs } from '../e2e/support/camera';
import { chromiumArgs, phoneContext } from '../e2e/support/phone-browser';
import { findChromium } from '../scripts/chromium-path';
import { median, startReferenceApp } from './support/reference-server';

const runs = 7;
// Another department's asset, which demo may only look at: the screen opens on its information.
const label = 'A000003';
const authorization = `Basic ${Buffer.from('demo:demo1234').toString('base64')}`;
const clipFile = join(tmpdir(), `bench-scan-${process.pid}.y4m`);

declare global {
  interface Window {
    cameraAsked?: number[];
  }
}

const bundled = await build({
  entryPoints: ['bench/scan/reference-page.ts'],
  bundle: true,
  format: 'esm',
  write: false,
  logLevel: 'error',
});
const referenceFiles: Record<string, { body: Buffer | string; type: string }> = {
  '/bench-scan/index.html': {
    body: '<!doctype html><meta charset="utf-8"><script type="module" src="reference.js"></script>',
    type: 'text/html',
  },
  '/bench-scan/reference.js': { body: bundled.outputFiles[0]?.text ?? '', type: 'text/javascript' },
  '/bench-scan/zxing_reader.wasm': {
    body: readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    type: 'application/wasm',
  },
};

/** The project: signed in on the home screen, a tap on "자산조회" until the asset's name is drawn. */
async function project(browser: Browser, origin: string, name: string): Promise<number> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const open = devices.getUserMedia.bind(devices);
      window.cameraAsked = [];
      devices.getUserMedia = (constraints) => {
        window.cameraAsked?.push(performance.now());
        return open(constraints);
      };
    });
    await page.goto(origin);
    await page.getByLabel('Username', { exact: true }).and(page.locator(':not(.cloned-input)')).fill('demo');
    await page
      .getByLabel('Password', { exact: true })
      .and(page.locator(':not(.cloned-input)'))
      .fill('demo1234');
    await page.getByRole('button', { name: 'Log In' }).click();
    const scan = page.getByRole('button', { name: '자산조회' });
    await scan.waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await scan.click();
    const shown = await page.waitForFunction(
      (text) => {
        const cell = [...document.querySelectorAll('app-product app-tab-prod ion-item .value')].find(
          (element) => element.textContent?.trim() === text,
        );
        return cell !== undefined && cell.getBoundingClientRect().height > 0 ? performance.now() : false;
      },
      name,
      { polling: 'raf', timeout: 30_000 },
    );
    const at = (await shown.jsonValue()) as number;
    const asked = await page.evaluate(() => window.cameraAsked?.[0]);
    if (asked === undefined) throw new Error('the app never asked for the camera');
    return at - asked;
  } finally {
    await context.close();
  }
}

async function reference(browser: Browser, origin: string): Promise<{ ms: number; name: string }> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(error));
    // Served as if from the server's own origin, so prod.do is a same-origin request as the app's.
    await page.route(`${origin}/bench-scan/**`, (route) => {
      const file = referenceFiles[new URL(route.request().url()).pathname];
      return file
        ? route.fulfill({ body: file.body, contentType: file.type })
        : route.fulfill({ status: 404, body: '' });
    });
    await page.goto(`${origin}/bench-scan/index.html`);
    await page.waitForFunction(() => window.scanReference !== undefined);
    return await page.evaluate(([wasm, auth]) => window.scanReference!(wasm, auth), [
      '/bench-scan/zxing_reader.wasm',
      authorization,
    ] as const);
  } finally {
    await context.close();
  }
}

const app = await startReferenceApp();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, ...cameraArgs({ codes: [label] }, clipFile)],
});
try {
  const warm = await reference(browser, app.origin);
  await project(browser, app.origin, warm.name);
  const ours: number[] = [];
  const floor: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < runs; run++) {
    const bare = (await reference(browser, app.origin)).ms;
    const mine = await project(browser, app.origin, warm.name);
    floor.push(bare);
    ours.push(mine);
    ratios.push(mine / bare);
  }
  const ms = (value: number): string => `${value.toFixed(0)} ms`;
  console.log(`Camera start to the asset's name on screen, label ${label}, ${runs} runs each, interleaved`);
  console.log(`reference (decoder alone + one bare prod.do): median ${ms(median(floor))}`);
  console.log(`project (home → 자산조회 → asset screen):     median ${ms(median(ours))}`);
  console.log(
    `ratio: ${(median(ours) / median(floor)).toFixed(2)}x (median of per-run ratios ${median(ratios).toFixed(2)}x)`,
  );
} finally {
  await browser.close();
  await app.stop();
  rmSync(clipFile, { force: true });
}
