import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_SESSIONS_PER_USER, SESSION_IDLE_MS } from '../src/auth/sessions';
import { defaultThrottleSettings, SignInThrottle, type ThrottleSettings } from '../src/auth/throttle';
import { basic, json, PASSWORD, startServer, type TestServer } from './helper';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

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
    expect(response.headers.get('www-authenticate')).toBeNull();
    expect((await json<{ message: string }>(response)).message).toMatch(/[가-힣]/);
  });

  it('protects every endpoint, the photo and sign-out included', async () => {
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
    expect(cookie).not.toMatch(/Secure/);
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
    expect(response.headers.get('set-cookie')).toMatch(/^sid=;/);
    const [last] = server.query<{ ended_at: string | null; open: number }>(
      `select ended_at, (select count(*) from session where session.id = l.session_id) as open
         from sign_in_log l order by id desc limit 1`,
    );
    expect(last).toMatchObject({ ended_at: expect.stringMatching(/^\d{4}-/), open: 0 });
  });

  const cookieOf = (response: Response): string => response.headers.get('set-cookie')?.split(';')[0] ?? '';
  const openSessions = (of: TestServer, loginId: string): number =>
    of.query<{ n: number }>(
      'select count(*) as n from session join app_user u on u.id = session.user_id where u.login_id = ?',
      loginId,
    )[0]?.n ?? -1;

  it('ends the session that a sign-in replaces, and keeps a few per user however often one signs in', async () => {
    const first = cookieOf(await signIn(basic('자산담당')));
    const before = openSessions(server, '자산담당');
    await signIn(basic('자산담당'), { cookie: first });
    const [replaced] = server.query<{ ended_at: string | null }>(
      `select ended_at from sign_in_log l join app_user u on u.id = l.user_id
        where u.login_id = '자산담당' order by l.id desc limit 1 offset 1`,
    );
    expect(replaced?.ended_at).toMatch(/^\d{4}-/);
    expect(openSessions(server, '자산담당')).toBe(before);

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
      now += SESSION_IDLE_MS - 60_000;
      await fetch(`${timed.url}/app/survPlan.do`, {
        headers: { authorization: basic('demo'), cookie: used },
      });
      now += 2 * 60_000;
      await signInAt('admin');
      expect([openSessions(timed, 'demo'), openSessions(timed, 'surveyor')]).toEqual([1, 0]);
      now += SESSION_IDLE_MS;
      await signInAt('admin');
      expect(openSessions(timed, 'demo')).toBe(0);
    } finally {
      await timed.close();
    }
  });

  it('keeps authenticating by Basic after sign-out', async () => {
    await fetch(`${server.url}/logout`, { method: 'POST', headers: { authorization: basic('demo') } });
    expect((await server.get('/app/survPlan.do')).status).toBe(200);
  });
});

describe('sign-in throttle', () => {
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
      expect(statuses.filter((status) => status === 401)).toHaveLength(5);
      expect(statuses.filter((status) => status === 429)).toHaveLength(25);
      const refused = replies.find((reply) => reply.status === 429);
      expect(refused?.headers.get('retry-after')).toBe('40');
      expect((await json<{ message: string }>(refused as Response)).message).toBe(
        '로그인 시도가 너무 많습니다. 40초 후에 다시 시도해 주세요.',
      );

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
      for (let i = 0; i < 12; i++) statuses.push((await guarded.signIn(`user${i}`, 'Spring2026!')).status);
      expect(statuses).toEqual([...Array(8).fill(401), ...Array(4).fill(429)]);
    } finally {
      await guarded.close();
    }
  });

  it('does not write the user ID as typed into the log', async () => {
    const typedIntoId = 'My-Password-Typed-Here';
    await server.get('/app/loginUser.do', typedIntoId);
    const line = server.logs.findLast((text) => text.includes('sign-in refused')) ?? '';
    expect(JSON.parse(line)).toMatchObject({ idLength: typedIntoId.length, idHash: expect.any(String) });
    expect(server.logs.join('\n')).not.toContain(typedIntoId);
  });

  describe('rules', () => {
    const at = (clock: { now: number }) => () => clock.now;

    it('counts an attempt before its check and gives it back when the password was right', () => {
      const throttle = new SignInThrottle(rules, () => 0);
      const attempts = Array.from({ length: 6 }, () => throttle.attempt(1, 'a'));
      expect(attempts.map((attempt) => attempt.allowed)).toEqual([true, true, true, true, true, false]);
      const first = attempts[0];
      if (first?.allowed) first.succeeded();
      expect(throttle.attempt(1, 'a').allowed).toBe(true);
      expect(throttle.attempt(1, 'a')).toEqual({ allowed: false, retryAfterMs: 40_000 });
    });

    it('limits each client address and all failures together', () => {
      const throttle = new SignInThrottle(rules, () => 0);
      const fromOne = Array.from({ length: 9 }, (_, i) => throttle.attempt(`id${i}`, 'one').allowed);
      expect(fromOne).toEqual([...Array(8).fill(true), false]);
      const fromMany = Array.from({ length: 5 }, (_, i) => throttle.attempt(`other${i}`, `addr${i}`).allowed);
      expect(fromMany).toEqual([true, true, true, true, false]);
    });

    it('keeps every account within 100 failures an hour under a steady stream of guesses', () => {
      const clock = { now: 0 };
      const throttle = new SignInThrottle(defaultThrottleSettings, at(clock));
      let failures = 0;
      for (; clock.now < 3_600_000; clock.now += 500) {
        if (throttle.attempt(7, `10.0.${clock.now % 250}.1`).allowed) failures++;
      }
      expect(failures).toBeLessThanOrEqual(100);
      expect(failures).toBeGreaterThan(50);
    });

    it('does not let made-up IDs push a real account out of its memory', () => {
      const throttle = new SignInThrottle(rules, () => 0);
      for (let i = 0; i < 5; i++) throttle.attempt(3, `a${i}`);
      for (let i = 0; i < rules.maxTracked * 3; i++) throttle.attempt(`made-up-${i}`, `b${i}`);
      expect(throttle.attempt(3, 'c')).toEqual({ allowed: false, retryAfterMs: 40_000 });
    });
  });

  it('opens no session for a HEAD of the sign-in', async () => {
    const before = server.query('select count(*) as n from sign_in_log');
    const response = await fetch(`${server.url}/app/loginUser.do`, {
      method: 'HEAD',
      headers: { authorization: basic('demo') },
    });
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(server.query('select count(*) as n from sign_in_log')).toEqual(before);
  });
});
