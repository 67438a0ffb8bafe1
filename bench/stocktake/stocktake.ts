// The stock-take in Chromium on a phone viewport, against the reference server with the virtual
// BLE scanner: 50 codes of assets not yet surveyed, sent one after another, surveyed in continuous
// survey ("연속 실사") against the same 50 on a second server seeded alike, each through the asset
// screen with a tap on its save. Prints seconds per asset for both, their ratio, and the app-side
// time per asset in continuous survey (the code's arrival in the page to the success vibration).
// Checks that every one of the 50 was surveyed on the server, once.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumArgs, phoneContext } from '../../e2e/support/phone-browser';
import { findChromium } from '../../scripts/chromium-path';
import { freePort } from '../../scripts/free-port';
import { seedAssets, startServerProcess, stopServerProcess } from '../support/server-process';
import { sendRelayCode } from '../support/scanner-relay';

const port = await freePort();
const buildDir = `www-e2e/bench-${port}`;
const appDir = join(buildDir, 'browser');
const origin = `http://127.0.0.1:${port}`;
const assetsSeeded = 3000;
const codesSent = 50;
const user = 'demo';
const password = 'demo1234';
const authorization = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
/** The success vibration of a survey done at once. */
const surveyedPattern = '120';

type Mode = 'continuous' | 'asset screen';

interface Run {
  mode: Mode;
  seconds: number;
  /** Code in the page to success signal, per asset (continuous only). */
  appMs: number[];
  surveyedOnce: boolean;
}

