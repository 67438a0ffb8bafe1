import { test as base, expect } from '@playwright/test';
import { ReferenceServer } from './reference-server';

const localHosts = new Set(['127.0.0.1', 'localhost']);

interface Fixtures {
  /** A reference server of this test alone, started on a freshly seeded data folder. */
  server: ReferenceServer;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  server: async ({}, use) => {
    const server = new ReferenceServer();
    await server.start();
    try {
      await use(server);
    } finally {
      await server.dispose();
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
