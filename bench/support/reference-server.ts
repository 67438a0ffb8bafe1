// The reference server with a build of the app, for the benchmarks that drive the app in Chromium:
// the e2e edition built for a port that is free now, a seeded data folder, the server started and
// stopped as a process of its own.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/free-port';

export interface RunningApp {
  origin: string;
  stop(): Promise<void>;
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/index.html`)).ok;
  } catch {
    return false;
  }
}

/** Builds the app, seeds `assets` assets (the seed's default when absent) and starts the server on it. */
export async function startReferenceApp(assets?: number): Promise<RunningApp> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const buildDir = `www-e2e/bench-${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'asset-bench-'));
  const run = (args: string[], env: NodeJS.ProcessEnv = {}): void => {
    const result = spawnSync('npx', ['tsx', ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (result.status !== 0) throw new Error(`${args.join(' ')} failed`);
  };
  const cleanUp = (): void => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(buildDir, { recursive: true, force: true });
  };
  try {
    run(['scripts/build.ts', 'e2e', `--port=${port}`, `--output-path=${buildDir}`]);
    run(['server/src/seed/cli.ts', ...(assets === undefined ? [] : ['--assets', String(assets)])], {
      DATA_DIR: dataDir,
    });
  } catch (error) {
    cleanUp();
    throw error;
  }
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: join(buildDir, 'browser'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null) {
      const exited = new Promise<void>((done) => child.once('exit', () => done()));
      child.kill('SIGTERM');
      await exited;
    }
    cleanUp();
  };
  const deadline = Date.now() + 60_000;
  while (!(await answers(origin))) {
    if (Date.now() > deadline || child.exitCode !== null) {
      await stop();
      throw new Error('the reference server did not start');
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  return { origin, stop };
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
