// Throughput of the reference server's busiest endpoints against a bare Fastify hello-world, each
// server in a process of its own, loaded by autocannon from this process with worker threads. The
// rounds interleave the yardstick and the cases, so a busy machine weighs on both alike; each ratio
// is the median of its rounds. The reference server's requests carry what the app's do after its
// sign-in: Basic credentials and the session cookie. A third server, a bare Fastify answering one
// fixed `prod.do` reply, shows what sending such a reply costs before any lookup or check: the
// floor under the `prod.do` figure. Prints; asserts nothing.
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { freePort } from '../../scripts/free-port';
import { openStorage } from '../src/db/connection';
import { serverNodeFlags } from '../src/node-flags';
import { seedDatabase, type SeedCounts } from '../src/seed/seed';

const counts: SeedCounts = { assets: 100_000, employees: 20_000, locations: 10_000 };
const connections = 16;
const workers = 2;
// `--only prod.do` measures the cases whose name holds that text, for a quicker run while tuning.
const { values: options } = parseArgs({
  options: {
    only: { type: 'string' },
    rounds: { type: 'string', default: '3' },
    seconds: { type: 'string', default: '4' },
  },
});
const rounds = Number(options.rounds);
const secondsPerRun = Number(options.seconds);
const authorization = `Basic ${Buffer.from('demo:demo1234').toString('base64')}`;
const pickPath = fileURLToPath(new URL('pick-path.cjs', import.meta.url));

interface Case {
  name: string;
  paths: string[];
  gzip?: boolean;
  /** Loads the fixed-reply server instead of the reference server. */
  floor?: boolean;
}

interface Figure {
  perSecond: number;
  p50: number;
  p99: number;
  bytesPerReply: number;
  failures: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

async function startProcess(
  script: string,
  port: number,
  env: NodeJS.ProcessEnv,
  logFile: string,
): Promise<ChildProcess> {
  // Its log goes to a file, as a deployed server's does; the yardstick runs with the server's Node
  // flags too, so the ratio weighs the server's own work only.
  const log = openSync(logFile, 'a');
  const child = spawn(process.execPath, [...serverNodeFlags, '--import', 'tsx', script], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', log, 'inherit'],
  });
  closeSync(log);
  const deadline = Date.now() + 60_000;
  while (!(await answers(`http://127.0.0.1:${port}/`))) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`${script} did not start`);
    await new Promise((done) => setTimeout(done, 200));
  }
  return child;
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  await exited;
}

