// Hundreds of scans in a row, in Chromium on a phone viewport against the reference server, two
// ways: from the home screen with the virtual BLE scanner (each code opens an asset screen, which
// is closed with its back button), and in the survey's camera scan (plan tab → 실사 스캔; each label
// opens the asset screen in survey use, whose save pops it, and the camera reads the next). The
// camera is a canvas stream showing the label of the bench's choice. At checkpoints, after the
// screen has settled: the JS heap after a collection, DOM nodes, JS event listeners, the ion-*
// overlays and screens in the DOM, listeners on window and document, open scanner event streams,
// camera tracks still live, pending timers; at the end a heap snapshot is compared with one taken
// after the warm-up, listing the kinds of object that grew by about one or more per scan. Prints
// the time from code to the asset's name on screen at the start against the end as a ratio, and
// the growth per scan. Asserts nothing.
// `npm run bench:soak [-- --scans N] [--way ble|camera|both]`
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { chromiumArgs, phoneContext } from '../../e2e/support/phone-browser';
import { findChromium } from '../../scripts/chromium-path';
import { freePort } from '../../scripts/free-port';
import { seedAssets, startServerProcess, stopServerProcess } from '../support/server-process';
import { readyForSurvey } from './ready-codes';
import { type HeapCounts, heapCounts, highestId, perScanGrowth, retainerChains } from './heap-snapshot';
import { type PageCounts, pageProbes } from './page-probes';
import { sendRelayCode } from '../support/scanner-relay';

const { values } = parseArgs({
  options: { scans: { type: 'string', default: '300' }, way: { type: 'string', default: 'both' } },
});
if (!['both', 'ble', 'camera'].includes(values.way)) throw new Error('--way is ble, camera or both');
const scans = Number(values.scans);
if (!Number.isInteger(scans) || scans < 20) throw new Error('--scans must be a whole number of at least 20');

const port = await freePort();
const buildDir = `www-e2e/bench-${port}`;
const appDir = join(buildDir, 'browser');
const origin = `http://127.0.0.1:${port}`;
const user = 'demo';
const password = 'demo1234';
const authorization = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
const warmUp = 10;
const timedAtEachEnd = 10;
const checkpointEvery = 50;

interface Sample extends PageCounts {
  scan: number;
  heapBytes: number;
  nodes: number;
  jsListeners: number;
  windowListeners: number;
  documentListeners: number;
}

interface Way {
  name: string;
  samples: Sample[];
  /** Code to the asset's name on screen, per scan, in ms. */
  times: number[];
  grown: ReturnType<typeof perScanGrowth>;
  held: string[];
  /** What the bench's own calls into the page add to the heap per round, without a scan. */
  ownBytes: number;
}

/** The label's modules, one character a module ('1' dark), rows joined by '/'. */
function qrModules(code: string): string {
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const rows: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    let text = '';
    for (let col = 0; col < modules.size; col++) text += modules.get(row, col) ? '1' : '0';
    rows.push(text);
  }
  return rows.join('/');
}

