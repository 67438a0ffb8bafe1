/*
 * Exercises the scanner relay end to end over HTTP: codes posted to `/scanner/codes` must come out
 * as events on the `/scanner/events` streams opened by sessions of the same user. The first suite
 * shares one server; `post` sends codes with basic credentials, `listen` signs in, opens a stream
 * and gathers its events in the background, and `until` polls for effects that arrive later than
 * the reply. Tests that need their own clock, host names, shutdown or memory figures start a
 * separate server. The second suite checks that a server without the relay switch answers 404 on
 * the same paths.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../src/config';
import { MAX_CODE_LENGTH } from '../src/routes/scanner-relay';
import { basic, makeDataDir, PASSWORD, startServer, type TestServer } from './helper';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ config: { scannerRelay: true } });
});
afterAll(async () => {
  await server.close();
});

/**
 * A string body goes out untouched, so a test can pair hand-written JSON with another content
 * type; anything else is serialized. The default `server.url` is evaluated at each call, after
 * `beforeAll` has set `server`.
 */
const post = (
  body: unknown,
  { user = 'demo', password = PASSWORD, contentType = 'application/json', url = server.url } = {},
): Promise<Response> =>
  fetch(`${url}/scanner/codes`, {
    method: 'POST',
    headers: { 'content-type': contentType, authorization: basic(user, password) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Reads the body, which a `Response` allows just once, so a reply whose status matters has it
 * checked before or apart from this.
 */
const delivered = async (reply: Response): Promise<number> =>
  ((await reply.json()) as { delivered: number }).delivered;

/** The session cookie of a fresh sign-in of `user`, as the app holds it. */
async function signedInCookie(user = 'demo', url = server.url): Promise<string> {
  const reply = await fetch(`${url}/app/loginUser.do`, { headers: { authorization: basic(user) } });
  expect(reply.status).toBe(200);
  // Keeps the name and value before the first semicolon, as a `Cookie` request header carries no
  // attributes: `a=b; Path=/` becomes `a=b`.
  return reply.headers.get('set-cookie')?.split(';')[0] ?? '';
}

/** A signed-in app listening to the virtual scanner: the events it has received so far. */
async function listen({ user = 'demo', url = server.url } = {}): Promise<{
  events: string[];
  response: Response;
  /**
   * Resolves when the stream is over, whether the server ended it or `stop` aborted it. The read
   * loop catches its own errors, so this does not reject.
   */
  ended: Promise<void>;
  stop(): void;
}> {
  const abort = new AbortController();
  const cookie = await signedInCookie(user, url);
  // `fetch` resolves once the headers are in, while the body stays open. The same signal covers
  // both, so `stop` also breaks off a read that is waiting.
  const response = await fetch(`${url}/scanner/events`, { signal: abort.signal, headers: { cookie } });
  expect(response.status).toBe(200);
  const events: string[] = [];
  // Decoding as a stream keeps a Korean character whole when its three bytes are split between two
  // chunks.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  // Started but not awaited: `listen` returns at once and this loop goes on filling the `events`
  // array the caller holds.
  const ended = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        const blocks = buffer.split('\n\n');
        // A blank line ends an event, so the last piece is unfinished and waits for the next
        // chunk. From `data: a\n\ndata: b`, `data: a` is taken now and `data: b` stays in the
        // buffer.
        buffer = blocks.pop() ?? '';
        for (const block of blocks) {
          if (block.startsWith('data: ')) events.push(block.slice('data: '.length));
        }
      }
    } catch {
      // Stopped by the test.
    }
  })();
  return { events, response, ended, stop: () => abort.abort() };
}

/**
 * Waits 10 ms between tries, so 200 tries give about two seconds plus the time of the checks. The
 * check runs once more for the final assertion, even after a success; one that posts a code
 * therefore posts at least twice.
 */
