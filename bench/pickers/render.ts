// The first render of each picker in Chromium on a phone viewport, over lists of 10,000 and
// 100,000 nodes and 20,000 employees, against an empty list. Builds bench/pickers/render/ first.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium-path';
import type { BenchPicker, RenderFigure } from './render/main';

const outputDir = 'www-bench';
/**
 * The `.invalid` top-level domain is reserved and never resolves, so pages load only through the
 * route below.
 */
const origin = 'http://bench.invalid';
const runs = 5;
/**
 * Browsers refuse module scripts that lack a JavaScript MIME type, so `.js` must be listed;
 * extensions missing here fall back to a generic binary type.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * Waits for the command, hiding its output but passing its errors through. A command that cannot
 * start or is killed by a signal has a null status, so it throws too.
 */
function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

// Both commands finish before the browser is launched, so a failed build stops the run with no
// browser left to close.
run('npx', ['tsx', 'scripts/edition.ts', 'dev']);
run('npx', ['ng', 'build', '--configuration', 'bench-pickers']);

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // The built files are served from disk; nothing leaves the machine.
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(outputDir, path === '/' ? 'index.html' : path);
    try {
      // The file is read while the arguments are being built, before `fulfill` is called. A
      // missing file therefore lands in the catch with the request still unanswered, and the 404
      // is its only reply.
      void route.fulfill({
        body: readFileSync(file),
        contentType: types[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      void route.fulfill({ status: 404, body: '' });
    }
  });
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`${origin}/`);
  // The application starts asynchronously and sets `pickerBench` in its root component's
  // constructor, which may come after the page's load event. The non-null assertion in `open`
  // relies on this wait.
  await page.waitForFunction(() => window.pickerBench !== undefined);

  const open = (picker: BenchPicker, count: number): Promise<RenderFigure> =>
    page.evaluate(([p, c]) => window.pickerBench!.open(p, c), [picker, count] as const);
  // Loads each popup's code once and lets the engine warm up, so the figures show the render.
  for (const picker of ['loca', 'dept', 'emp'] as const) await open(picker, 1000);

  // The empty lists give the cost of the popup alone, to hold the filled ones against; with a
  // count of 0 the page does not wait for rows to appear.
  const cases: { label: string; picker: BenchPicker; count: number }[] = [
    { label: 'hierarchy, empty list', picker: 'dept', count: 0 },
    { label: 'locations, 10,000 nodes (top level shown)', picker: 'loca', count: 10_000 },
    { label: 'departments, 10,000 nodes (all open)', picker: 'dept', count: 10_000 },
    { label: 'locations, 100,000 nodes (top level shown)', picker: 'loca', count: 100_000 },
    { label: 'departments, 100,000 nodes (all open)', picker: 'dept', count: 100_000 },
    { label: 'employees, empty list', picker: 'emp', count: 0 },
    { label: 'employees, 20,000', picker: 'emp', count: 20_000 },
  ];
  const rows: string[][] = [];
  for (const { label, picker, count } of cases) {
    const figures: RenderFigure[] = [];
    // The runs go one after another: each call settles only once its popup is dismissed, so no two
    // are open together.
    for (let i = 0; i < runs; i++) figures.push(await open(picker, count));
    const times = figures.map((figure) => figure.ms).sort((a, b) => a - b);
    // With five runs the sorted index is 2, the third fastest. The row count comes from the first
    // run alone, as every run of a case opens the same generated list.
    rows.push([label, times[Math.floor(runs / 2)].toFixed(1), String(figures[0].drawn)]);
  }

  const header = [
    'first render (request to painted rows, JSON parse and build included)',
    'median ms',
    'rows drawn',
  ];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((cells) => cells[i].length)));
  const line = (cells: string[]): string =>
    cells.map((cell, i) => (i > 0 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join(' | ');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const cells of rows) console.log(line(cells));
} finally {
  await browser.close();
}
