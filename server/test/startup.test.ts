/*
 * Covers the server's life from settings to shutdown: how `readConfig` turns environment variables
 * into a configuration or a `ConfigError`, how a process started from the command line reports its
 * address and stops, and when `jsonLogStream` writes buffered lines to disk. The shutdown test
 * overlaps an idle connection and a half-sent request with the close, so its order of steps
 * matters. The HTTPS test makes its own certificate and is skipped where `openssl` cannot be run.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { connect } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from '../src/config';
import { jsonLogStream } from '../src/plugins/logging';
import { basic, makeDataDir, startServer } from './helper';

/**
 * Two folders above this file. It is the child process's working directory, against which
 * `server/src/main.ts` is resolved.
 */
const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

/**
 * `execFileSync` throws both when the program is missing and when it exits with an error, so
 * either case counts as not having it.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('configuration', () => {
  it('has sane defaults', () => {
    // An explicit empty environment keeps the variables of the machine running the tests out of
    // the result.
    const config = readConfig({}, false);
    expect(config).toMatchObject({ port: 8080, host: '127.0.0.1', logLevel: 'info' });
    expect(config.dataDir).toBe(join(projectRoot, '.data'));
    expect(config.tls).toBeUndefined();
    expect(config.appDir).toBeUndefined();
    expect(config.scannerRelay).toBeUndefined();
    expect(config.trustProxy).toBeUndefined();
  });

  it('takes the relay switch and the lists of host names and proxies', () => {
    // The space after the comma in the host list must be trimmed, while the address range stays as
    // written.
    const config = readConfig({
      DEV_SCANNER_RELAY: 'on',
      ALLOWED_HOSTS: 'devbox.office.lan, 10.0.0.5',
      TRUST_PROXY: '10.0.0.1,10.0.1.0/24',
    });
    expect(config).toMatchObject({
      scannerRelay: true,
      allowedHosts: ['devbox.office.lan', '10.0.0.5'],
      trustProxy: ['10.0.0.1', '10.0.1.0/24'],
    });
  });

  // Without a setting the output decides: `short` for a terminal, `json` otherwise. In the last
  // case `LOG_FORMAT` wins over the terminal.
  it.each([
    [{}, true, 'short'],
    [{}, false, 'json'],
    [{ LOG_FORMAT: 'json' }, true, 'json'],
  ] as const)('logs %j in the format for a terminal (%s): %s', (env, toTerminal, format) => {
    expect(readConfig(env, toTerminal).logFormat).toBe(format);
  });

  // Each environment breaks one rule; 70000, for instance, is above 65535, the highest port
  // number.
  it.each([
    ['a port that is no number', { PORT: 'eighty' }],
    ['a port out of range', { PORT: '70000' }],
    ['a certificate without a key', { TLS_CERT: '/tmp/cert.pem' }],
    ['an unreadable certificate', { TLS_CERT: '/nonexistent/c.pem', TLS_KEY: '/nonexistent/k.pem' }],
    ['an app folder without index.html', { APP_DIR: '/nonexistent' }],
    ['a CORS origin with a path', { DEV_CORS_ORIGIN: 'http://localhost:4200/app' }],
    ['a relay switch other than on or off', { DEV_SCANNER_RELAY: 'yes' }],
  ])('refuses %s', (_case, env) => {
    // Naming the class matters: a raw file-system error from the unreadable certificate or the
    // absent folder would fail the test.
    expect(() => readConfig(env)).toThrow(ConfigError);
  });
});

describe('start and stop', () => {
  it('starts alone from the command line, seeds, prints its address and stops on SIGTERM', async () => {
    const dataDir = makeDataDir();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: projectRoot,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'info', LOG_FORMAT: 'json' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    try {
      const address = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          // Gathered outside the promise, because the address may arrive in pieces, the exit error
          // quotes the text and the log line is looked up in it at the end.
          output += chunk.toString();
          const match = /listening on (http:\/\/\S+)/.exec(output);
          if (match?.[1]) resolve(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const response = await fetch(`${address}/app/survPlan.do`, {
        headers: { authorization: basic('demo') },
      });
      expect(response.status).toBe(200);
      // Listens before the signal is sent, so that the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // A process killed by the signal itself would report null; 0 shows that it handled SIGTERM
      // and finished by itself.
      expect(await exited).toBe(0);
      // The request's line, far short of a batch, is written as the server stops.
      expect(output).toMatch(/"url":"\/app\/survPlan\.do".*"statusCode":200/);
    } finally {
      // Has no effect on a process that has exited, but after a failed assertion it keeps the
      // server from outliving the test.
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  /** A JSON log stream writing to a file of its own; the stream closes the file when it is done. */
  async function withLogFile(
    run: (stream: ReturnType<typeof jsonLogStream>, read: () => string) => Promise<void>,
  ): Promise<void> {
    const dir = makeDataDir();
    const file = join(dir, 'log');
    const stream = jsonLogStream(openSync(file, 'w'));
    try {
      // `read` goes to the file itself, so a test sees what has been written out and not what the
      // stream still buffers.
      await run(stream, () => readFileSync(file, 'utf8'));
    } finally {
      stream.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  }

  async function untilWritten(read: () => string, withinMs: number): Promise<void> {
    // Returns quietly when the time is up, so the caller has to assert on the content afterwards.
    const deadline = Date.now() + withinMs;
    while (read() === '' && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
  }

  it('writes a lone log line within a second or so, though it is far short of a batch', async () => {
    await withLogFile(async (stream, read) => {
      stream.write('{"msg":"lone"}\n');
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Still empty after 100 ms: the line is being held back, and what writes it later is the
      // periodic flush.
      expect(read()).toBe('');
      // Three seconds leave room for a flush that comes after about one second on a slow machine.
      await untilWritten(read, 3000);
      expect(read()).toBe('{"msg":"lone"}\n');
    });
  });

  it('writes a full batch at once, its lines whole and in order', async () => {
    // A line takes 61 or 62 bytes in UTF-8, so the hundred come to about 6.2 KB. The Korean
    // characters take three bytes each, which would show up a batch cut in the middle of one.
    const lines = Array.from(
      { length: 100 },
      (_, index) => `{"n":${index},"msg":"요청한 자산을 찾을 수 없습니다."}\n`,
    );
    await withLogFile(async (stream, read) => {
      for (const line of lines) stream.write(line);
      // Well before the periodic flush: a full batch does not wait for it.
      await untilWritten(read, 500);
      expect(read()).not.toBe('');
      // The tail may be too short for another batch, so it is forced out before the whole text is
      // compared.
      stream.flushSync();
      expect(read()).toBe(lines.join(''));
    });
  });

  it('stops at once with a connection opened ahead and a reply still under way', async () => {
    // Were the server to wait for either, it would outlast the test's time-out.
    const server = await startServer({ config: { closeGraceMs: 10 * 60_000 } });
    const { port } = new URL(server.url);
    // Connects without sending a request, so the server has nothing to answer on it and must close
    // it unasked.
    const ahead = connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => ahead.once('connect', resolve));
    const aheadClosed = new Promise((resolve) => ahead.once('close', resolve));

    // A keep-alive agent would hold its connection open after the reply, so the server has to say
    // that it is closing.
    const agent = new Agent({ keepAlive: true });
    const upload = httpRequest({
      host: '127.0.0.1',
      port,
      method: 'PUT',
      path: '/app/prodEdit.do',
      agent,
      headers: { authorization: basic('demo'), 'content-type': 'application/json', 'content-length': 13 },
    });
    const reply = new Promise<IncomingMessage>((resolve) => upload.once('response', resolve));
    // Sends 11 of the 13 bytes announced in `content-length`; the last two follow once the server
    // is closing.
    upload.write('{"prodId": ');
    // Until the server has seen the request there is no reply under way, and closing too early
    // would test something else.
    while (!server.arrivals.some((line) => line.startsWith('PUT ')))
      await new Promise((r) => setTimeout(r, 10));

    // Not awaited yet: the request is still incomplete, and its last bytes must be sent while the
    // close is in progress.
    const stopped = server.close();
    upload.end('1}');
    const { statusCode, headers } = await reply;
    expect(statusCode).toBe(200);
    expect(headers.connection).toBe('close');
    await stopped;
    await aheadClosed;
    agent.destroy();
  });

  it.skipIf(!hasOpenssl())('serves HTTPS with a Secure session cookie when given a certificate', async () => {
    const dir = makeDataDir();
    const tlsDir = join(dir, 'tls');
    mkdirSync(tlsDir);
    // `-nodes` leaves the key without a passphrase, so it can be loaded unattended. The
    // certificate is self-signed and valid for one day.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        join(tlsDir, 'key.pem'),
        '-out',
        join(tlsDir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    // Going through `readConfig` tests the reading of both files as well; only the `tls` part is
    // handed to the server.
    const config = readConfig({
      DATA_DIR: dir,
      TLS_CERT: join(tlsDir, 'cert.pem'),
      TLS_KEY: join(tlsDir, 'key.pem'),
    });
    const server = await startServer({ dataDir: dir, config: { tls: config.tls } });
    try {
      expect(server.url).toMatch(/^https:/);
      const headers = await new Promise<Record<string, string | string[] | undefined>>((resolve, reject) => {
        // Certificate checking is off for this request because no authority has signed the test's
        // certificate.
        httpsGet(
          `${server.url}/app/loginUser.do`,
          { headers: { authorization: basic('demo') }, rejectUnauthorized: false },
          (res) => {
            // Only the headers are needed; discarding the body lets the response finish.
            res.resume();
            resolve(res.headers);
          },
        ).on('error', reject);
      });
      expect(String(headers['set-cookie'] ?? '')).toMatch(/; Secure/);
      // 31,536,000 seconds are 365 days.
      expect(headers['strict-transport-security']).toBe('max-age=31536000');
    } finally {
      await server.close();
    }
  });
});