/** The session cookie of a sign-in, which the app sends with every later request. */
async function signIn(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/app/loginUser.do`, {
    headers: { authorization, udid: 'bench-server', platform: 'bench' },
  });
  const cookie = response.headers.get('set-cookie')?.split(';')[0];
  if (!response.ok || !cookie)
    throw new Error(`sign-in answered ${response.status} without a session cookie`);
  return cookie;
}

async function load(port: number, benchCase: Case, pathsFile: string, cookie?: string): Promise<Figure> {
  writeFileSync(pathsFile, JSON.stringify(benchCase.paths));
  // The worker threads copy the environment when they start, and read the file named there.
  process.env['BENCH_PATHS'] = pathsFile;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    workers,
    duration: secondsPerRun,
    headers: {
      authorization,
      ...(cookie ? { cookie } : {}),
      ...(benchCase.gzip ? { 'accept-encoding': 'gzip' } : {}),
    },
    requests: [{ method: 'GET', setupRequest: pickPath } as unknown as autocannon.Request],
  });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytesPerReply: result.throughput.total / Math.max(1, result.requests.total),
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'asset-bench-'));
  const children: ChildProcess[] = [];
  try {
    const storage = await openStorage(dataDir);
    await seedDatabase(storage.sqlite, counts);
    const ids = (sql: string): number[] => storage.sqlite.prepare(sql).pluck().all() as number[];
    const rooms = ids(
      'select id from loca where id not in (select parent_id from loca where parent_id is not null)',
    );
    const tops = ids('select id from item where parent_id is null');
    await storage.db.destroy();

    // Every request draws one asset of all of them, so no smaller set stays warm in the caches.
    const assetNumbers = Array.from(
      { length: counts.assets },
      (_, index) => `A${String(index + 1).padStart(6, '0')}`,
    );
    const allCases: Case[] = [
      { name: 'prod.do floor: one fixed reply', paths: ['/'], floor: true },
      { name: 'prod.do (random asset)', paths: assetNumbers.map((n) => `/app/prod.do?prodNumber=${n}`) },
      {
        name: 'prodSurvState.do (random asset)',
        paths: assetNumbers.map((n) => `/app/prodSurvState.do?prodNumber=${n}`),
      },
      {
        name: 'survProds.do (one room)',
        paths: rooms.map((id) => `/app/survProds.do?survId=1&locaId=${id}`),
      },
      {
        name: 'survProds.do (number substring)',
        paths: assetNumbers.map((n) => `/app/survProds.do?survId=1&prodNumber=${n.slice(0, 6)}`),
      },
      {
        name: 'survProds.do (top item, not surveyed)',
        paths: tops.map((id) => `/app/survProds.do?survId=1&itemId=${id}&survState=2`),
      },
      { name: 'loca.do (10,000 locations)', paths: ['/app/loca.do'] },
      { name: 'loca.do, gzip', paths: ['/app/loca.do'], gzip: true },
      { name: 'emp.do (20,000 employees)', paths: ['/app/emp.do?deptId='] },
      { name: 'emp.do, gzip', paths: ['/app/emp.do?deptId='], gzip: true },
    ];

    const cases = allCases.filter((benchCase) => !options.only || benchCase.name.includes(options.only));
    if (cases.length === 0) throw new Error(`no case's name holds ${options.only}`);

    const [serverPort, barePort, floorPort] = [await freePort(), await freePort(), await freePort()];
    children.push(
      await startProcess(
        'server/src/main.ts',
        serverPort,
        { DATA_DIR: dataDir, APP_DIR: '', LOG_FORMAT: 'json' },
        join(dataDir, 'server.log'),
      ),
      await startProcess('server/bench/hello-world.ts', barePort, {}, join(dataDir, 'hello-world.log')),
    );
    const cookie = await signIn(serverPort);
    // The floor answers with a real reply of an asset drawn at random.
    const replyFile = join(dataDir, 'prod-reply.json');
    const drawn = assetNumbers[Math.floor(Math.random() * assetNumbers.length)];
    const reply = await fetch(`http://127.0.0.1:${serverPort}/app/prod.do?prodNumber=${drawn}`, {
      headers: { authorization, cookie },
    });
    if (!reply.ok) throw new Error(`prod.do answered ${reply.status}`);
    writeFileSync(replyFile, await reply.text());
    children.push(
      await startProcess(
        'server/bench/fixed-reply.ts',
        floorPort,
        { REPLY_FILE: replyFile },
        join(dataDir, 'fixed-reply.log'),
      ),
    );
    const pathsFile = join(dataDir, 'paths.json');
    const yardstick: Case = { name: 'bare Fastify hello-world', paths: ['/'] };

    console.log(
      `${connections} connections from ${workers} worker threads, ${secondsPerRun} s a run, ${rounds} rounds, ` +
        'loopback; the reference server logging to a file, user demo signed in (Basic and session cookie), ' +
        '100,000 assets',
    );
    const bare: Figure[] = [];
    const figures = new Map<string, { figure: Figure; ratio: number }[]>();
    for (let round = 0; round < rounds; round++) {
      const yard = await load(barePort, yardstick, pathsFile);
      bare.push(yard);
      for (const benchCase of cases) {
        const figure = benchCase.floor
          ? await load(floorPort, benchCase, pathsFile)
          : await load(serverPort, benchCase, pathsFile, cookie);
        const list = figures.get(benchCase.name) ?? [];
        list.push({ figure, ratio: figure.perSecond / yard.perSecond });
        figures.set(benchCase.name, list);
      }
      console.log(`round ${round + 1} of ${rounds} done`);
    }

    const row = (name: string, runs: Figure[], ratio: string): string =>
      [
        name.padEnd(40),
        `${median(runs.map((r) => r.perSecond))
          .toFixed(0)
          .padStart(7)} req/s`,
        `p50 ${median(runs.map((r) => r.p50))
          .toFixed(0)
          .padStart(4)} ms`,
        `p99 ${median(runs.map((r) => r.p99))
          .toFixed(0)
          .padStart(4)} ms`,
        `${(median(runs.map((r) => r.bytesPerReply)) / 1024).toFixed(1).padStart(7)} KiB/reply`,
        ratio.padStart(6),
        runs.some((r) => r.failures > 0) ? '  FAILURES' : '',
      ].join('  ');
    console.log(row(yardstick.name, bare, 'ratio'));
    for (const benchCase of cases) {
      const list = figures.get(benchCase.name) ?? [];
      const ratio = median(list.map((entry) => entry.ratio));
      console.log(
        row(
          benchCase.name,
          list.map((entry) => entry.figure),
          `${ratio.toFixed(2)}x`,
        ),
      );
    }
  } finally {
    await Promise.all(children.map(stopProcess));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