async function get<T>(path: string): Promise<T> {
  const reply = await fetch(`${origin}${path}`, { headers: { authorization } });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/** The first `codesSent` of the user's assets in the open plan that need nothing for their survey. */
async function readyCodes(): Promise<string[]> {
  const [plan] = await get<{ survId: number }[]>('/app/survPlan.do');
  const pending = await get<{ prodNumber: string }[]>(`/app/survProds.do?survId=${plan?.survId}&survState=2`);
  const codes: string[] = [];
  for (const { prodNumber } of pending) {
    const prod = await get<{
      editable: boolean;
      locaId: unknown;
      prodPublicFlg: unknown;
      prodMng1EmpId: unknown;
    }>(`/app/prod.do?prodNumber=${prodNumber}`);
    const state = await get<{ imageUpload: boolean }>(`/app/prodSurvState.do?prodNumber=${prodNumber}`);
    const person = (prod.prodPublicFlg !== 1 && prod.prodPublicFlg !== 2) || prod.prodMng1EmpId !== null;
    if (prod.editable && prod.locaId !== null && person && !state.imageUpload) codes.push(prodNumber);
    if (codes.length === codesSent) return codes;
  }
  throw new Error(`only ${codes.length} assets of ${user} need nothing; seed more`);
}

/**
 * In the page from its first load: when each scanner event arrived and each vibration was asked
 * for. Text, not a function: the bundler would name the class inside with a helper the page lacks.
 */
const recordSignals = `
  const signals = [];
  window.benchSignals = signals;
  const Original = window.EventSource;
  window.EventSource = class extends Original {
    constructor(url, init) {
      super(url, init);
      this.addEventListener('message', () => signals.push({ kind: 'code', at: performance.now() }));
    }
  };
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern) => signals.push({ kind: 'vibrate ' + [pattern].flat().join(','), at: performance.now() }) > 0,
  });
`;

async function signals(page: Page): Promise<{ kind: string; at: number }[]> {
  return page.evaluate(
    () => (window as unknown as { benchSignals: { kind: string; at: number }[] }).benchSignals,
  );
}

async function openSurvey(page: Page, continuous: boolean): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('Username', { exact: true }).and(page.locator(':not(.cloned-input)')).fill(user);
  await page.getByLabel('Password', { exact: true }).and(page.locator(':not(.cloned-input)')).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.locator('app-home ion-button.bluetooth').click();
  const devices = page.locator('app-ble-device');
  await devices.getByRole('button', { name: '스캔' }).click();
  await devices.locator('.device', { hasText: '가상 BLE 스캐너' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await devices.getByRole('button', { name: '닫기' }).click();
  await page.getByRole('button', { name: '재물조사' }).click();
  await page.locator('app-tab-surv-info .plan-name').filter({ hasText: /\S/ }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  if (continuous) await page.getByRole('switch', { name: '연속 실사' }).click();
}

async function measure(browser: Browser, mode: Mode, codes: string[]): Promise<Omit<Run, 'surveyedOnce'>> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({ content: recordSignals });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await openSurvey(page, mode === 'continuous');
  const started = Date.now();
  for (const [index, code] of codes.entries()) {
    await sendRelayCode(origin, authorization, code);
    if (mode === 'continuous') {
      await page.waitForFunction(
        ([pattern, count]) =>
          (window as unknown as { benchSignals: { kind: string }[] }).benchSignals.filter(
            (signal) => signal.kind === `vibrate ${pattern}`,
          ).length === count,
        [surveyedPattern, index + 1] as const,
      );
    } else {
      const screen = page.locator('app-product');
      await screen.locator('app-tab-survey').getByRole('button', { name: '저장' }).click();
      await screen.waitFor({ state: 'detached' });
    }
  }
  const seconds = (Date.now() - started) / 1000;
  const appMs: number[] = [];
  if (mode === 'continuous') {
    let arrived: number | undefined;
    for (const signal of await signals(page)) {
      if (signal.kind === 'code') arrived = signal.at;
      if (signal.kind === `vibrate ${surveyedPattern}` && arrived !== undefined)
        appMs.push(signal.at - arrived);
    }
  }
  await context.close();
  return { mode, seconds, appMs };
}

/** Whether each code is surveyed on the server by the user, in the open plan, exactly once. */
function surveyedOnce(dataDir: string, codes: string[]): boolean {
  const db = new Database(join(dataDir, 'assets.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        `select p.prod_number as prodNumber from surv_entry e join prod p on p.id = e.prod_id
           join app_user u on u.id = e.surveyed_by where e.state = 1 and u.login_id = ?`,
      )
      .all(user) as { prodNumber: string }[];
    const numbers = rows.map((row) => row.prodNumber).sort();
    return JSON.stringify(numbers) === JSON.stringify([...codes].sort());
  } finally {
    db.close();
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

const runs: Run[] = [];
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const mode of ['continuous', 'asset screen'] as const) {
    const dataDir = mkdtempSync(join(tmpdir(), 'asset-bench-'));
    try {
      seedAssets(dataDir, assetsSeeded);
      const server = await startServerProcess({ port, dataDir, appDir, relay: true });
      try {
        const codes = await readyCodes();
        const run = await measure(browser, mode, codes);
        runs.push({ ...run, surveyedOnce: surveyedOnce(dataDir, codes) });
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

const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
};
const [continuous, assetScreen] = runs as [Run, Run];
const perAsset = (run: Run): string => (run.seconds / codesSent).toFixed(3);
console.log(
  `stock-take of ${codesSent} assets (virtual BLE scanner, reference server, ${assetsSeeded} assets seeded)`,
);
console.log('mode                     | s per asset | all surveyed once');
console.log('-------------------------|-------------|------------------');
for (const run of runs) {
  console.log(`${run.mode.padEnd(24)} | ${perAsset(run).padStart(11)} | ${run.surveyedOnce ? 'yes' : 'NO'}`);
}
console.log(
  `\nasset screen ÷ continuous: ${(assetScreen.seconds / continuous.seconds).toFixed(2)}× as long per asset`,
);
console.log(
  `continuous, app side (code in the page to success signal): median ${percentile(continuous.appMs, 0.5).toFixed(0)} ms, ` +
    `p90 ${percentile(continuous.appMs, 0.9).toFixed(0)} ms, most ${Math.max(...continuous.appMs).toFixed(0)} ms ` +
    `over ${continuous.appMs.length} assets (goal: at most 1000 ms)`,
);
if (runs.some((run) => !run.surveyedOnce)) process.exitCode = 1;
