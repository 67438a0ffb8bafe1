// The start of the app against the stack's own blank starter (bench/start/blank): ion-app with
// ion-router-outlet, the Angular router with one lazily loaded home page drawn with ion-header,
// ion-toolbar, ion-title and ion-content, the global Ionic styles the starter imports, and one
// "Log In" button on that page in place of the starter's text; nothing of the app's. Both are
// built here from the same dependencies with the same production settings (the app as the
// `miron` edition). Measured: the time from navigation to a usable "Log In" button, at 1x and 4x
// CPU throttle, and the bytes (gzipped) loaded before that moment. Both builds are served alike
// from memory by a plain HTTP server of this process; each load is a fresh browser context, the
// two apps in turn. Prints; asserts nothing.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, phoneContext } from '../e2e/support/phone-browser';
import { findChromium } from '../scripts/chromium-path';
import { median } from './support/reference-server';

const runs = 15;
const outputDir = 'www-bench/start';
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
};

declare global {
  interface Window {
    loginUsableAt?: number;
  }
}

function build(args: string[]): void {
  const result = spawnSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed`);
}

/** Every file of a build folder, read once: the server answers from memory. */
function filesOf(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(`/${relative(dir, path)}`, readFileSync(path));
    }
  };
  walk(dir);
  return files;
}

async function serve(files: Map<string, Buffer>): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const asked = new URL(request.url ?? '/', 'http://localhost').pathname;
    const path = asked === '/' ? '/index.html' : asked;
    const body = files.get(path);
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

interface Load {
  ms: number;
  gzipBytes: number;
}

/** One load in a fresh context: until "Log In" is drawn, hydrated and enabled, and what came before it. */
async function load(
  browser: Browser,
  origin: string,
  files: Map<string, Buffer>,
  cpu: number,
): Promise<Load> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(error));
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    // Looked for at every frame from the very start, the same way in both apps. A script text: the
    // bundler would wrap a function's named inner functions in a helper that the page lacks.
    await page.addInitScript(`(() => {
      const look = () => {
        const button = [...document.querySelectorAll('ion-button')].find(
          (element) => element.textContent.trim() === 'Log In',
        );
        const box = button && button.getBoundingClientRect();
        if (button && button.classList.contains('hydrated') && !button.hasAttribute('disabled') && box.height > 0) {
          window.loginUsableAt = performance.now();
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(origin);
    const at = await page.waitForFunction(() => window.loginUsableAt, undefined, { timeout: 60_000 });
    const ms = (await at.jsonValue()) as number;
    const loaded = await page.evaluate(
      (until) => [
        location.pathname,
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until)
          .map((entry) => new URL(entry.name).pathname),
      ],
      ms,
    );
    let gzipBytes = 0;
    for (const path of new Set(loaded)) {
      const body = files.get(path === '/' ? '/index.html' : path);
      if (body) gzipBytes += gzipSync(body, { level: 9 }).length;
    }
    return { ms, gzipBytes };
  } finally {
    await context.close();
  }
}

rmSync(outputDir, { recursive: true, force: true });
build(['tsx', 'scripts/build.ts', 'miron', `--output-path=${outputDir}/app`]);
build(['ng', 'build', '--configuration', 'production,bench-blank', `--output-path=${outputDir}/blank`]);
const appFiles = filesOf(`${outputDir}/app/browser`);
const blankFiles = filesOf(`${outputDir}/blank/browser`);
const app = await serve(appFiles);
const blank = await serve(blankFiles);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  console.log(
    `From navigation to a usable "Log In", fresh context each load, ${runs} loads each, interleaved`,
  );
  for (const cpu of [1, 4]) {
    await load(browser, blank.origin, blankFiles, cpu);
    await load(browser, app.origin, appFiles, cpu);
    const ours: Load[] = [];
    const bare: Load[] = [];
    for (let run = 0; run < runs; run++) {
      bare.push(await load(browser, blank.origin, blankFiles, cpu));
      ours.push(await load(browser, app.origin, appFiles, cpu));
    }
    const ms = (list: Load[]): number => median(list.map((entry) => entry.ms));
    const kb = (list: Load[]): number => median(list.map((entry) => entry.gzipBytes)) / 1000;
    console.log(
      `${cpu}x CPU: blank app ${ms(bare).toFixed(0)} ms, project ${ms(ours).toFixed(0)} ms, ratio ${(ms(ours) / ms(bare)).toFixed(2)}x`,
    );
    if (cpu === 1) {
      console.log(
        `loaded before "Log In" is usable, gzip: blank app ${kb(bare).toFixed(1)} kB, project ${kb(ours).toFixed(1)} kB, ratio ${(kb(ours) / kb(bare)).toFixed(2)}x`,
      );
    }
  }
} finally {
  await browser.close();
  app.server.close();
  blank.server.close();
  rmSync(outputDir, { recursive: true, force: true });
}
