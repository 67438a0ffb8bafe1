import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignInThrottle } from '../src/auth/throttle';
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
    const open = server.query<{ ended_at: string | null }>(
      'select ended_at from session order by id desc limit 1',
    );
    expect(open[0]?.ended_at).toMatch(/^\d{4}-/);
  });

  it('keeps authenticating by Basic after sign-out', async () => {
    await fetch(`${server.url}/logout`, { method: 'POST', headers: { authorization: basic('demo') } });
    expect((await server.get('/app/survPlan.do')).status).toBe(200);
  });
});

describe('sign-in throttle', () => {
  it('lets requests with the same right password through together, sharing one check', async () => {
    // Were the second check of the same credentials counted as a guess, it would wait a minute.
    const strict = await startServer({
      config: {
        signInThrottle: { freeFailures: 1, baseDelayMs: 60_000, maxDelayMs: 60_000, forgetAfterMs: 60_000 },
      },
    });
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

  it('opens no session for a HEAD of the sign-in', async () => {
    const before = server.query('select count(*) as n from sign_in_log');
    const response = await fetch(`${server.url}/app/loginUser.do`, {
      method: 'HEAD',
      headers: { authorization: basic('demo') },
    });
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(server.query('select count(*) as n from sign_in_log')).toEqual(before);
  });

  const settings = { freeFailures: 3, baseDelayMs: 1000, maxDelayMs: 8000, forgetAfterMs: 60_000 };

  it('grows the delay after the free failures and caps it', () => {
    const throttle = new SignInThrottle(settings, () => 0);
    const delays: number[] = [];
    for (let i = 0; i < 8; i++) {
      delays.push(throttle.delayFor('demo'));
      throttle.recordFailure('demo');
    }
    expect(delays).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 8000]);
    expect(throttle.delayFor('admin')).toBe(0);
  });

  it('counts checks still under way, so guesses sent side by side wait in turn', () => {
    const throttle = new SignInThrottle(settings, () => 0);
    const delays = Array.from({ length: 6 }, () => throttle.begin('demo'));
    expect(delays).toEqual([0, 0, 0, 1000, 2000, 4000]);
    for (let i = 0; i < 6; i++) throttle.end('demo');
    expect(throttle.delayFor('demo')).toBe(0);
  });

  it('forgets failures on success and after a while', () => {
    let clock = 0;
    const throttle = new SignInThrottle(settings, () => clock);
    for (let i = 0; i < 5; i++) throttle.recordFailure('a');
    for (let i = 0; i < 5; i++) throttle.recordFailure('b');
    throttle.recordSuccess('a');
    expect(throttle.delayFor('a')).toBe(0);
    expect(throttle.delayFor('b')).toBe(4000);
    clock = settings.forgetAfterMs + 1;
    expect(throttle.delayFor('b')).toBe(0);
  });

  it('slows down a user ID over HTTP once it has failed repeatedly', async () => {
    const slow = await startServer({
      config: {
        signInThrottle: { freeFailures: 2, baseDelayMs: 300, maxDelayMs: 300, forgetAfterMs: 60_000 },
      },
    });
    try {
      const attempt = async (password: string): Promise<number> => {
        const started = performance.now();
        await fetch(`${slow.url}/app/loginUser.do`, { headers: { authorization: basic('admin', password) } });
        return performance.now() - started;
      };
      await attempt('x');
      await attempt('y');
      expect(await attempt(PASSWORD)).toBeGreaterThanOrEqual(290);
    } finally {
      await slow.close();
    }
  });
});
