/*
 * Sends malformed, oversized and failing requests to running servers and checks what comes back
 * and what gets logged. Most cases share one server, whose log keeps growing, so the log tests
 * pick out their own lines by a mark in the URL. Requests that fetch would tidy up or refuse to
 * build go out through node:http or a bare socket instead. Tests that need another configuration
 * or a damaged database start servers of their own and close them in a finally block.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databasePath } from '../src/db/connection';
import { BODY_LIMIT_BYTES } from '../src/photos/limits';
import { basic, fixture, json, PASSWORD, smallJpeg, startServer, type TestServer } from './helper';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Sends the path byte for byte: fetch would normalise "..", which is the point of some cases. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  // The headers argument is spread last below, so a caller can replace the default credentials.
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, headers: { authorization: basic('demo'), ...headers } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        // The status is optional in Node's types; a fallback of 0 would fail the lower bound of
        // 200 in the test that uses this.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('malformed input never makes a 500', () => {
  // Each row only has to stay below 500, because the right answer differs: some of these are odd
  // but valid look-ups, others are refused.
  it.each([
    ['photo id with dots', '/app/prodImage.do?photoId=../../etc/passwd'],
    ['photo path traversal', '/app/prodImage.do/../../../etc/passwd'],
    ['encoded slashes', '/app/prodImage.do%2F..%2F..%2Fetc%2Fpasswd'],
    ['photo without id', '/app/prodImage.do'],
    ['photo id that does not exist', '/app/prodImage.do?photoId=99999999'],
    ['photo id out of range', '/app/prodImage.do?photoId=99999999999999999999999'],
    ['bad percent-encoding', '/app/prod.do?prodNumber=%E0%A4%A'],
    ['bad percent-encoding in the path', '/app/%zz'],
    ['huge parameter', `/app/prod.do?prodNumber=${'A'.repeat(6000)}`],
    ['SQL in a parameter', `/app/survProds.do?survId=1;DROP%20TABLE%20prod`],
    [
      'SQL in a filter',
      `/app/survProds.do?survId=1&prodName=${encodeURIComponent("'); DROP TABLE prod; --")}`,
    ],
    ['null byte', '/app/prod.do?prodNumber=%00'],
    ['unknown route', '/app/unknown.do'],
    ['wrong method route', '/logout'],
  ])('%s', async (_case, path) => {
    const { status, body } = await rawGet(path);
    expect(status).toBeGreaterThanOrEqual(200);
    expect(status).toBeLessThan(500);
    // A refusal must be JSON with a message holding at least one Hangul syllable, which rules out
    // a framework's default English text.
    if (status >= 400) expect((JSON.parse(body) as { message: string }).message).toMatch(/[가-힣]/);
  });

  // A row gives the content type, the raw body, the status and, where the wording matters, a
  // pattern for the message; without one, any Hangul syllable will do. The 65-level row counts the
  // outer object as level 1 and adds 64 nested ones, which is one more than the 64 named in the
  // expected message.
  it.each([
    ['a form body', 'application/x-www-form-urlencoded', 'prodId=1', 415],
    ['an empty JSON body', 'application/json', '', 400],
    ['deep JSON', 'application/json', '['.repeat(5000) + ']'.repeat(5000), 400, /64단계까지/],
    [
      'JSON 65 levels deep',
      'application/json',
      `{"prodId":1,"x":${'{"a":'.repeat(64)}0${'}'.repeat(64)}}`,
      400,
      /64단계까지/,
    ],
    [
      'a list of 100,000 items',
      'application/json',
      `{"prodId":1,"x":[${Array(100_000).fill(0).join(',')}]}`,
      400,
      /100개까지/,
    ],
    ['a prototype key', 'application/json', '{"prodId":1,"__proto__":{"x":1}}', 400],
  ])('refuses a save with %s', async (_case, type, body, status, message = /[가-힣]/) => {
    // The body leaves as the literal string from the row, so an empty or unusual text reaches the
    // server's parser without being serialised again.
    const response = await fetch(`${server.url}/app/prodEdit.do`, {
      method: 'PUT',
      headers: { authorization: basic('demo'), 'content-type': type },
      body,
    });
    expect(response.status).toBe(status);
    expect((await json<{ message: string }>(response)).message).toMatch(message);
  });

  // These requests break HTTP itself, so they are refused before any route is chosen. They must
  // still get the same JSON form as other errors, with one fixed message for 400 and 431 alike.
  it.each([
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400],
    ['a header line without a colon', 'GET /app/prod.do HTTP/1.1\r\nHost x\r\n\r\n', 400],
    ['headers over the limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s in its JSON form', async (_case, request, status) => {
    // The promise resolves on the socket's end event, so the server has to close the connection
    // after its answer; if it kept the socket open, the test would run into its timeout.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
      socket.write(request);
    });
    // The first blank line separates the head from the body. The defaults let an empty reply fail
    // at the status check rather than at the destructuring.
    const [head = '', body = ''] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(body)).toEqual({ message: '요청의 형식이 올바르지 않습니다.' });
  });

  it('refuses a body over the limit with 413', async () => {
    // The run of A's alone is as long as the limit, so the data URL prefix and the JSON around it
    // push the body past it whatever the limit's value.
    const response = await fetch(`${server.url}/app/prodEdit.do`, {
      method: 'PUT',
      headers: { authorization: basic('demo'), 'content-type': 'application/json' },
      body: JSON.stringify({ prodId: 1, newImage: 'data:image/jpeg;base64,' + 'A'.repeat(BODY_LIMIT_BYTES) }),
    });
    expect(response.status).toBe(413);
    expect((await json<{ message: string }>(response)).message).toBe(
      '요청 본문이 너무 큽니다. 사진은 10MB까지 보낼 수 있습니다.',
    );
  });

  // Relies on running after the cases above on the same server: a crash or a dropped table caused
  // by one of them would show up here.
  it('still answers after all of that', async () => {
    expect((await server.get(`/app/prod.do?prodNumber=${fixture('registered')}`)).status).toBe(200);
  });
});

describe('logs', () => {
  it('write one line per request, with its method, URL, address, status and time', async () => {
    // The extra mark parameter singles out these two requests in the log that all tests on this
    // server share.
    const path = `/app/prod.do?prodNumber=${fixture('registered')}&mark=one-line`;
    expect((await server.get(path)).status).toBe(200);
    expect((await server.get(path, 'demo', { headers: { authorization: '' } })).status).toBe(401);
    const lines = server.logs
      .filter((line) => line.includes('mark=one-line') && line.includes('"req"'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    // toMatchObject also compares the length of an array, so a second line for either request
    // fails the test. The refused request must be logged just like the successful one.
    expect(lines).toMatchObject([
      {
        msg: 'request completed',
        req: { method: 'GET', url: path, ip: '127.0.0.1' },
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      },
      { msg: 'request completed', res: { statusCode: 401 } },
    ]);
  });

  it('hold neither passwords, credentials, cookies nor photos', async () => {
    const photo = smallJpeg(9);
    const signIn = await server.get('/app/loginUser.do', 'demo', { headers: { UDID: 'log-test' } });
    // Keeps the name=value pair in front of the first semicolon, which is the part a client sends
    // back.
    const cookie = signIn.headers.get('set-cookie')?.split(';')[0] ?? '';
    const prod = await json<{ prodId: number }>(
      await server.get(`/app/prod.do?prodNumber=${fixture('planPending')}`),
    );
    await server.put('/app/prodEdit.do', { prodId: prod.prodId, newImage: photo });
    // The closing brace is left out on purpose: the body carries a photo and a password into the
    // JSON error path, where a parser message or a logged body could repeat them.
    await fetch(`${server.url}/app/prodEdit.do`, {
      method: 'PUT',
      headers: { authorization: basic('demo'), 'content-type': 'application/json', cookie },
      body: `{"prodId": 1, "newImage": "${photo}", "password": "${PASSWORD}"`,
    });
    // A failed sign-in with its own recognisable password, so that a guess written to the log
    // would be found too.
    await fetch(`${server.url}/app/loginUser.do`, {
      headers: { authorization: basic('demo', 'Secret-Guess-77') },
    });
    await fetch(`${server.url}/logout`, {
      method: 'POST',
      headers: { authorization: basic('demo'), cookie },
    });

    const text = server.logs.join('\n');
    expect(server.logs.length).toBeGreaterThan(5);
    // The prefixes are cut off so that a bare value is found as well: 6 characters for "Basic "
    // and 23 for "data:image/jpeg;base64,".
    for (const secret of [
      PASSWORD,
      'Secret-Guess-77',
      basic('demo').slice(6),
      cookie.slice(4),
      photo.slice(23),
    ]) {
      // Without a cookie its entry would be an empty string, which every text contains. The length
      // check reports that as what it is and also keeps out pieces too short to prove anything.
      expect(secret.length).toBeGreaterThan(5);
      expect(text).not.toContain(secret);
    }
    expect(text.toLowerCase()).not.toContain('authorization');
    for (const line of server.logs) expect(() => JSON.parse(line)).not.toThrow();
  });

  it('stay JSON whatever the URL and the forwarded address hold, and keep to the level', async () => {
    const behindProxy = await startServer({ config: { trustProxy: ['127.0.0.1'] } });
    const quiet = await startServer({ config: { logLevel: 'warn' } });
    try {
      // fetch sends a quote in the URL encoded, a backslash as it is.
      const path = '/app/prod.do?prodNumber=a%22b\\c';
      // A quote and a trailing backslash would break a log line put together without escaping.
      // Parsing the line and getting the same text back proves the escaping.
      const client = 'client "one"\\';
      for (const target of [behindProxy, quiet]) {
        const reply = await target.get(path, 'demo', { headers: { 'x-forwarded-for': client } });
        expect(reply.status).toBe(200);
      }
      const lines = behindProxy.logs
        .filter((line) => line.includes('prodNumber=a'))
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(lines).toMatchObject([
        { req: { method: 'GET', url: path, ip: client }, res: { statusCode: 200 } },
      ]);
      // The same request went to both servers, so the empty result comes from the warn level and
      // not from a lack of traffic.
      expect(quiet.logs.filter((line) => line.includes('request completed'))).toEqual([]);
    } finally {
      await Promise.all([behindProxy.close(), quiet.close()]);
    }
  });
});

describe('a failure inside the server', () => {
  it('answers 500 with a general Korean message and keeps the details for the log', async () => {
    // Needs a server of its own, because the renamed table would break the later tests of a shared
    // one.
    const broken = await startServer();
    try {
      // Out of band, as a damaged database would be: the plans' table is gone.
      const db = new SQLite(databasePath(broken.dataDir));
      db.exec('alter table surv_plan rename to surv_plan_gone');
      db.close();
      const response = await broken.get('/app/survPlan.do');
      expect(response.status).toBe(500);
      const text = await response.text();
      expect(JSON.parse(text)).toEqual({
        message: '서버에서 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
      });
      // The client must not learn the table's name, the database library or a source path.
      expect(text).not.toMatch(/surv_plan|sqlite|stack|\.ts/i);
      // Both texts must stand in the same log line, so that the cause can be matched to the failed
      // request.
      expect(broken.logs.some((line) => line.includes('request failed') && line.includes('surv_plan'))).toBe(
        true,
      );
    } finally {
      await broken.close();
    }
  });
});
