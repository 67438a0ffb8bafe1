import { Agent, request } from 'node:http';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStorage } from '../src/db/connection';
import { seedDatabase, type SeedCounts } from '../src/seed/seed';
import { createServer } from '../src/server';

const counts: SeedCounts = { assets: 100_000, employees: 20_000, locations: 10_000 };
const CONCURRENCY = 16;
const SECONDS_PER_CASE = 5;
const authorization = `Basic ${Buffer.from('demo:demo1234').toString('base64')}`;

interface Case {
  name: string;
  path: () => string;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

interface Result {
  line: string;
  perSecond: number;
}

async function run(base: URL, agent: Agent, benchCase: Case): Promise<Result> {
  const latencies: number[] = [];
  let bytes = 0;
  const deadline = performance.now() + SECONDS_PER_CASE * 1000;
  const once = (path: string): Promise<void> =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const req = request(
        { host: base.hostname, port: base.port, path, agent, headers: { authorization } },
        (res) => {
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => {
            if (res.statusCode !== 200) reject(new Error(`${path}: status ${res.statusCode}`));
            latencies.push(performance.now() - started);
            resolve();
          });
        },
      );
      req.on('error', reject);
      req.end();
    });
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < deadline) await once(benchCase.path());
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const perSecond = latencies.length / seconds;
  const line = [
    benchCase.name.padEnd(44),
    `${perSecond.toFixed(0).padStart(7)} req/s`,
    `p50 ${percentile(latencies, 50).toFixed(1).padStart(7)} ms`,
    `p99 ${percentile(latencies, 99).toFixed(1).padStart(7)} ms`,
    `${(bytes / latencies.length / 1024).toFixed(1).padStart(8)} KiB/reply`,
  ].join('  ');
  return { line, perSecond };
}

/** The same client against a bare Fastify hello-world: the yardstick for what this machine can do. */
async function helloWorld(): Promise<Result> {
  const bare = Fastify();
  bare.get('/', async () => ({ hello: 'world' }));
  const base = new URL(await bare.listen({ port: 0, host: '127.0.0.1' }));
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    return await run(base, agent, { name: 'bare Fastify hello-world', path: () => '/' });
  } finally {
    agent.destroy();
    await bare.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'asset-bench-'));
  try {
    const storage = await openStorage(dataDir);
    const seedStarted = performance.now();
    await seedDatabase(storage.sqlite, counts);
    console.log(
      `Seeded ${counts.assets} assets, ${counts.employees} employees, ${counts.locations} locations ` +
        `in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`,
    );
    const rooms = storage.sqlite
      .prepare('select id from loca where id not in (select parent_id from loca where parent_id is not null)')
      .pluck()
      .all() as number[];
    const tops = storage.sqlite
      .prepare('select id from item where parent_id is null')
      .pluck()
      .all() as number[];
    await storage.db.destroy();

    const server = await createServer({ port: 0, host: '127.0.0.1', dataDir, logLevel: 'warn' });
    const base = new URL(await server.listen({ port: 0, host: '127.0.0.1' }));
    const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)] as T;
    const assetNumber = (): string =>
      `A${String(1 + Math.floor(Math.random() * counts.assets)).padStart(6, '0')}`;
    const cases: Case[] = [
      { name: 'prod.do (random asset)', path: () => `/app/prod.do?prodNumber=${assetNumber()}` },
      {
        name: 'prodSurvState.do (random asset)',
        path: () => `/app/prodSurvState.do?prodNumber=${assetNumber()}`,
      },
      { name: 'survProds.do (one room)', path: () => `/app/survProds.do?survId=1&locaId=${pick(rooms)}` },
      {
        name: 'survProds.do (number substring)',
        path: () => `/app/survProds.do?survId=1&prodNumber=${assetNumber().slice(0, 6)}`,
      },
      {
        name: 'survProds.do (top item, not surveyed)',
        path: () => `/app/survProds.do?survId=1&itemId=${pick(tops)}&survState=2`,
      },
      { name: 'loca.do (10,000 locations)', path: () => '/app/loca.do' },
      { name: 'emp.do (20,000 employees)', path: () => '/app/emp.do?deptId=' },
    ];
    console.log(`${CONCURRENCY} concurrent connections, ${SECONDS_PER_CASE} s per case, loopback, user demo`);
    const yardstick = await helloWorld();
    console.log(yardstick.line);
    const results: Result[] = [];
    for (const benchCase of cases) {
      const result = await run(base, agent, benchCase);
      console.log(result.line);
      results.push(result);
    }
    const prod = results[0];
    if (prod) {
      console.log(
        `prod.do against the bare hello-world: ${(prod.perSecond / yardstick.perSecond).toFixed(2)}x`,
      );
    }
    agent.destroy();
    await server.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
