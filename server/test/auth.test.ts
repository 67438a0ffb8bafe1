/*
 * Checks sign-in, sessions and the throttle, mostly over HTTP against a running server and partly
 * by calling the throttle directly, where exact counts and waits matter. Tests that can live with
 * each other's traces share one server; those that set limits or move time start their own and
 * close it in `finally`. Time is moved by assigning a variable that the injected clock reads, so
 * nothing waits. Outcomes that a reply does not show, such as ended sessions, are read from the
 * database.
 */
import { createHash } from 'node:crypto';
import { Agent, request as httpRequest } from 'node:http';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/password';
import { databasePath } from '../src/db/connection';
import { MAX_SESSIONS_PER_USER, SESSION_IDLE_MS } from '../src/auth/sessions';
import { defaultThrottleSettings, SignInThrottle, type ThrottleSettings } from '../src/auth/throttle';
import { basic, json, PASSWORD, startServer, type TestServer } from './helper';

/**
 * Shared by the tests that need no settings of their own. Sessions and log rows pile up in it, so
 * those tests compare with an earlier count or look at the newest row.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Without an argument the header is left out altogether; passing undefined to `fetch` would send
 * it as the text "undefined".
 */
const signIn = (authorization?: string, headers: Record<string, string> = {}): Promise<Response> =>
  fetch(`${server.url}/app/loginUser.do`, {
    headers: { ...(authorization === undefined ? {} : { authorization }), ...headers },
  });

const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

describe('authentication failures', () => {
  it('challenges a request without credentials', async () => {
    const response = await signIn();
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe('Basic realm="asset-management", charset="UTF-8"');
    expect((await json<{ message: string }>(response)).message).toMatch(/[가-힣]/);
  });

  it.each([
    ['wrong password', basic('demo', 'wrong')],
    ['unknown user', basic('nobody')],
    ['empty credentials', `Basic ${b64(':')}`],
    ['other scheme', 'Bearer abc.def'],
    ['no value', 'Basic'],
    ['bad base64', 'Basic ###'],
    ['base64 without colon', `Basic ${b64('demo')}`],
    ['invalid UTF-8', `Basic ${Buffer.from([0x64, 0x3a, 0xc3, 0x28]).toString('base64')}`],
    ['password case', basic('demo', PASSWORD.toUpperCase())],
    ['user id case', basic('DEMO')],
  ])('refuses %s with a Korean message and no challenge', async (_case, authorization) => {
    const response = await signIn(authorization);
    expect(response.status).toBe(401);
    // A Basic challenge can make a browser open its own password dialog, so only the request
    // without credentials gets one.
    expect(response.headers.get('www-authenticate')).toBeNull();
    expect((await json<{ message: string }>(response)).message).toMatch(/[가-힣]/);
  });

  it('checks the credentials of each request when one connection carries several', async () => {
    // One socket at most, kept open, makes the requests follow each other on the same connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const { port } = new URL(server.url);
    const send = (authorization: string): Promise<{ status: number; body: string; localPort?: number }> =>
      new Promise((resolve, reject) => {
        const req = httpRequest(
          { host: '127.0.0.1', port, path: '/app/loginUser.do', agent, headers: { authorization } },
          (res) => {
            const { localPort } = res.socket;
            let body = '';
            res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body, localPort }));
          },
        );
        req.on('error', reject);
        req.end();
      });
    try {
      // Right and wrong passwords alternate, so a result remembered for the connection would show
      // as a 200 where a 401 is due, or as the wrong user.
      const replies = [];
      for (const authorization of [
        basic('demo'),
        basic('demo', 'wrong'),
        basic('demo'),
        basic('surveyor'),
        basic('surveyor', 'wrong'),
      ])
        replies.push(await send(authorization));
      // The client's port identifies the connection. If the ports differed, the statuses below
      // would say nothing about reuse.
      expect(new Set(replies.map((reply) => reply.localPort)).size).toBe(1);
      expect(replies.map((reply) => reply.status)).toEqual([200, 401, 200, 200, 401]);
      expect(replies.map((reply) => (JSON.parse(reply.body) as { userId?: string }).userId)).toEqual([
        'demo',
        undefined,
        'demo',
        'surveyor',
        undefined,
      ]);
    } finally {
      agent.destroy();
    }
  });

  it('protects every endpoint, the photo and sign-out included', async () => {
    // These paths are asked with a wrong password, the sign-out and the save below with no
    // credentials at all.
    for (const path of [
      '/app/loca.do',
      '/app/emp.do?deptId=',
      '/app/prodImage.do?photoId=1',
      '/app/survPlan.do',
    ]) {
      expect(
        (await fetch(server.url + path, { headers: { authorization: basic('demo', 'x') } })).status,
      ).toBe(401);
    }
    expect((await fetch(`${server.url}/logout`, { method: 'POST' })).status).toBe(401);
    const save = await fetch(`${server.url}/app/prodEdit.do`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: '{"prodId":1}',
    });
    expect(save.status).toBe(401);
  });

  it('accepts a Korean user ID sent as UTF-8', async () => {
    const response = await signIn(basic('자산담당'));
    expect(response.status).toBe(200);
    expect((await json<{ userId: string }>(response)).userId).toBe('자산담당');
  });
});

