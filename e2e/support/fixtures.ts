import { test as base, expect } from '@playwright/test';
import { CameraFeed, cameraArgs, recordCameraStreams } from './camera';
import { phoneContext } from './phone-browser';
import { ReferenceServer } from './reference-server';

const localHosts = new Set(['127.0.0.1', 'localhost']);

interface Fixtures {
  /** A reference server of this test alone, started on a freshly seeded data folder. */
  server: ReferenceServer;
  /** The fake camera; set with `test.use({ camera: ... })`. */
  camera: CameraFeed;
  /** Options of the seed, such as `['--second-plan']`; set with `test.use({ seedArgs: ... })`. */
  seedArgs: string[];
}

export const test = base.extend<Fixtures>({
  camera: ['none', { option: true }],
  seedArgs: [[], { option: true }],
  server: async ({ seedArgs }, use) => {
    const server = new ReferenceServer(seedArgs);
    await server.start();
    try {
      await use(server);
    } finally {
      await server.dispose();
    }
  },
  // Chromium takes its camera from switches at launch, so a test with a camera gets a browser of its own.
  context: async ({ context, camera, playwright, launchOptions, baseURL }, use, testInfo) => {
    if (camera === 'none') return use(context);
    const args = [...(launchOptions.args ?? []), ...cameraArgs(camera, testInfo.outputPath('camera.y4m'))];
    const browser = await playwright.chromium.launch({ ...launchOptions, args });
    try {
      const own = await browser.newContext({ ...phoneContext, baseURL });
      await own.addInitScript(recordCameraStreams);
      await use(own);
    } finally {
      await browser.close();
    }
  },
  // Every page fails its test if it reaches for any host but this machine.
  page: async ({ page, server }, use) => {
    const foreign: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && !localHosts.has(url.hostname)) foreign.push(request.url());
    });
    await page.goto(server.url);
    await use(page);
    expect(foreign, 'requests to other hosts').toEqual([]);
  },
});

export { expect };