async function signIn(page: Page): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('Username', { exact: true }).and(page.locator(':not(.cloned-input)')).fill(user);
  await page.getByLabel('Password', { exact: true }).and(page.locator(':not(.cloned-input)')).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByRole('button', { name: '자산조회' }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function pairScanner(page: Page): Promise<void> {
  await page.locator('app-home ion-button.bluetooth').click();
  const devices = page.locator('app-ble-device');
  await devices.getByRole('button', { name: '스캔' }).click();
  await devices.locator('.device', { hasText: '가상 BLE 스캐너' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await devices.getByRole('button', { name: '닫기' }).click();
  await devices.waitFor({ state: 'detached' });
}

/** Resolves with the page's clock when the open asset screen shows `code` and a name beside it. */
async function nameShown(page: Page, code: string): Promise<number> {
  const shown = await page.waitForFunction(
    (wanted) => {
      for (const header of document.querySelectorAll('app-product app-tab-header .asset-identity')) {
        const number = header.querySelector('.number')?.textContent?.trim();
        const name = header.querySelector('.name')?.textContent?.trim();
        if (number === wanted && name && header.getBoundingClientRect().height > 0) return performance.now();
      }
      return false;
    },
    code,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await shown.jsonValue()) as number;
}

async function sample(page: Page, cdp: CDPSession, scan: number): Promise<Sample> {
  // Toasts and overlays of the last scan run out first: what is left after that stays.
  await page.waitForTimeout(3500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const listenersOn = async (expression: string): Promise<number> => {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (!result.objectId) return NaN;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
    return listeners.length;
  };
  const inPage = await page.evaluate(() => window.soakProbe!());
  return {
    scan,
    heapBytes: usedSize,
    nodes: counters.nodes,
    jsListeners: counters.jsEventListeners,
    windowListeners: await listenersOn('window'),
    documentListeners: await listenersOn('document'),
    ...inPage,
  };
}

async function snapshotText(cdp: CDPSession): Promise<string> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => {
    chunks.push(chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

type Step = (page: Page, index: number) => Promise<number>;

const controlRounds = 100;

/**
 * The heap that the bench's own calls add, per round of the calls a step makes without a scan
 * (evaluations, a waited-for function, locators): the inspector keeps each evaluated script and
 * its compiled code, which is no growth of the app's.
 */
async function benchOwnCost(page: Page, cdp: CDPSession): Promise<number> {
  const heap = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const before = await heap();
  for (let round = 0; round < controlRounds; round++) {
    await page.evaluate(() => window.soakMarkCode!());
    await page.waitForFunction(() => performance.now(), undefined, { polling: 'raf' });
    await page.evaluate(() => window.soakCodeArrived!());
    await page.evaluate(() => window.soakLabelInView!());
    await page.locator('ion-nav').first().waitFor({ state: 'attached' });
    await page.locator('.ion-page:not(.ion-page-hidden)').last().waitFor({ state: 'visible' });
  }
  return ((await heap()) - before) / controlRounds;
}

async function soak(name: string, open: (page: Page) => Promise<void>, step: Step): Promise<Way> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext(phoneContext);
    await context.addInitScript({ content: pageProbes });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`${name}: page error:`, error));
    await open(page);
    const cdp = await context.newCDPSession(page);
    const samples: Sample[] = [await sample(page, cdp, 0)];
    const times: number[] = [];
    let baseline: HeapCounts | undefined;
    let baselineId = 0;
    for (let index = 0; index < scans; index++) {
      try {
        times.push(await step(page, index));
      } catch (error) {
        const shot = join(tmpdir(), `soak-${process.pid}.png`);
        await page.screenshot({ path: shot }).catch(() => undefined);
        console.error(`${name}: scan ${index + 1} failed; the screen is in ${shot}`);
        throw error;
      }
      const done = index + 1;
      if (done === warmUp) {
        samples.push(await sample(page, cdp, done));
        const text = await snapshotText(cdp);
        baseline = heapCounts(text);
        baselineId = highestId(text);
      } else if (done % checkpointEvery === 0 || done === scans) {
        samples.push(await sample(page, cdp, done));
        process.stderr.write(`${name}: ${done} scans\n`);
      }
    }
    const ownBytes = await benchOwnCost(page, cdp);
    const last = await snapshotText(cdp);
    const grown = perScanGrowth(baseline!, heapCounts(last), scans - warmUp);
    // Where the app's own objects that grow are kept; the browser's own records are left out.
    const held = grown
      .filter(({ name }) => /^(object|closure|array) /.test(name))
      .slice(0, 6)
      .flatMap(({ name }) => retainerChains(last, name, baselineId));
    await context.close();
    return { name, samples, times, grown, held, ownBytes };
  } finally {
    await browser.close();
  }
}

/** Home screen, paired scanner: a code, the asset's name, the back button, the home screen again. */
function bleWay(codes: string[]): Step {
  return async (page, index) => {
    const code = codes[index % codes.length]!;
    await page.evaluate(() => window.soakMarkCode!());
    await sendRelayCode(origin, authorization, code);
    const at = await nameShown(page, code);
    const sent = await page.evaluate(() => window.soakCodeArrived!());
    await page.locator('app-product app-tab-header').getByRole('button', { name: '뒤로' }).first().click();
    await page.locator('app-product').waitFor({ state: 'detached' });
    await page.locator('app-home').waitFor({ state: 'visible' });
    return at - sent;
  };
}

/** The survey's camera scan: the next label in view, its asset in survey use, 저장, back to scanning. */
function cameraWay(codes: string[]): Step {
  return async (page, index) => {
    const code = codes[index]!;
    await page.evaluate((modules) => window.soakShowLabel!(modules), qrModules(code));
    const at = await nameShown(page, code);
    const inView = await page.evaluate(() => window.soakLabelInView!());
    // The label leaves the camera's view, as the user moves on to the next one.
    await page.evaluate(() => window.soakShowLabel!(''));
    const screen = page.locator('app-product');
    await screen.locator('app-tab-survey').getByRole('button', { name: '저장' }).click();
    await screen.waitFor({ state: 'detached' });
    return at - inView;
  };
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const columns: [keyof Sample, string][] = [
  ['heapBytes', 'heap KB'],
  ['nodes', 'DOM nodes'],
  ['jsListeners', 'listeners'],
  ['windowListeners', 'on window'],
  ['documentListeners', 'on document'],
  ['overlays', 'ion overlays'],
  ['screens', 'screens'],
  ['productScreens', 'asset screens'],
  ['eventStreams', 'event streams'],
  ['liveCameraTracks', 'live tracks'],
  ['timeouts', 'timeouts'],
  ['intervals', 'intervals'],
  ['storedChars', 'stored chars'],
];
/** Printed as soon as a way is done, so that a later failure loses nothing of it. */
function report(way: Way): void {
  console.log(`\n${way.name}: ${scans} scans in a row (reference server, Chromium, 390×844)`);
  console.log(['scan', ...columns.map(([, title]) => title)].map((t) => t.padStart(14)).join(''));
  for (const s of way.samples) {
    const cells = columns.map(([key]) =>
      key === 'heapBytes' ? (s.heapBytes / 1024).toFixed(0) : String(s[key]),
    );
    console.log([String(s.scan), ...cells].map((t) => t.padStart(14)).join(''));
  }
  const from = way.samples.find((s) => s.scan === warmUp)!;
  const to = way.samples.at(-1)!;
  const span = to.scan - from.scan;
  const per = (key: keyof Sample): string => ((to[key] - from[key]) / span).toFixed(2);
  const heapPerScan = (to.heapBytes - from.heapBytes) / span;
  console.log(
    `growth per scan from scan ${from.scan} to ${to.scan}: heap ${(heapPerScan / 1024).toFixed(1)} KB ` +
      `(the bench's own calls alone: ${(way.ownBytes / 1024).toFixed(1)} KB a round; the rest ${((heapPerScan - way.ownBytes) / 1024).toFixed(1)} KB), ` +
      `DOM nodes ${per('nodes')}, listeners ${per('jsListeners')}, overlays ${per('overlays')}, screens ${per('screens')}, ` +
      `timeouts ${per('timeouts')}, intervals ${per('intervals')}, stored chars ${per('storedChars')}`,
  );
  const first = median(way.times.slice(0, timedAtEachEnd));
  const last = median(way.times.slice(-timedAtEachEnd));
  console.log(
    `code to name: scans 1-${timedAtEachEnd} median ${first.toFixed(0)} ms, last ${timedAtEachEnd} median ${last.toFixed(0)} ms, ` +
      `ratio ${(last / first).toFixed(2)}×`,
  );
  if (way.grown.length === 0) console.log('heap snapshot: no kind grew by one or more or by 100 B per scan');
  else {
    console.log(
      'heap snapshot, kinds that grew by one or more or by 100 B per scan (count, bytes per scan):',
    );
    for (const { name, perScan, bytesPerScan } of way.grown.slice(0, 25))
      console.log(`  ${perScan.toFixed(2).padStart(6)} ${bytesPerScan.toFixed(0).padStart(7)} B  ${name}`);
    for (const chain of way.held) console.log(`  held: ${chain}`);
  }
}

const built = spawnSync(
  'npx',
  ['tsx', 'scripts/build.ts', 'e2e', `--port=${port}`, `--output-path=${buildDir}`],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
if (built.status !== 0) throw new Error('the build failed');

const dataDir = mkdtempSync(join(tmpdir(), 'asset-soak-'));
try {
  seedAssets(dataDir, Math.max(3000, scans * 70));
  process.stderr.write('seeded\n');
  const server = await startServerProcess({ port, dataDir, appDir, relay: true });
  try {
    const surveyCodes = await readyForSurvey(origin, authorization, scans);
    // Any of the user's assets: the first ones of the plan's list, shown, never saved.
    const lookCodes = surveyCodes.slice(0, 60);
    if (values.way !== 'camera')
      report(
        await soak(
          'BLE scanner, home screen',
          async (page) => {
            await signIn(page);
            await pairScanner(page);
          },
          bleWay(lookCodes),
        ),
      );
    if (values.way !== 'ble')
      report(
        await soak(
          'camera, survey scan',
          async (page) => {
            await signIn(page);
            await page.getByRole('button', { name: '재물조사' }).click();
            await page.locator('app-tab-surv-info .plan-name').filter({ hasText: /\S/ }).waitFor();
            await page.locator('ion-loading').waitFor({ state: 'detached' });
            await page.locator('app-tab-surv-info').getByRole('button', { name: '실사 스캔' }).click();
            await page.locator('app-scan').waitFor({ state: 'visible' });
          },
          cameraWay(surveyCodes),
        ),
      );
  } finally {
    await stopServerProcess(server);
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(buildDir, { recursive: true, force: true });
}
