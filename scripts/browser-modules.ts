// Serves the app's own browser modules, type-stripped, to a Playwright page, so a test or a
// benchmark can run one of them in Chromium without building the app. Only modules without
// package imports can be served this way.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const prefix = '/__app-modules/';

/**
 * Answers `origin` + `/__app-modules/<path below src>` with that TypeScript file as a JavaScript
 * module; its relative imports resolve to further such addresses.
 */
export async function serveAppModules(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}${prefix}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(prefix.length);
    const file = join(root, 'src', `${path}.ts`);
    if (!file.startsWith(join(root, 'src'))) return route.fulfill({ status: 404 });
    const source = readFileSync(file, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    await route.fulfill({ contentType: 'text/javascript', body: outputText });
  });
}

/** Imports a served module in the page and puts its exports on `window[name]`. */
export async function exposeAppModule(page: Page, path: string, name: string): Promise<void> {
  await page.addScriptTag({
    type: 'module',
    content: `import * as m from '${prefix}${path}'; window[${JSON.stringify(name)}] = m;`,
  });
  await page.waitForFunction((key) => key in window, name);
}
