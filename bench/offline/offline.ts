// Figures of the offline survey in Chromium on a phone viewport, against the reference server:
// 1. preparing a plan of about 10,000 assets: time, requests, stored bytes and the page's long
//    tasks, against the same requests made bare from this process, four at a time;
// 2. the memory the page holds once the user signs in over 500 queued surveys (250 with a photo of
//    about 200 kB), against the photos' own size;
// 3. sending them: time, and the server's count of surveyed entries, against the same surveys
//    sent bare from this process, one at a time. Every survey is of the prepared plan, which
//    notes each one the server takes.
// The queue is written as the version before this one kept it, with each photo inside its entry:
// what phones hold when they are updated.
// Prints; asserts nothing but the count of surveyed entries.
import { type ChildProcess, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, phoneContext } from '../../e2e/support/phone-browser';
import { findChromium } from '../../scripts/chromium-path';
import { freePort } from '../../scripts/free-port';
import { seedAssets, startServerProcess } from '../support/server-process';

const port = await freePort();
const buildDir = `www-e2e/bench-offline-${port}`;
const appDir = join(buildDir, 'browser');
const origin = `http://127.0.0.1:${port}`;
/** About 70 % of the seeded assets are in the open plan. */
const seededAssets = 14_300;
const queued = 500;
const withPhoto = 250;
// The admin may survey every asset, so every queued survey is one the server takes.
const user = 'admin';
const authorization = `Basic ${Buffer.from(`${user}:demo1234`).toString('base64')}`;

declare global {
  interface Window {
    benchStart: number;
  }
}

interface Row {
  prodNumber: string;
  survState?: number;
}

async function get<T>(path: string): Promise<T> {
  const reply = await fetch(`${origin}${path}`, { headers: { authorization } });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  const text = await reply.text();
  return (text === '' ? null : JSON.parse(text)) as T;
}

/** Runs `work` over `items` with at most `limit` at once. */
async function pooled<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

async function signIn(page: Page): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('Username', { exact: true }).and(page.locator(':not(.cloned-input)')).fill(user);
  await page
    .getByLabel('Password', { exact: true })
    .and(page.locator(':not(.cloned-input)'))
    .fill('demo1234');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByRole('button', { name: '재물조사' }).click();
  await page.locator('app-tab-surv-info .plan-name').filter({ hasText: /\S/ }).waitFor();
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
}

/** The page's JavaScript heap once garbage is collected, in bytes. */
async function heldHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Long tasks of the page from now on, by the browser's own account. */
function watchLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    performance.setResourceTimingBufferSize(100_000);
    window.benchStart = performance.now();
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/**
 * Writes the queue as the version before this one kept it in the browser build, from the prepared
 * assets: `count` surveys of not yet surveyed assets with a location, the first `photos` of them
 * with a new photo drawn on a canvas at the app's photo size, in the entry's body. Gives the asset
 * numbers in the order of making and the photo's size in characters.
 */
