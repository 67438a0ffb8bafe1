// Figures of the survey asset list in Chromium on a phone viewport, against the reference server:
// a plan of about 100,000 assets against one of about 100. For each: the rows the list builds,
// the time from selecting the list tab to the first rows drawn, and a scroll from top to bottom
// with the frames that took longer than 16 ms. Prints; asserts nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, phoneContext } from '../../e2e/support/phone-browser';
import { findChromium } from '../../scripts/chromium-path';
import { freePort } from '../../scripts/free-port';
import { seedAssets, startServerProcess, stopServerProcess } from '../support/server-process';

// The e2e edition, built for a port that is free now.
const port = await freePort();
const buildDir = `www-e2e/bench-${port}`;
const appDir = join(buildDir, 'browser');
const origin = `http://127.0.0.1:${port}`;
const runs = 3;
/** About 70 % of the seeded assets are in the open plan. */
const cases = [
  { label: 'about 100 rows', assets: 140 },
  { label: 'about 100,000 rows', assets: 143_000 },
];

interface ScrollFigure {
  frames: number;
  slow: number;
  dropped: number;
  longestMs: number;
  domRowsMost: number;
}

async function openSurvey(page: Page): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('Username').and(page.locator(':not(.cloned-input)')).fill('surveyor');
  await page.getByLabel('Password').and(page.locator(':not(.cloned-input)')).fill('demo1234');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByRole('button', { name: '재물조사' }).click();
  await page.locator('app-tab-surv-info .plan-name').filter({ hasText: /\S/ }).waitFor();
  // The plan and its summary may each have an overlay of their own.
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
}

/** Milliseconds from the tap on the list tab to the first rows in the page. */
async function firstRows(page: Page): Promise<number> {
  const started = Date.now();
  await page.locator('ion-tab-button', { hasText: '실사자산' }).click();
  await page.locator('app-tab-surv-prod button.row').first().waitFor();
  return Date.now() - started;
}

/** The rows of the open plan's list, as the server gives them to the app. */
async function planRows(): Promise<number> {
  const authorization = `Basic ${Buffer.from('surveyor:demo1234').toString('base64')}`;
  const [plan] = (await (
    await fetch(`${origin}/app/survPlan.do`, { headers: { authorization } })
  ).json()) as {
    survId: number;
  }[];
  const reply = await fetch(`${origin}/app/survProds.do?survId=${plan.survId}`, {
    headers: { authorization },
  });
  return ((await reply.json()) as unknown[]).length;
}

/**
 * Scrolls the list from top to bottom, one step per frame, timing every frame. The function runs in
 * the page, so it declares no named inner functions (the bundler would wrap them in a helper that
 * the page lacks).
 */
function scrollThrough(page: Page, maxFrames: number): Promise<ScrollFigure> {
  return page.evaluate(async (most) => {
    const viewport = document.querySelector<HTMLElement>('app-tab-surv-prod cdk-virtual-scroll-viewport');
    if (!viewport) throw new Error('no list');
    const step = viewport.clientHeight;
    viewport.scrollTop = 0;
    await new Promise(requestAnimationFrame);
    let last = await new Promise<number>(requestAnimationFrame);
    const figure = {
      frames: 0,
      slow: 0,
      dropped: 0,
      longestMs: 0,
      domRowsMost: viewport.querySelectorAll('button.row').length,
    };
    while (viewport.scrollTop + viewport.clientHeight < viewport.scrollHeight - 1 && figure.frames < most) {
      viewport.scrollTop += step;
      const now = await new Promise<number>(requestAnimationFrame);
      const frame = now - last;
      last = now;
      figure.frames++;
      if (frame > 16.7) figure.slow++;
      if (frame > 33.4) figure.dropped++;
      figure.longestMs = Math.max(figure.longestMs, frame);
      figure.domRowsMost = Math.max(figure.domRowsMost, viewport.querySelectorAll('button.row').length);
    }
    return figure;
  }, maxFrames);
}

/** The same fling with the CPU four times slower, as on a modest phone: at most `frames` frames. */
async function throttledFling(page: Page, frames: number): Promise<ScrollFigure> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await scrollThrough(page, frames);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const built = spawnSync(
  'npx',
  ['tsx', 'scripts/build.ts', 'e2e', `--port=${port}`, `--output-path=${buildDir}`],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
if (built.status !== 0) throw new Error('the build failed');

const table: string[][] = [];
const throttledLongest: number[] = [];
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const { label, assets } of cases) {
    const dataDir = mkdtempSync(join(tmpdir(), 'asset-bench-'));
    try {
      seedAssets(dataDir, assets, true);
      const server = await startServerProcess({ port, dataDir, appDir });
      try {
        const times: number[] = [];
        const rows = await planRows();
        let scroll: ScrollFigure | undefined;
        let throttled: ScrollFigure | undefined;
        for (let run = 0; run < runs; run++) {
          const context = await browser.newContext(phoneContext);
          const page = await context.newPage();
          page.on('pageerror', (error) => console.error(error));
          await openSurvey(page);
          times.push(await firstRows(page));
          await page.locator('ion-loading').waitFor({ state: 'detached' });
          if (run === runs - 1) {
            scroll = await scrollThrough(page, Number.POSITIVE_INFINITY);
            throttled = await throttledFling(page, 300);
          }
          await context.close();
        }
        times.sort((a, b) => a - b);
        table.push([
          label,
          rows.toLocaleString('en-US'),
          String(times[Math.floor(runs / 2)]),
          String(scroll?.domRowsMost),
          String(scroll?.frames),
          String(scroll?.slow),
          String(scroll?.dropped),
          scroll ? scroll.longestMs.toFixed(1) : '',
          throttled ? throttled.longestMs.toFixed(1) : '',
        ]);
        throttledLongest.push(throttled?.longestMs ?? NaN);
      } finally {
        await stopServerProcess(server);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close();
  rmSync(buildDir, { recursive: true, force: true });
}

const header = [
  'survey asset list',
  'rows',
  'tab to first rows, median ms',
  'rows in DOM, most',
  'scroll frames',
  'frames > 16.7 ms',
  'frames > 33.4 ms',
  'longest frame ms',
  'longest frame ms, 4x CPU',
];
const widths = header.map((title, i) => Math.max(title.length, ...table.map((cells) => cells[i].length)));
const line = (cells: string[]): string =>
  cells.map((cell, i) => (i > 0 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join(' | ');
console.log(line(header));
console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
for (const cells of table) console.log(line(cells));
const [small, large] = throttledLongest;
if (small !== undefined && large !== undefined) {
  console.log(
    `\nFling at 4x CPU, longest frame: ${large.toFixed(1)} ms for 100,000 rows against ${small.toFixed(1)} ms for 100 (${(large / small).toFixed(2)}x)`,
  );
}
console.log(
  `\nFirst rows include the request, the JSON of every row and the first drawing; the scroll moves one screen a frame, a fast fling; a frame over 16.7 ms missed one refresh of 60 Hz, over 33.4 ms two or more. Median of ${runs} openings. At 4x CPU throttle the fling runs for at most 300 frames; the 100-row list is the reference.`,
);
