// The survey asset list flung in Chromium on a phone viewport, against the reference server: a plan
// of about 100,000 assets against the reference, one of about 100. Both lists are measured the same
// way in one run, in turn (each run starts with the other one): the time from the tap on the list
// tab to its first rows, then a fling of one screen a frame from the top for a fixed number of
// frames (back at the top when the end is reached, so the short list has as many frames), first
// at 4x CPU throttle, as on a modest phone, then at full speed. Frames are timed in the page by
// requestAnimationFrame; the main thread's work per frame comes from the browser's own counters.
// Prints medians over the runs (`--runs=N`, 5 unless told); asserts nothing.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, phoneContext } from '../../e2e/support/phone-browser';
import { findChromium } from '../../scripts/chromium-path';
import { startReferenceApp, type RunningApp } from '../support/reference-server';
import { type Fling, type FlingFigure, flingFigure, median, medianFigure } from './frames';

const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
const runs = runsArg ? Number(runsArg.slice('--runs='.length)) : 5;
const flingFrames = 300;
const throttle = 4;
/** About 70 % of the seeded assets are in the open plan. */
const cases = [
  { label: 'about 100 rows', assets: 140 },
  { label: 'about 100,000 rows', assets: 143_000 },
];

interface CaseRun {
  firstRowsMs: number;
  throttled: FlingFigure;
  full: FlingFigure;
  throttleSeen: number;
}

/**
 * Signs in and opens the list; gives the milliseconds from the tap on its tab to its first rows. Taps,
 * not clicks: a mouse left over the page would have the browser hit-test it after every scroll,
 * which a phone does not do.
 */
async function openList(page: Page, origin: string): Promise<number> {
  await page.goto(origin);
  await page
    .getByLabel('Username', { exact: true })
    .and(page.locator(':not(.cloned-input)'))
    .fill('surveyor');
  await page
    .getByLabel('Password', { exact: true })
    .and(page.locator(':not(.cloned-input)'))
    .fill('demo1234');
  await page.getByRole('button', { name: 'Log In' }).tap();
  await page.getByRole('button', { name: '재물조사' }).tap();
  await page.locator('app-tab-surv-info .plan-name').filter({ hasText: /\S/ }).waitFor();
  // The plan and its summary may each have an overlay of their own.
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
  const started = Date.now();
  await page.locator('ion-tab-button', { hasText: '실사자산' }).tap();
  await page.locator('app-tab-surv-prod button.row').first().waitFor();
  const firstRowsMs = Date.now() - started;
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
  return firstRowsMs;
}

/** The rows of the open plan's list, as the server gives them to the app. */
async function planRows(origin: string): Promise<number> {
  const authorization = `Basic ${Buffer.from('surveyor:demo1234').toString('base64')}`;
  const [plan] = (await (
    await fetch(`${origin}/app/survPlan.do`, { headers: { authorization } })
  ).json()) as { survId: number }[];
  const reply = await fetch(`${origin}/app/survProds.do?survId=${plan.survId}`, {
    headers: { authorization },
  });
  return ((await reply.json()) as unknown[]).length;
}

async function mainThread(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
}

/** Milliseconds of a fixed piece of script in the page: the throttle, as the page feels it. */
function scriptWork(page: Page): Promise<number> {
  return page.evaluate(() => {
    const started = performance.now();
    let sum = 0;
    for (let i = 0; i < 3_000_000; i++) sum += Math.sqrt(i);
    return sum > 0 ? performance.now() - started : NaN;
  });
}

/**
 * Flings the list one screen a frame for `frames` frames at `rate` times CPU throttle. The scroll
 * runs in the page, so it declares no named inner functions (the bundler would wrap them in a
 * helper that the page lacks).
 */
