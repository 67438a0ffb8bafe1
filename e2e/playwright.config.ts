import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/chromium-path';
import { chromiumArgs, phoneContext } from './support/phone-browser';
import { e2eServerPort } from './support/reference-server';

// The e2e edition is built to talk to the reference server on this port (chosen by
// `npm run test:e2e`); every test starts its own server there on a freshly seeded data folder,
// so the tests run one at a time.
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: `http://127.0.0.1:${e2eServerPort}`,
    ...phoneContext,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
});
