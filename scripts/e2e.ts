// The end-to-end tests: builds the e2e edition for a port that is free now and runs Playwright with
// it, so a left-over server or a second run on the same machine cannot get in the way.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { freePort } from './free-port';

const port = await freePort();
const outputDir = `www-e2e/port-${port}`;
const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number =>
  spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;

let status = run('npx', ['tsx', 'scripts/build.ts', 'e2e', `--port=${port}`, `--output-path=${outputDir}`]);
if (status === 0) {
  status = run(
    'npx',
    ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      ...process.env,
      E2E_PORT: String(port),
      E2E_APP_DIR: `${outputDir}/browser`,
    },
  );
}
rmSync(outputDir, { recursive: true, force: true });
process.exit(status);