function writeQueue(
  page: Page,
  survId: number,
  count: number,
  photos: number,
  owner: string,
): Promise<{ numbers: string[]; photoSize: number }> {
  return page.evaluate(
    async ({ survId, count, photos, owner }) => {
      const open = indexedDB.open('asset-offline', 1);
      const db = await new Promise<IDBDatabase>((done, fail) => {
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      const prefix = `p/${encodeURIComponent(owner)}/plan/${encodeURIComponent(String(survId))}/a/`;
      const read = db
        .transaction('prepared')
        .objectStore('prepared')
        .getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      const assets = await new Promise<
        { prod: Record<string, unknown>; survProd: Record<string, unknown> }[]
      >((done) => (read.onsuccess = () => done(read.result)));
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 1200;
      const context = canvas.getContext('2d')!;
      const picture = context.createImageData(1600, 1200);
      // Shades with a little grain: about as much detail, and as many bytes, as a photo of a label.
      let seed = 7;
      for (let i = 0; i < picture.data.length; i += 4) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        const x = (i / 4) % 1600;
        const y = Math.floor(i / 4 / 1600);
        const shade = ((x >> 3) + (y >> 2) + ((seed >>> 16) % 3)) & 255;
        picture.data.set([shade, (shade * 3) & 255, 255 - shade, 255], i);
      }
      context.putImageData(picture, 0, 0);
      const photo = canvas.toDataURL('image/jpeg', 0.8);
      const chosen = assets
        .filter(({ prod, survProd }) => {
          const needsManager = prod['prodPublicFlg'] === 1 || prod['prodPublicFlg'] === 2;
          return (
            survProd['survState'] === 2 &&
            prod['locaId'] != null &&
            (!needsManager || prod['prodMng1EmpId'] != null) &&
            !survProd['imageUpload']
          );
        })
        .slice(0, count);
      const write = db.transaction('durable', 'readwrite', { durability: 'strict' });
      chosen.forEach(({ prod, survProd }, index) => {
        const seq = index + 1;
        const id = `${String(seq).padStart(10, '0')}-bench.json`;
        const keys = [
          'locaId',
          'prodStatusFlg',
          'prodPublicFlg',
          'prodMng1EmpId',
          'prodMng2EmpId',
          'prodSerial',
          'prodModel',
          'prodRemark',
          'prodDigest',
        ];
        const body: Record<string, unknown> = {
          prodId: prod['prodId'],
          survId,
          survRemark: survProd['survRemark'] ?? null,
        };
        if (index < photos) body['newImage'] = photo;
        for (const key of keys) if (prod[key] !== undefined) body[key] = prod[key];
        const entry = {
          id,
          seq,
          owner,
          madeAt: new Date().toISOString(),
          survId,
          prodNumber: prod['prodNumber'],
          prodName: prod['prodName'] ?? '',
          body,
          base: prod,
          mine: prod,
          counts: true,
          itemTopId: null,
        };
        write.objectStore('durable').put(JSON.stringify(entry), `survey-queue/${id}`);
      });
      await new Promise((done) => (write.oncomplete = done));
      db.close();
      return { numbers: chosen.map(({ prod }) => String(prod['prodNumber'])), photoSize: photo.length };
    },
    { survId, count, photos, owner },
  );
}

const built = spawnSync(
  'npx',
  ['tsx', 'scripts/build.ts', 'e2e', `--port=${port}`, `--output-path=${buildDir}`],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
if (built.status !== 0) throw new Error('the build failed');

const dataDir = mkdtempSync(join(tmpdir(), 'asset-bench-'));
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
let server: ChildProcess | undefined;
try {
  seedAssets(dataDir, seededAssets);
  server = await startServerProcess({ port, dataDir, appDir });
  const [plan] = await get<{ survId: number }[]>('/app/survPlan.do');
  const rows = await get<Row[]>(`/app/survProds.do?survId=${plan.survId}`);

  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await signIn(page);
  await watchLongTasks(page);
  const prepareStarted = Date.now();
  await page.locator('app-tab-surv-info').getByRole('button', { name: '오프라인 준비' }).click();
  await page
    .locator('.offline-prepare .state', { hasText: '오프라인 준비 완료' })
    .waitFor({ timeout: 600_000 });
  const prepareMs = Date.now() - prepareStarted;
  const prepareRequests = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) => new URL(entry.name).pathname.startsWith('/app/') && entry.startTime > window.benchStart,
        ).length,
  );
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const stored = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

  // The same requests, bare: the list, the summary, one list per top-level item, the four picker
  // lists, and each asset's record and survey state, four at a time.
  const bareStarted = Date.now();
  const summary = await get<{ itemTopId: number }[]>(`/app/survSummary.do?survId=${plan.survId}`);
  await pooled(summary, 4, (row) => get(`/app/survProds.do?survId=${plan.survId}&itemId=${row.itemTopId}`));
  await pooled(['/app/loca.do', '/app/dept.do', '/app/item.do', '/app/emp.do?deptId='], 4, (path) =>
    get(path),
  );
  await pooled(rows, 4, async (row) => {
    await get(`/app/prod.do?prodNumber=${encodeURIComponent(row.prodNumber)}`);
    await get(`/app/prodSurvState.do?prodNumber=${encodeURIComponent(row.prodNumber)}`);
  });
  const bareMs = Date.now() - bareStarted + 0;

  // The assets' requests again from the page itself with plain fetch, four at a time: what the
  // browser costs without the app.
  const inPageMs = await page.evaluate(
    async ({ numbers, authorization }) => {
      const started = performance.now();
      let next = 0;
      const headers = { authorization };
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          while (next < numbers.length) {
            const number = encodeURIComponent(numbers[next++]);
            await (await fetch(`/app/prod.do?prodNumber=${number}`, { headers })).text();
            await (await fetch(`/app/prodSurvState.do?prodNumber=${number}`, { headers })).text();
          }
        }),
      );
      return performance.now() - started;
    },
    { numbers: rows.map((row) => row.prodNumber), authorization },
  );

  // The queue, written as the app keeps it, then sent after a fresh sign-in.
  const surveyedBefore = (await get<Row[]>(`/app/survProds.do?survId=${plan.survId}&survState=1`)).length;
  const cdp = await context.newCDPSession(page);
  const heapBefore = await heldHeap(cdp);
  const { numbers, photoSize } = await writeQueue(page, plan.survId, queued, withPhoto, user);

  // Signed in over the queue, with nothing sent yet: the asset lookup of each send gets no reply.
  await page.route('**/app/prod.do*', (route) => route.abort('internetdisconnected'));
  await signIn(page);
  await page.getByText(`대기중 ${numbers.length}건`).first().waitFor({ timeout: 120_000 });
  const heapQueued = await heldHeap(cdp);
  await page.unroute('**/app/prod.do*');

  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/app/prodSurv.do')) bodies.push(request.postData());
  });
  const sendStarted = Date.now();
  await signIn(page);
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('ion-toast')].some(
        (toast) => (toast as HTMLIonToastElement).message === `대기중이던 실사 ${count}건을 전송했습니다.`,
      ),
    numbers.length,
    { timeout: 600_000, polling: 100 },
  );
  const sendMs = Date.now() - sendStarted;
  const surveyedAfter = (await get<Row[]>(`/app/survProds.do?survId=${plan.survId}&survState=1`)).length;
  await context.close();

  // The same surveys, bare: the current record, then the save, one at a time.
  const bareSendStarted = Date.now();
  for (const [index, number] of numbers.entries()) {
    await get(`/app/prod.do?prodNumber=${encodeURIComponent(number)}`);
    const reply = await fetch(`${origin}/app/prodSurv.do`, {
      method: 'PUT',
      headers: { authorization, 'Content-Type': 'application/json' },
      body: String(bodies[index]),
    });
    if (!reply.ok) throw new Error(`bare survey save: ${reply.status}`);
  }
  const bareSendMs = Date.now() - bareSendStarted;
  const surveyedAtEnd = (await get<Row[]>(`/app/survProds.do?survId=${plan.survId}&survState=1`)).length;

  const over = (limit: number) => longTasks.filter((ms) => ms > limit).length;
  console.log(`Preparing a plan of ${rows.length.toLocaleString('en-US')} assets (no filter, no photos):`);
  console.log(`  time in the app        ${(prepareMs / 1000).toFixed(1)} s`);
  console.log(
    `  same requests, bare    ${(bareMs / 1000).toFixed(1)} s  (ratio ${(prepareMs / bareMs).toFixed(2)})`,
  );
  console.log(
    `  plain fetch in the page ${(inPageMs / 1000).toFixed(1)} s  (ratio ${(prepareMs / inPageMs).toFixed(2)})`,
  );
  console.log(`  requests               ${prepareRequests.toLocaleString('en-US')}`);
  console.log(`  stored (origin usage)  ${(stored / 1024 / 1024).toFixed(1)} MiB`);
  console.log(
    `  long tasks             ${longTasks.length} over 50 ms, ${over(200)} over 200 ms, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`,
  );
  const photosBytes = withPhoto * photoSize;
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  console.log(
    `Signed in over ${numbers.length} queued surveys (${withPhoto} with a 1600x1200 photo of ${Math.round(photoSize / 1024)} kB):`,
  );
  console.log(`  photos in the queue    ${mib(photosBytes)}`);
  console.log(
    `  heap held for them     ${mib(heapQueued - heapBefore)}  (ratio to the photos ${((heapQueued - heapBefore) / photosBytes).toFixed(2)}; ${mib(heapBefore)} before the queue)`,
  );
  console.log(`Sending them, after a sign-in:`);
  console.log(`  time in the app        ${(sendMs / 1000).toFixed(1)} s`);
  console.log(
    `  same surveys, bare     ${(bareSendMs / 1000).toFixed(1)} s  (ratio ${(sendMs / bareSendMs).toFixed(2)})`,
  );
  console.log(
    `  surveyed entries       ${surveyedBefore} before, ${surveyedAfter} after (+${surveyedAfter - surveyedBefore}), ${surveyedAtEnd} after the bare repeat`,
  );
  if (surveyedAfter - surveyedBefore !== numbers.length || surveyedAtEnd !== surveyedAfter) {
    console.error('The server does not hold exactly one surveyed entry per queued survey');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  if (server) {
    const exited = new Promise<void>((done) => server?.once('exit', () => done()));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(buildDir, { recursive: true, force: true });
}