// NFD splits each Hangul syllable into its letters, so the bytes sent differ from those of the
// composed ID; the reply must still carry the composed one.
it('takes a Korean user ID in either Unicode form', async () => {
  const response = await signIn(basic('자산담당'.normalize('NFD')));
  expect(response.status).toBe(200);
  expect((await json<{ userId: string }>(response)).userId).toBe('자산담당');
});

describe('sessions', () => {
  it('sets a session cookie and records the device of the sign-in', async () => {
    const response = await signIn(basic('surveyor'), { UDID: 'device-42', Platform: 'android 14 / web' });
    expect(response.status).toBe(200);
    const cookie = response.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^sid=[\w-]{40,};/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(/Path=\//);
    // The server is reached over plain HTTP here, where a client would in general not send a
    // Secure cookie back.
    expect(cookie).not.toMatch(/Secure/);
    // Other tests sign in as the same user on this server, so the newest row is the one to look
    // at.
    const [logged] = server.query<{ udid: string; platform: string; signed_in_at: string }>(
      `select udid, platform, signed_in_at from sign_in_log
       join app_user on app_user.id = sign_in_log.user_id where login_id = 'surveyor' order by sign_in_log.id desc`,
    );
    expect(logged).toMatchObject({ udid: 'device-42', platform: 'android 14 / web' });
    expect(logged?.signed_in_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    ['no body', {}],
    ['a JSON "{}"', { headers: { 'content-type': 'application/json' }, body: '{}' }],
    ['an empty JSON body', { headers: { 'content-type': 'application/json' }, body: '' }],
    ['a form body', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' }],
  ] as const)('ends the session on sign-out with %s', async (_case, init) => {
    const cookie = (await signIn(basic('demo'))).headers.get('set-cookie')?.split(';')[0] ?? '';
    const response = await fetch(`${server.url}/logout`, {
      method: 'POST',
      ...init,
      headers: { ...('headers' in init ? init.headers : {}), authorization: basic('demo'), cookie },
    });
    expect(response.status).toBeLessThan(300);
    // An empty value takes the session id away from the client.
    expect(response.headers.get('set-cookie')).toMatch(/^sid=;/);
    // The log row outlives its session: the row still names the session's id and now has an end
    // time, while the session itself is gone, hence 0.
    const [last] = server.query<{ ended_at: string | null; open: number }>(
      `select ended_at, (select count(*) from session where session.id = l.session_id) as open
         from sign_in_log l order by id desc limit 1`,
    );
    expect(last).toMatchObject({ ended_at: expect.stringMatching(/^\d{4}-/), open: 0 });
  });

  // Keeps only the `sid=...` part before the first semicolon; the attributes after it do not
  // belong in a Cookie header.
  const cookieOf = (response: Response): string => response.headers.get('set-cookie')?.split(';')[0] ?? '';
  // Counts the rows directly, without a request that might itself end sessions. A count query
  // yields one row even for an unknown user, so -1 cannot be mistaken for a result.
  const openSessions = (of: TestServer, loginId: string): number =>
    of.query<{ n: number }>(
      'select count(*) as n from session join app_user u on u.id = session.user_id where u.login_id = ?',
      loginId,
    )[0]?.n ?? -1;

  it('ends the session that a sign-in replaces, and keeps a few per user however often one signs in', async () => {
    const first = cookieOf(await signIn(basic('자산담당')));
    const before = openSessions(server, '자산담당');
    // Sending the cookie makes this a replacement: one session ends and one begins, which leaves
    // the count as it was.
    await signIn(basic('자산담당'), { cookie: first });
    // The newest row belongs to the sign-in just made; the offset steps back to the one it
    // replaced.
    const [replaced] = server.query<{ ended_at: string | null }>(
      `select ended_at from sign_in_log l join app_user u on u.id = l.user_id
        where u.login_id = '자산담당' order by l.id desc limit 1 offset 1`,
    );
    expect(replaced?.ended_at).toMatch(/^\d{4}-/);
    expect(openSessions(server, '자산담당')).toBe(before);

    // Without a cookie nothing is replaced, so each of the twelve would leave one more session
    // open if there were no cap.
    for (let i = 0; i < 12; i++) await signIn(basic('자산담당'));
    expect(openSessions(server, '자산담당')).toBe(MAX_SESSIONS_PER_USER);
  });

  it('expires a session left unused, and not one in use', async () => {
    let now = 5_000_000;
    const timed = await startServer({ config: { clock: () => now } });
    try {
      const signInAt = (userId: string, headers: Record<string, string> = {}) =>
        fetch(`${timed.url}/app/loginUser.do`, { headers: { authorization: basic(userId), ...headers } });
      const used = cookieOf(await signInAt('demo'));
      cookieOf(await signInAt('surveyor'));
      // One minute before the limit only demo's session is used. Two minutes later surveyor's has
      // been idle for a minute more than allowed, demo's for just two minutes.
      now += SESSION_IDLE_MS - 60_000;
      await fetch(`${timed.url}/app/survPlan.do`, {
        headers: { authorization: basic('demo'), cookie: used },
      });
      now += 2 * 60_000;
      // Another user's sign-in gives the server the occasion to end expired sessions; moving the
      // clock alone changes no row.
      await signInAt('admin');
      expect([openSessions(timed, 'demo'), openSessions(timed, 'surveyor')]).toEqual([1, 0]);
      now += SESSION_IDLE_MS;
      await signInAt('admin');
      expect(openSessions(timed, 'demo')).toBe(0);
    } finally {
      await timed.close();
    }
  });

  describe('on a clock', () => {
    // Built in local time because the log's times are written in local time, so the expected texts
    // hold in any time zone. Months count from 0, which makes this 2 March.
    const start = new Date(2026, 2, 2, 9, 0, 0).getTime();
    const minutes = (n: number) => n * 60_000;
    // The tests below share this clock and one server. Each sets the time before it signs in, and
    // the later ones start far enough on for the sessions of earlier tests to have run out.
    let now = start;
    let timed: TestServer;
    beforeAll(async () => {
      timed = await startServer({ config: { clock: () => now } });
    });
    afterAll(() => timed.close());

    const signInAt = async (userId: string, cookie?: string) =>
      cookieOf(
        await fetch(`${timed.url}/app/loginUser.do`, {
          headers: { authorization: basic(userId), ...(cookie ? { cookie } : {}) },
        }),
      );
    const useWith = (userId: string, cookie: string) =>
      fetch(`${timed.url}/app/survPlan.do`, { headers: { authorization: basic(userId), cookie } });
    const endedAt = (userId: string) =>
      timed.query<{ ended_at: string | null }>(
        `select ended_at from sign_in_log l join app_user u on u.id = l.user_id
          where u.login_id = ? order by l.id desc limit 1`,
        userId,
      )[0]?.ended_at;

    it('revives nothing once 30 minutes have passed without a request, and records the end at the expiry', async () => {
      now = start;
      const cookie = await signInAt('surveyor');
      // Exactly 30 minutes already counts as expired. The request succeeds on its Basic
      // credentials but does not extend the session; if it did, the session would still be open a
      // minute later.
      now = start + minutes(30);
      expect((await useWith('surveyor', cookie)).status).toBe(200);
      now = start + minutes(31);
      await useWith('surveyor', cookie);
      expect(openSessions(timed, 'surveyor')).toBe(0);
      // The end is the moment of expiry, not minute 31, when the last request came.
      expect(endedAt('surveyor')).toBe('2026-03-02 09:30:00');
    });

    it('records an expiry at its time when it is found later, and keeps a session used within 30 minutes', async () => {
      now = start;
      await signInAt('admin');
      const kept = await signInAt('자산담당');
      now = start + minutes(29);
      await useWith('자산담당', kept);
      // Admin's session ran out at minute 30 and is found only now, 15 minutes later. The other
      // one was used at minute 29 and lasts until minute 59.
      now = start + minutes(45);
      await signInAt('demo');
      expect(endedAt('admin')).toBe('2026-03-02 09:30:00');
      expect(openSessions(timed, '자산담당')).toBe(1);
      expect(endedAt('자산담당')).toBeNull();
    });

    it('keeps a session used every 20 seconds open, and ends it within the 30 minutes after its last use', async () => {
      now = start + minutes(100);
      const cookie = await signInAt('demo');
      // Forty minutes of use is longer than the idle limit, so a session whose last use was not
      // updated would be lost on the way.
      const lastUse = now + minutes(40);
      for (; now <= lastUse; now += 20_000) expect((await useWith('demo', cookie)).status).toBe(200);
      now = lastUse + minutes(29);
      await signInAt('admin');
      expect(openSessions(timed, 'demo')).toBe(1);
      now = lastUse + minutes(30);
      await signInAt('admin');
      expect(openSessions(timed, 'demo')).toBe(0);
      // With a `T` in place of the space the text is parsed as local time, the way it was written.
      // If no end was recorded the result is NaN, and both comparisons fail.
      const ended = new Date(endedAt('demo')?.replace(' ', 'T') ?? '').getTime();
      // The range leaves room for a stored time of last use that lags up to a minute behind the
      // real one.
      expect(ended).toBeGreaterThan(lastUse + minutes(29));
      expect(ended).toBeLessThanOrEqual(lastUse + minutes(30));
    });

    it("does not end another user's session when a sign-in carries that user's cookie", async () => {
      now = start + minutes(200);
      const demoCookie = await signInAt('demo');
      const before = openSessions(timed, 'demo');
      // The cookie belongs to demo but the credentials to surveyor, so the cookie must not decide
      // whose session ends.
      await signInAt('surveyor', demoCookie);
      expect(openSessions(timed, 'demo')).toBe(before);
      expect(endedAt('demo')).toBeNull();
      // Its own cookie it does replace.
      const surveyorCookie = await signInAt('surveyor');
      const surveyorSessions = openSessions(timed, 'surveyor');
      await signInAt('surveyor', surveyorCookie);
      // An unchanged count means that one session ended for the one that was added.
      expect(openSessions(timed, 'surveyor')).toBe(surveyorSessions);
    });

    it('keeps at most 5 open sessions per user, ending the least recently used', async () => {
      now = start + minutes(300);
      const cookies: string[] = [];
      // The sign-ins fall on minutes 300 to 304, which gives the sessions distinct times of last
      // use.
      for (let i = 0; i < 5; i++, now += minutes(1)) cookies.push(await signInAt('admin'));
      now += minutes(1);
      // Using the oldest session at minute 306 makes the second one, last used at minute 301, the
      // least recently used. The sixth sign-in therefore ends that one, and the list below has its
      // 0 in second place.
      await useWith('admin', cookies[0] ?? '');
      now += minutes(1);
      await signInAt('admin');
      expect(openSessions(timed, 'admin')).toBe(5);
      // The table holds a SHA-256 hash of the token, not the token, so the cookie's value is
      // hashed the same way to find its row.
      const open = (cookie: string) =>
        timed.query<{ n: number }>(
          `select count(*) as n from session where token_hash = ?`,
          createHash('sha256').update(cookie.slice('sid='.length)).digest('base64url'),
        )[0]?.n;
      expect(cookies.map(open)).toEqual([1, 0, 1, 1, 1]);
    });
  });

  it('keeps authenticating by Basic after sign-out', async () => {
    await fetch(`${server.url}/logout`, { method: 'POST', headers: { authorization: basic('demo') } });
    expect((await server.get('/app/survPlan.do')).status).toBe(200);
  });
});

describe('sign-in throttle', () => {
  // Small budgets, so that a few requests reach each limit. They rise from 5 per account over 8
  // per address to 12 overall, which lets a test spend a narrower one without touching the wider
  // ones.
  const rules: ThrottleSettings = {
    perAccount: { burst: 5, refillMs: 40_000 },
    perAddress: { burst: 8, refillMs: 10_000 },
    overall: { burst: 12, refillMs: 1_000 },
    maxTracked: 50,
  };

  /** A server whose throttle runs on a clock the test moves. */
  async function throttledServer(settings: ThrottleSettings = rules) {
    let now = 1_000_000;
    const started = await startServer({ config: { signInThrottle: settings, clock: () => now } });
    return Object.assign(started, {
      advance: (ms: number) => (now += ms),
      signIn: (userId: string, password: string) =>
        fetch(`${started.url}/app/loginUser.do`, { headers: { authorization: basic(userId, password) } }),
    });
  }

  it('lets requests with the same right password through together, sharing one check', async () => {
    // Were each of them a check of its own, they would take the one token in turn and be refused.
    const strict = await throttledServer({ ...rules, perAccount: { burst: 1, refillMs: 60_000 } });
    try {
      const replies = await Promise.all(
        Array.from({ length: 8 }, () =>
          fetch(`${strict.url}/app/survPlan.do`, { headers: { authorization: basic('admin') } }),
        ),
      );
      expect(replies.map((reply) => reply.status)).toEqual(Array(8).fill(200));
    } finally {
      await strict.close();
    }
  });

  it('cuts parallel guesses off at the limit at once, and lets the owner in after the wait', async () => {
    const guarded = await throttledServer();
    try {
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) => guarded.signIn('admin', `guess-${i}`)),
      );
      const statuses = replies.map((reply) => reply.status);
      // The account's budget of 5 decides: five guesses are checked and fail, and the other 25 are
      // turned away. The address still has room for three more failures, so it plays no part.
      expect(statuses.filter((status) => status === 401)).toHaveLength(5);
      expect(statuses.filter((status) => status === 429)).toHaveLength(25);
      const refused = replies.find((reply) => reply.status === 429);
      // The header counts in seconds: one attempt comes back after 40,000 ms.
      expect(refused?.headers.get('retry-after')).toBe('40');
      expect((await json<{ message: string }>(refused as Response)).message).toBe(
        '로그인 시도가 너무 많습니다. 40초 후에 다시 시도해 주세요.',
      );

      // With the account's budget spent, even the right password has to wait. The 40 seconds below
      // return a single attempt, which is all it needs.
      expect((await guarded.signIn('admin', PASSWORD)).status).toBe(429);
      guarded.advance(40_000);
      expect((await guarded.signIn('admin', PASSWORD)).status).toBe(200);
      // Other accounts were never held up.
      expect((await guarded.signIn('surveyor', PASSWORD)).status).toBe(200);
    } finally {
      await guarded.close();
    }
  });

  it('slows one password sprayed over many user IDs', async () => {
    const guarded = await throttledServer();
    try {
      const statuses: number[] = [];
      // Each user ID is tried once, so no account limit applies; the address's budget of 8 is what
      // runs out. The clock stands still, so nothing is refilled.
      for (let i = 0; i < 12; i++) statuses.push((await guarded.signIn(`user${i}`, 'Spring2026!')).status);
      expect(statuses).toEqual([...Array(8).fill(401), ...Array(4).fill(429)]);
    } finally {
      await guarded.close();
    }
  });

  it('answers wrong passwords over the address limit with 429, and lets the right one in', async () => {
    const guarded = await throttledServer();
    try {
      const statuses: number[] = [];
      // Taking turns, the two accounts fail four times each, under their limit of 5, while
      // together they spend the address's 8.
      for (let i = 0; i < 8; i++)
        statuses.push((await guarded.signIn(['demo', 'surveyor'][i % 2] ?? '', 'typo')).status);
      statuses.push((await guarded.signIn('admin', 'typo')).status);
      // A spent address limit changes only the answer to a wrong password; admin's own budget
      // still has room, so the right one is checked and accepted.
      statuses.push((await guarded.signIn('admin', PASSWORD)).status);
      expect(statuses).toEqual([...Array(8).fill(401), 429, 200]);
    } finally {
      await guarded.close();
    }
  });

  it.each([
    { trustProxy: ['127.0.0.1'], secondClient: 401 },
    { trustProxy: undefined, secondClient: 429 },
  ])(
    'takes the forwarded client address for the address limit only from a listed proxy ($trustProxy)',
    async ({ trustProxy, secondClient }) => {
      const proxied = await startServer({
        config: { signInThrottle: rules, clock: () => 1_000_000, trustProxy },
      });
      const from = (client: string, userId: string) =>
        fetch(`${proxied.url}/app/loginUser.do`, {
          headers: { authorization: basic(userId, 'typo'), 'x-forwarded-for': client },
        });
      try {
        // A new ID each time keeps the account limit out of the way, so only the address is
        // counted.
        for (let i = 0; i < 8; i++) expect((await from('203.0.113.7', `ghost${i}`)).status).toBe(401);
        expect((await from('203.0.113.7', 'ghost8')).status).toBe(429);
        // From a listed proxy the second forwarded address has a budget of its own, and the wrong
        // password gets a plain 401. Otherwise the header is ignored, both clients count as the
        // one connecting address, and that is already spent.
        expect((await from('203.0.113.8', 'ghost9')).status).toBe(secondClient);
      } finally {
        await proxied.close();
      }
    },
  );

  it('does not write the user ID as typed into the log', async () => {
    const typedIntoId = 'My-Password-Typed-Here';
    await server.get('/app/loginUser.do', typedIntoId);
    // The shared server's log also holds refusals from earlier tests, so the last such line is
    // taken.
    const line = server.logs.findLast((text) => text.includes('sign-in refused')) ?? '';
    expect(JSON.parse(line)).toMatchObject({ idLength: typedIntoId.length, idHash: expect.any(String) });
    // Searches the entire log, since the text could also slip in through another line, such as one
    // for the request.
    expect(server.logs.join('\n')).not.toContain(typedIntoId);
  });

  // These call the throttle directly. A number as the first argument stands for an existing
  // account, a text for an ID that has none.
  describe('rules', () => {
    // Reads the field at each call, so a test moves time by changing `now` in the object it
    // passed.
    const at = (clock: { now: number }) => () => clock.now;

    it('counts an attempt before its check and gives it back when the password was right', () => {
      const throttle = new SignInThrottle(rules, () => 0);
      const attempts = Array.from({ length: 6 }, () => throttle.attempt(1, 'a'));
      expect(attempts.map((attempt) => attempt.allowed)).toEqual([true, true, true, true, true, false]);
      const first = attempts[0];
      // Handing back one of the five spent attempts makes room for exactly one more: the next call
      // is allowed, the one after it refused.
      if (first?.allowed) first.succeeded();
      expect(throttle.attempt(1, 'a').allowed).toBe(true);
      expect(throttle.attempt(1, 'a')).toEqual({ allowed: false, retryAfterMs: 40_000 });
    });

    it('limits each client address and all failures together', () => {
      const throttle = new SignInThrottle(rules, () => 0);
      const fromOne = Array.from({ length: 9 }, (_, i) => throttle.attempt(`id${i}`, 'one').allowed);
      expect(fromOne).toEqual([...Array(8).fill(true), false]);
      // The first address used 8 of the overall 12, so four more pass and the fifth is refused
      // although its address is new. The refused ninth attempt above took nothing from the overall
      // budget.
      const fromMany = Array.from({ length: 5 }, (_, i) => throttle.attempt(`other${i}`, `addr${i}`).allowed);
      expect(fromMany).toEqual([true, true, true, true, false]);
    });

    it('keeps every account within 100 failures an hour under a steady stream of guesses', () => {
      const clock = { now: 0 };
      const throttle = new SignInThrottle(defaultThrottleSettings, at(clock));
      let failures = 0;
      // One attempt every half second makes 7,200 in the hour. None reports success, so each one
      // allowed counts as a failure.
      for (; clock.now < 3_600_000; clock.now += 500) {
        if (throttle.attempt(7, `10.0.${clock.now % 250}.1`).allowed) failures++;
      }
      expect(failures).toBeLessThanOrEqual(100);
      // The lower bound shows that attempts keep coming back over the hour instead of stopping
      // after the first burst.
      expect(failures).toBeGreaterThan(50);
    });

    it("never lets made-up IDs from 250 addresses block a real account's right password", () => {
      const clock = { now: 0 };
      const throttle = new SignInThrottle(defaultThrottleSettings, at(clock));
      let madeUpFailures = 0;
      for (let i = 0; i < 250; i++) {
        for (const id of [`ghost-${i}-a`, `ghost-${i}-b`]) {
          if (throttle.attempt(id, `198.51.${i}.1`).allowed) madeUpFailures++;
        }
      }
      // Of 500 attempts 300 pass. Each ID is used once and each address twice, far below their own
      // limits, so it is the budget for all failures together that stops the rest.
      expect(madeUpFailures).toBe(300);
      expect(throttle.attempt('ghost-new', '192.0.2.1').allowed).toBe(false);
      // Counted apart: a real account's typo is still a plain failure, not one over a limit.
      expect(throttle.attempt(8, '192.0.2.1')).toMatchObject({ allowed: true, failureWaitMs: 0 });

      const owner: boolean[] = [];
      for (let i = 0; i < 15; i++, clock.now += 1_000) {
        const attempt = throttle.attempt(7, '192.0.2.1');
        owner.push(attempt.allowed);
        // Each success gives its attempt back, so the owner can go on signing in while the made-up
        // IDs remain held up.
        if (attempt.allowed) attempt.succeeded();
      }
      expect(owner).toEqual(Array(15).fill(true));
    });

    it('lets a right password through an office address that 30 typos have spent, while its own budget lasts', () => {
      const throttle = new SignInThrottle(defaultThrottleSettings, () => 0);
      // Three typos each by ten colleagues behind the office's one address.
      for (let user = 1; user <= 10; user++) {
        for (let typo = 0; typo < 3; typo++) expect(throttle.attempt(user, 'office').allowed).toBe(true);
      }

      const fresh = throttle.attempt(42, 'office');
      // The address is spent, yet the attempt may be checked. The wait applies only if the
      // password turns out wrong, and `succeeded()` settles it otherwise.
      expect(fresh).toMatchObject({ allowed: true, failureWaitMs: 10_000 });
      if (fresh.allowed) fresh.succeeded();
      expect(throttle.attempt(42, 'office').allowed).toBe(true);

      // An account whose own budget is spent stays refused, from any address.
      for (let typo = 0; typo < 7; typo++) throttle.attempt(1, `home-${typo}`);
      // Account 1 had three failures at the office before the seven tries from home, each from a
      // new address, so the refusal comes from its own budget and not from an address.
      expect(throttle.attempt(1, 'office')).toEqual({ allowed: false, retryAfterMs: 40_000 });
    });

    it('by default lets 30 failures from one address through at once, and refuses the 31st', () => {
      const throttle = new SignInThrottle(defaultThrottleSettings, () => 0);
      const allowed = Array.from({ length: 31 }, (_, i) => throttle.attempt(`ghost-${i}`, 'one').allowed);
      expect(allowed).toEqual([...Array(30).fill(true), false]);
    });

    it('does not let made-up IDs push a real account out of its memory', () => {
      const throttle = new SignInThrottle(rules, () => 0);
      // Spends the whole budget of account 3, each time from another address so that no address
      // limit interferes.
      for (let i = 0; i < 5; i++) throttle.attempt(3, `a${i}`);
      // Three times as many IDs as the throttle may track. Had they displaced account 3, it would
      // start with a full budget and the attempt below would be allowed.
      for (let i = 0; i < rules.maxTracked * 3; i++) throttle.attempt(`made-up-${i}`, `b${i}`);
      expect(throttle.attempt(3, 'c')).toEqual({ allowed: false, retryAfterMs: 40_000 });
    });
  });

  it('opens no session for a HEAD of the sign-in', async () => {
    // The log gets a row for each session opened, so an unchanged count shows that the HEAD opened
    // none, even one without a cookie.
    const before = server.query('select count(*) as n from sign_in_log');
    const response = await fetch(`${server.url}/app/loginUser.do`, {
      method: 'HEAD',
      headers: { authorization: basic('demo') },
    });
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(server.query('select count(*) as n from sign_in_log')).toEqual(before);
  });
});

describe('credentials remembered as verified', () => {
  it('stop working once the password is changed, and the new password works', async () => {
    let nowMs = Date.now();
    const own = await startServer({ config: { clock: () => nowMs } });
    try {
      const ask = async (password: string): Promise<number> =>
        (await fetch(`${own.url}/app/loca.do`, { headers: { authorization: basic('demo', password) } }))
          .status;
      // Has the old password verified once, so that there is something remembered when it changes.
      expect(await ask(PASSWORD)).toBe(200);

      // Writes through a connection of its own, past the server's routes, so no handler takes part
      // in the change.
      const db = new SQLite(databasePath(own.dataDir));
      try {
        db.prepare('update app_user set password_hash = ? where login_id = ?').run(
          await hashPassword('changed5678'),
          'demo',
        );
      } finally {
        db.close();
      }
      // A user's record is taken as read for a moment; past it the change applies.
      nowMs += 2_001;

      expect(await ask(PASSWORD)).toBe(401);
      expect(await ask('changed5678')).toBe(200);
      // Asked again after the new password was accepted, to show that remembering the new one does
      // not bring the old one back.
      expect(await ask(PASSWORD)).toBe(401);
    } finally {
      await own.close();
    }
  });
});