const until = async (check: () => boolean | Promise<boolean>, tries = 200): Promise<void> => {
  for (let i = 0; i < tries && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(await check()).toBe(true);
};

describe('the virtual scanner relay', () => {
  it('serves the page where a person signs in and types codes, which no other page may frame', async () => {
    const response = await fetch(`${server.url}/scanner`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    const page = await response.text();
    expect(page).toContain('가상 BLE 스캐너');
    // Ties the page's script to the endpoint and the header that `post` uses in the other tests.
    expect(page).toContain("fetch('/scanner/codes'");
    expect(page).toContain('authorization: authorization()');
  });

  it("relays each code, exactly as sent, to the poster's own signed-in apps only, and says to how many", async () => {
    // Each `listen` signs in afresh, so these are two sessions of one user, and both must get the
    // code.
    const first = await listen();
    const second = await listen();
    const otherUser = await listen({ user: 'surveyor' });
    expect(first.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(first.response.headers.get('cache-control')).toBe('no-store');

    // The leading space and the trailing line break must survive, since the events below are
    // compared with the exact text.
    const reply = await post({ code: ' A000001\r\n', channel: 2 });
    expect(reply.status).toBe(200);
    expect(await delivered(reply)).toBe(2);
    // Sent without a channel; the event is expected to carry channel 1.
    await post({ code: '자산 0002' });
    expect(await delivered(await post({ code: 'S1' }, { user: 'surveyor' }))).toBe(1);

    // A reply counts deliveries on the server's side, while the events reach these readers on
    // other connections, perhaps later. Hence the wait before comparing.
    await until(
      () => first.events.length === 2 && second.events.length === 2 && otherUser.events.length === 1,
    );
    expect(first.events.map((event) => JSON.parse(event))).toEqual([
      { code: ' A000001\r\n', channel: 2 },
      { code: '자산 0002', channel: 1 },
    ]);
    expect(otherUser.events.map((event) => JSON.parse(event))).toEqual([{ code: 'S1', channel: 1 }]);

    for (const app of [first, second, otherUser]) app.stop();
  });

  it('delivers to nobody once the apps have gone', async () => {
    const app = await listen();
    app.stop();
    // The server learns of a dropped connection some time after `stop`, so the count is polled.
    // Each poll posts a code of its own, and streams the previous test stopped for this user must
    // have gone too.
    await until(async () => (await delivered(await post({ code: 'A1' }))) === 0, 100);
  });

  it('takes codes only with right credentials, and streams only for a signed-in app', async () => {
    // Calls `fetch` directly because `post` adds an authorization header to each request.
    const stranger = await fetch(`${server.url}/scanner/codes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"code":"A1"}',
    });
    expect(stranger.status).toBe(401);
    expect((await post({ code: 'A1' }, { password: 'wrong' })).status).toBe(401);

    const noCookie = await fetch(`${server.url}/scanner/events`);
    expect(noCookie.status).toBe(401);
    const cookie = await signedInCookie();
    // The cookie itself stays unchanged; the 401 below shows that signing out ended the session on
    // the server.
    await fetch(`${server.url}/logout`, {
      method: 'POST',
      headers: { authorization: basic('demo'), cookie },
    });
    const signedOut = await fetch(`${server.url}/scanner/events`, { headers: { cookie } });
    expect(signedOut.status).toBe(401);
    expect(((await signedOut.json()) as { message: string }).message).toMatch(/[가-힣]/);
  });

  it('streams for no session unused for 30 minutes, and a request with its cookie does not revive it', async () => {
    // The server's clock reads this variable through the closure, so adding to it moves the
    // server's time without waiting.
    let now = Date.UTC(2026, 2, 2, 0, 0, 0);
    const timed = await startServer({ config: { scannerRelay: true, clock: () => now } });
    try {
      const cookie = await signedInCookie('demo', timed.url);
      // Only the status matters here, so the stream is dropped as soon as its headers have
      // arrived.
      const stream = async (): Promise<number> => {
        const abort = new AbortController();
        const reply = await fetch(`${timed.url}/scanner/events`, {
          signal: abort.signal,
          headers: { cookie },
        });
        abort.abort();
        return reply.status;
      };
      // One second short of 30 minutes after sign-in: the session still counts.
      now += 30 * 60_000 - 1_000;
      expect(await stream()).toBe(200);
      // Now exactly 30 minutes after sign-in, which is already too late. Had opening the stream a
      // second earlier counted as use, this would still be 200.
      now += 1_000;
      expect(await stream()).toBe(401);
      // Succeeds on its basic credentials while also carrying the expired cookie. The 401 that
      // follows shows the old session stayed expired.
      const used = await fetch(`${timed.url}/app/survPlan.do`, {
        headers: { authorization: basic('demo'), cookie },
      });
      expect(used.status).toBe(200);
      now += 1_000;
      expect(await stream()).toBe(401);
    } finally {
      await timed.close();
    }
  });

  // Each body breaks one rule, and the first element only fills the test's title. The over-long
  // code exceeds its limit by a single character and must still fit the body limit, or the answer
  // would be 413 instead of 400.
  it.each([
    ['a code that is not text', { code: 7 }],
    ['no code', { channel: 1 }],
    ['a third characteristic', { code: 'A1', channel: 3 }],
    ['a field of its own', { code: 'A1', to: 'everyone' }],
    ['an over-long code', { code: 'x'.repeat(MAX_CODE_LENGTH + 1) }],
  ])('refuses %s with a 400 and a message', async (_case, body) => {
    const reply = await post(body);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { message: string }).message).not.toBe('');
  });

  it('refuses a body over its own limit with 413, naming that limit', async () => {
    // 20,000 characters are more than 16 KB (16,384 bytes). The code is over-long as well, so a
    // 413 shows that the body's size is judged before its fields.
    const reply = await post({ code: 'x'.repeat(20_000) });
    expect(reply.status).toBe(413);
    expect(((await reply.json()) as { message: string }).message).toBe(
      '요청 본문이 너무 큽니다. 이 요청은 16KB까지 보낼 수 있습니다.',
    );
  });

  it('refuses a plain-text body, as a form of another site would send', async () => {
    // The body is valid JSON, so the content type alone causes the refusal. Browsers let a form
    // post `text/plain` to another site without asking that site first.
    const reply = await post('{"code":"A1"}', { contentType: 'text/plain' });
    expect(reply.status).toBe(400);
  });

  it.each([
    ['GET', '/scanner'],
    ['POST', '/scanner/codes'],
    ['GET', '/scanner/events'],
  ])('refuses %s %s addressed by another name with 421', async (method, path) => {
    const status = (host: string) =>
      new Promise<number>((resolve, reject) => {
        // A raw socket lets the test write any `Host` header, which `fetch` would derive from the
        // address.
        const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
        socket.once('error', reject);
        socket.write(
          `${method} ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
        );
        let text = '';
        socket.on('data', (chunk: Buffer) => {
          // The status line may arrive in pieces, so the text is gathered until the pattern
          // matches.
          text += chunk.toString('latin1');
          const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
          if (match) {
            resolve(Number(match[1]));
            socket.destroy();
          }
        });
      });
    expect(await status('attacker.example:8080')).toBe(421);
    // Without credentials some of these paths refuse the request anyway, so the test asks only
    // that the host name is not the reason.
    expect(await status('localhost')).not.toBe(421);
  });

  it('takes names listed in the setting as its own', async () => {
    // The setting is in mixed case while the request below uses lower case and adds a port, so
    // neither may matter to the comparison.
    const named = await startServer({ config: { scannerRelay: true, allowedHosts: ['Assets.Office.Lan'] } });
    try {
      const page = (host: string) =>
        new Promise<string>((resolve, reject) => {
          const socket = connect(Number(new URL(named.url).port), '127.0.0.1');
          socket.once('error', reject);
          socket.write(`GET /scanner HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
          let text = '';
          socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
          // `Connection: close` makes the server end the socket, which triggers this. In `HTTP/1.1
          // 200 OK`, characters 9 to 11 are `200`.
          socket.on('end', () => resolve(text.slice(9, 12)));
        });
      expect([await page('assets.office.lan:8080'), await page('other.office.lan')]).toEqual(['200', '421']);
    } finally {
      await named.close();
    }
  });

  it('cuts off streams whose readers stop reading, so a flood of codes keeps memory bounded', async () => {
    // A server process of its own, so that its memory is measured apart from the flood's sender.
    const dataDir = makeDataDir();
    // Port 0 lets the system pick a free port, so the address has to be read from the output. The
    // standard output is piped because the memory figures arrive there too.
    const child = spawn(
      process.execPath,
      [
        '--expose-gc',
        '--import',
        'tsx',
        '--import',
        './server/test/support/gc-on-signal.mjs',
        'server/src/main.ts',
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEV_SCANNER_RELAY: 'on', LOG_LEVEL: 'silent' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const paused: Socket[] = [];
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /listening on (http:\/\/\S+)/.exec(out);
          if (match?.[1]) resolve(match[1]);
        });
        // Without this, a server that fails to start would leave the test waiting until its
        // time-out.
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      });
      // What the server holds after a full collection, in MB.
      const heldMb = () =>
        new Promise<number>((resolve) => {
          const read = (chunk: Buffer) => {
            const match = /memory (\d+)/.exec(chunk.toString());
            if (!match?.[1]) return;
            child.stdout.off('data', read);
            resolve(Number(match[1]) / 2 ** 20);
          };
          // Listening starts before the signal is sent, so the answer cannot be missed. The
          // listener removes itself once it has matched, which keeps the second measurement apart
          // from the first.
          child.stdout.on('data', read);
          child.kill('SIGUSR2');
        });
      // All thirty connections share this one session, so the count of 30 below is of streams, not
      // of sessions.
      const cookie = await signedInCookie('admin', url);
      // Apps that open the stream and then never read from it.
      for (let i = 0; i < 30; i++) {
        const socket = connect(Number(new URL(url).port), '127.0.0.1');
        // The server is expected to cut these connections, and a socket error without a listener
        // would be thrown in the test process.
        socket.on('error', () => undefined);
        socket.write(`GET /scanner/events HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n\r\n`);
        // With nobody reading, the system's socket buffers fill up and further events pile up on
        // the server's side.
        socket.pause();
        paused.push(socket);
      }
      // Writing a request does not tell when the server has handled it. All thirty streams must be
      // open before the baseline is taken.
      await until(async () => (await delivered(await post({ code: 'x' }, { user: 'admin', url }))) === 30);

      const before = await heldMb();
      // Control characters take six bytes each as JSON: 6 KB an event, 38 MB of events in all.
      const code = '\u0001'.repeat(MAX_CODE_LENGTH);
      // 160 batches of 40 make 6,400 events. If each of the 30 streams queued its own 38 MB, the
      // server would hold over 1 GB. Awaiting each batch limits the sender to 40 requests at a
      // time.
      for (let batch = 0; batch < 160; batch++) {
        await Promise.all(Array.from({ length: 40 }, () => post({ code }, { user: 'admin', url })));
      }

      // Only the growth since the baseline counts, so the size of the idle server does not matter.
      expect((await heldMb()) - before).toBeLessThan(50);
      // The server has let go of every one of them.
      expect(await delivered(await post({ code: 'x' }, { user: 'admin', url }))).toBe(0);
    } finally {
      for (const socket of paused) socket.destroy();
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('ends open streams when the server closes, so it can close', async () => {
    // Closing the shared server would break the other tests, so this one gets its own.
    const own = await startServer({ config: { scannerRelay: true } });
    const app = await listen({ url: own.url });
    expect(app.response.ok).toBe(true);

    await own.close();

    // `ended` resolves only once the read loop has finished; a stream left open would hold the
    // test until its time-out.
    await expect(app.ended).resolves.toBeUndefined();
  });
});

describe('a server for a customer edition', () => {
  let customer: TestServer;
  let appDir: string;

  beforeAll(async () => {
    // The app folder sits inside a fresh data folder, which is why the clean-up removes its
    // parent.
    appDir = join(makeDataDir(), 'www');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    // Sets no `scannerRelay`, which is the condition under test.
    customer = await startServer({ config: { appDir } });
  });
  afterAll(async () => {
    await customer.close();
    rmSync(join(appDir, '..'), { recursive: true, force: true });
  });

  it.each([
    ['GET', '/scanner'],
    ['POST', '/scanner/codes'],
    ['GET', '/scanner/events'],
  ])('has no relay: %s %s answers 404, not the app', async (method, path) => {
    // Credentials are sent so that a missing sign-in cannot be the reason for the refusal. The
    // body is added for POST alone because `fetch` rejects a GET that has one.
    const reply = await fetch(customer.url + path, {
      method,
      headers: { authorization: basic('demo'), 'content-type': 'application/json' },
      ...(method === 'POST' ? { body: '{"code":"A1"}' } : {}),
    });
    expect(reply.status).toBe(404);
    // Parsing the reply as JSON also rules out the `index.html` written above.
    expect(((await reply.json()) as { message: string }).message).toMatch(/[가-힣]/);
  });
});
