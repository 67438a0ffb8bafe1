// Pictures of every screen at 360 px, light and dark, for a person to look at: builds the e2e
// edition, starts the reference server on freshly seeded data and walks the app's screens.
// Writes screenshots/<light|dark>/<nn> <stop>.png; the folder is not committed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium-path';
import { freePort } from './free-port';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'screenshots');
const port = await freePort();
const buildDir = `www-e2e/screens-${port}`;

if (
  spawnSync('npx', ['tsx', 'scripts/build.ts', 'e2e', `--port=${port}`, `--output-path=${buildDir}`], {
    stdio: 'inherit',
  }).status !== 0
) {
  process.exit(1);
}
// The reference server of the end-to-end tests reads its port and app folder when loaded.
process.env['E2E_PORT'] = String(port);
process.env['E2E_APP_DIR'] = `${buildDir}/browser`;
const { ReferenceServer } = await import('../e2e/support/reference-server');
const { chromiumArgs, phoneContext } = await import('../e2e/support/phone-browser');
const { screenTour } = await import('../e2e/support/screen-tour');

const server = new ReferenceServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
let status = 0;
try {
  await server.start();
  rmSync(outDir, { recursive: true, force: true });
  for (const scheme of ['light', 'dark'] as const) mkdirSync(join(outDir, scheme), { recursive: true });
  const context = await browser.newContext({ ...phoneContext, viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(server.url);
  let count = 0;
  await screenTour(page, async (stop) => {
    count++;
    const file = `${String(count).padStart(2, '0')} ${stop.name}.png`;
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await page.screenshot({ path: join(outDir, scheme, file) });
    }
    await page.emulateMedia({ colorScheme: 'light' });
  });
  console.log(`${count} screens in ${outDir}/light and ${outDir}/dark`);
} catch (error) {
  console.error(error);
  status = 1;
} finally {
  await browser.close();
  await server.dispose();
  rmSync(buildDir, { recursive: true, force: true });
}
process.exit(status);
