/*
 * Gives the suites a real server on a loopback port, with its own data directory and a small
 * client that signs in on each get and put. The server's log lines and arriving requests are
 * collected in arrays that tests can read while it runs, and its database can be queried directly.
 * Whoever starts a server must close it, which also removes the directory. The remaining helpers
 * build credentials and image data, parse replies and look up demo assets.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../src/config';
import { databasePath } from '../src/db/connection';
import fixturesFile from '../seed/fixtures.json';
import { createServer } from '../src/server';

export const PASSWORD = 'demo1234';

export const basic = (userId: string, password = PASSWORD): string =>
  `Basic ${Buffer.from(`${userId}:${password}`, 'utf8').toString('base64')}`;

export interface TestServer {
  url: string;
  /**
   * To start a second server on the same data, end the first with stop and pass this directory on;
   * close would delete it.
   */
  dataDir: string;
  /** Every log line the server wrote, as text. */
  logs: string[];
  /** Method and path of every request as it arrived, before any reply to it. */
  arrivals: string[];
  get(path: string, user?: string, init?: RequestInit): Promise<Response>;
  put(path: string, body: unknown, user?: string): Promise<Response>;
  /** A read-only look into the server's database, for what HTTP does not show. */
  query<T>(sql: string, ...params: unknown[]): T[];
  stop(): Promise<void>;
  close(): Promise<void>;
}

export function makeDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'asset-server-test-'));
}

/**
 * A directory passed in must go through options.dataDir, not through config, because query and
 * close work on that one. It is deleted by close just like a new one.
 */
export async function startServer(
  options: { dataDir?: string; config?: Partial<AppConfig> } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? makeDataDir();
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk can hold several lines. The filter drops the empty piece after the last newline:
      // "a\nb\n" becomes "a" and "b".
      logs.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  // The caller's config is spread last and only at the top level, so a signInThrottle given there
  // replaces the whole block, not single limits in it.
  const config: AppConfig = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    logLevel: 'info',
    logStream,
    checkReplies: true,
    // Room for the wrong passwords the suites send on purpose; the throttle's own tests set theirs.
    signInThrottle: {
      perAccount: { burst: 100, refillMs: 1000 },
      perAddress: { burst: 1000, refillMs: 100 },
      overall: { burst: 1000, refillMs: 100 },
      maxTracked: 1000,
    },
    ...options.config,
  };
  const server: FastifyInstance = await createServer(config);
  // Port 0 lets the system pick a free port, so several suites can run servers at the same time.
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const arrivals: string[] = [];
  // Listening on the underlying Node server records requests that Fastify refuses as well. An
  // entry reads like "GET /app/emp.do".
  server.server.on('request', (request: { method?: string; url?: string }) =>
    arrivals.push(`${request.method ?? ''} ${request.url ?? ''}`),
  );
  let sqlite: SQLite.Database | undefined;
  // Clearing the handle lets a later query open a new one, and makes a close after a stop skip the
  // handle already closed.
  const stop = async (): Promise<void> => {
    sqlite?.close();
    sqlite = undefined;
    await server.close();
  };

  return {
    url,
    dataDir,
    logs,
    arrivals,
    // Headers in init win over the default sign-in. They must be a plain object, since spreading a
    // Headers instance yields nothing.
    get: (path, user = 'demo', init = {}) =>
      fetch(url + path, { ...init, headers: { authorization: basic(user), ...init.headers } }),
    put: (path, body, user = 'demo') =>
      fetch(url + path, {
        method: 'PUT',
        headers: { authorization: basic(user), 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    query<T>(sql: string, ...params: unknown[]): T[] {
      // The connection is opened at the first query and then reused, so suites that never query do
      // not open one.
      sqlite ??= new SQLite(databasePath(dataDir), { readonly: true });
      return sqlite.prepare(sql).all(...params) as T[];
    },
    stop,
    async close() {
      await stop();
      // The directory may go only after stop, while neither the server nor the query connection
      // uses its files any more.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function json<T>(response: Response): Promise<T> {
  // A body can be read only once, so it is taken as text first; that way the error can still quote
  // it when parsing fails, as it does for an empty body.
  const text = await response.text();
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`status ${response.status}, not JSON: ${text.slice(0, 200)}`);
  }
}

/**
 * Different markers give images with different bytes. Only the low eight bits count, so 1 and 257
 * produce the same image.
 */
export const smallJpeg = (marker: number): string => {
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, marker, 0x01, 0x02, 0xff, 0xd9]);
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
};

export type FixtureKey =
  | 'unregistered'
  | 'registered'
  | 'notEditable'
  | 'rental'
  | 'consumable'
  | 'planPending'
  | 'planSurveyed'
  | 'planImageUpload'
  | 'unregisteredInPlan'
  | 'endedPlanOnly'
  | 'otherStatus'
  | 'surveyorPending'
  | 'notEditableInPlan'
  | 'surveyedImageUpload';

/** The asset number of a documented demo asset. */
export function fixture(key: FixtureKey): string {
  const found = fixturesFile.assets.find((asset) => asset.key === key);
  // The key type is kept by hand apart from the JSON file, so a key can compile and still have no
  // asset there.
  if (!found) throw new Error(`no fixture ${key}`);
  return found.prodNumber;
}