async function fling(page: Page, cdp: CDPSession, rate: number, frames: number): Promise<Fling> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    const before = await mainThread(cdp);
    const seen = await page.evaluate(async (most) => {
      const viewport = document.querySelector<HTMLElement>('app-tab-surv-prod cdk-virtual-scroll-viewport');
      if (!viewport) throw new Error('no list');
      const step = viewport.clientHeight;
      const end = viewport.scrollHeight - step;
      let top = 0;
      viewport.scrollTop = top;
      await new Promise(requestAnimationFrame);
      let last = await new Promise<number>(requestAnimationFrame);
      const lengths: number[] = [];
      let domRowsMost = 0;
      while (lengths.length < most) {
        top = top >= end ? 0 : Math.min(top + step, end);
        viewport.scrollTop = top;
        const now = await new Promise<number>(requestAnimationFrame);
        lengths.push(now - last);
        last = now;
        domRowsMost = Math.max(domRowsMost, viewport.querySelectorAll('button.row').length);
      }
      return { lengths, domRowsMost };
    }, frames);
    const after = await mainThread(cdp);
    const perFrame = (name: string): number => ((after[name] - before[name]) * 1000) / frames;
    return {
      frames: seen.lengths,
      domRowsMost: seen.domRowsMost,
      task: perFrame('TaskDuration'),
      script: perFrame('ScriptDuration'),
      layout: perFrame('LayoutDuration'),
      style: perFrame('RecalcStyleDuration'),
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function measure(browser: Browser, app: RunningApp): Promise<CaseRun> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(error));
    const firstRowsMs = await openList(page, app.origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const unthrottled = await scriptWork(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const throttledWork = await scriptWork(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const throttled = flingFigure(await fling(page, cdp, throttle, flingFrames));
    const full = flingFigure(await fling(page, cdp, 1, flingFrames));
    return { firstRowsMs, throttled, full, throttleSeen: throttledWork / unthrottled };
  } finally {
    await context.close();
  }
}

const apps: RunningApp[] = [];
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const results = cases.map(() => [] as CaseRun[]);
const rows: number[] = [];
try {
  for (const { assets } of cases) {
    const app = await startReferenceApp(assets);
    apps.push(app);
    rows.push(await planRows(app.origin));
  }
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? [0, 1] : [1, 0];
    for (const index of order) results[index].push(await measure(browser, apps[index]));
    const figures = cases.map((_, i) => results[i][run].throttled.longest.toFixed(1));
    console.log(
      `run ${run + 1} of ${runs}: longest frame at ${throttle}x CPU ${figures.join(' ms and ')} ms`,
    );
  }
} finally {
  await browser.close();
  for (const app of apps) await app.stop();
}

const ms = (value: number): string => value.toFixed(1);
const header = [
  'survey asset list',
  'rows',
  'tab to first rows ms',
  'rows in DOM',
  `${throttle}x: longest ms`,
  'p95 ms',
  'median ms',
  'frames > 50 ms',
  'main thread ms/frame (script, layout, style)',
  '1x: longest ms',
  'frames > 16.7 ms',
];
const table = cases.map(({ label }, i) => {
  const throttled = medianFigure(results[i].map((run) => run.throttled));
  const full = medianFigure(results[i].map((run) => run.full));
  return [
    label,
    rows[i].toLocaleString('en-US'),
    String(median(results[i].map((run) => run.firstRowsMs))),
    String(Math.max(throttled.domRowsMost, full.domRowsMost)),
    ms(throttled.longest),
    ms(throttled.p95),
    ms(throttled.median),
    String(throttled.over50),
    `${ms(throttled.task)} (${ms(throttled.script)}, ${ms(throttled.layout)}, ${ms(throttled.style)})`,
    ms(full.longest),
    String(full.over16),
  ];
});
const widths = header.map((title, i) => Math.max(title.length, ...table.map((cells) => cells[i].length)));
const line = (cells: string[]): string =>
  cells.map((cell, i) => (i > 0 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join(' | ');
console.log(`\n${line(header)}`);
console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
for (const cells of table) console.log(line(cells));

const [small, large] = results.map((caseRuns) => medianFigure(caseRuns.map((run) => run.throttled)));
const worst = Math.max(...results[1].map((run) => run.throttled.longest));
const seen = median(results.flat().map((run) => run.throttleSeen));
console.log(
  `\nFling at ${throttle}x CPU, longest frame: ${ms(large.longest)} ms for 100,000 rows against ${ms(small.longest)} ms for 100 (${(large.longest / small.longest).toFixed(2)}x); goal: no frame over 50 ms. Frames over 50 ms: ${large.over50} of ${flingFrames} against ${small.over50}; the longest of any run: ${ms(worst)} ms.`,
);
console.log(
  `\nMedians of ${runs} runs, the two lists in turn. Each fling moves one screen a frame for ${flingFrames} frames, a fast fling; a frame over 16.7 ms missed one refresh of 60 Hz. The throttle as a fixed piece of script in the page felt it: ${seen.toFixed(1)}x. First rows include the request, the JSON of every row and the first drawing. The main thread's time per frame is all its work (script, layout and style of it as shown; the rest is mostly paint and compositing).`,
);
