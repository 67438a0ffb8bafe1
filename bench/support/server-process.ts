// The reference server as a process of its own for a benchmark that builds the app itself: a data
// folder seeded with a number of assets, and the server started on a port it has chosen.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';

/** Seeds `dataDir` with `assets` assets; `showProgress` lets the seed print as it goes. */
export function seedAssets(dataDir: string, assets: number, showProgress = false): void {
  const result = spawnSync('npx', ['tsx', 'server/src/seed/cli.ts', '--assets', String(assets)], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', showProgress ? 'inherit' : 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('seeding failed');
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/index.html`)).ok;
  } catch {
    return false;
  }
}

export interface ServerOptions {
  port: number;
  dataDir: string;
  appDir: string;
  /** Turns on the virtual scanner's relay. */
  relay?: boolean;
}

/** Starts the server and resolves once it serves the app; refuses a port that something else answers on. */
export async function startServerProcess({
  port,
  dataDir,
  appDir,
  relay,
}: ServerOptions): Promise<ChildProcess> {
  const origin = `http://127.0.0.1:${port}`;
  if (await answers(origin)) throw new Error(`port ${port} is taken; stop what runs there first`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      LOG_LEVEL: 'warn',
      ...(relay ? { DEV_SCANNER_RELAY: 'on' } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (!(await answers(origin))) {
    if (Date.now() > deadline || child.exitCode !== null)
      throw new Error('the reference server did not start');
    await new Promise((done) => setTimeout(done, 200));
  }
  return child;
}

export async function stopServerProcess(child: ChildProcess): Promise<void> {
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  await exited;
}
