/*
 * Runs ServerClient against a fake transport and checks both sides: the requests it hands over,
 * and how replies or errors come back to the caller. The tests first cover settings that outlive a
 * request, then address building and refusal, then the outcome of each kind of reply. The last
 * ones cover state the client learns from replies: whether the session ended, and the server's
 * time. Each test builds its own client through setUp, so no credentials, headers or clock offset
 * pass from one to the next.
 */
import { TestBed } from '@angular/core/testing';
import { constants } from '../constants';
import { TransportError } from '../platform/http-transport';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { provideFakePlatform } from '../../testing/platform-fakes';
import { ServerFailure } from './failure';
import { ServerClient } from './server-client';

const base = constants.serverUrl;

/**
 * The client and the returned http come from the same set of fakes, so http holds exactly what
 * this client sent. The module must be configured before the client is injected.
 */
function setUp(): { client: ServerClient; http: FakeHttpTransport } {
  const fakes = provideFakePlatform();
  TestBed.configureTestingModule({ providers: fakes.providers });
  return { client: TestBed.inject(ServerClient), http: fakes.http };
}

/**
 * Applies the settings of a sign-in without sending a request. It does not call markSignedIn, so a
 * test about the session's end has to do that itself.
 */
function signIn(client: ServerClient, userId = 'kim', password = 'pw'): void {
  client.disableRedirects();
  client.setBasicAuth(userId, password);
  client.setGlobalHeader('UDID', 'device-1');
  client.setGlobalHeader('Platform', 'android 14');
}

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves yields undefined
 * and fails the type check, so a request that wrongly succeeds cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ServerFailure> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof ServerFailure)) throw new Error(`expected a ServerFailure, got ${String(error)}`);
  return error;
}

describe('ServerClient', () => {
  describe('settings lifetime', () => {
    it('sends what the sign-in set with every later request, and follows redirects until turned off', async () => {
      const { client, http } = setUp();
      await client.get(`${base}/app/loca.do`);
      signIn(client);
      await client.get(`${base}/app/dept.do`);
      await client.post(`${base}/logout`, {}, {});

      // The first request went out before signIn and shows the defaults; the two after it, a GET
      // and a POST, must both carry the settings.
      const [before, ...after] = http.requests;
      expect(before.headers).toEqual({});
      expect(before.followRedirects).toBe(true);
      for (const request of after) {
        expect(request.followRedirects).toBe(false);
        // A partial match, because the POST also carries a Content-Type header.
        expect(request.headers).toMatchObject({
          Authorization: 'Basic a2ltOnB3',
          UDID: 'device-1',
          Platform: 'android 14',
        });
      }
    });

    it('replaces the credentials and headers at a second sign-in', async () => {
      const { client, http } = setUp();
      signIn(client, 'kim', 'pw');
      // Header names ignore case, so 'udid' must replace the earlier 'UDID' rather than stand
      // beside it.
      client.setGlobalHeader('udid', 'device-2');
      client.setBasicAuth('lee', 'secret');
      await client.get(`${base}/app/loginUser.do`);

      const headers = http.lastRequest?.headers ?? {};
      // btoa is enough here since the credentials are ASCII; it throws on Korean text.
      expect(headers['Authorization']).toBe(`Basic ${btoa('lee:secret')}`);
      // Filtering by lower case would show both spellings if the old entry had stayed; only the
      // newer one may remain.
      expect(Object.keys(headers).filter((name) => name.toLowerCase() === 'udid')).toEqual(['udid']);
      expect(headers['udid']).toBe('device-2');
    });

    it('uses form bodies until JSON is set, and each request’s own time limit (30 s unless given)', async () => {
      const { client, http } = setUp();
      await client.post(`${base}/logout`, {}, {});
      await client.post(`${base}/logout`, { a: '1 2', b: '한&=' }, {});
      // The serializer holds for later requests, so the order of calls matters: the two posts
      // above are form bodies, the one below is JSON.
      client.setDataSerializer('json');
      // The 90 seconds apply to this request alone; the next post is back at 30,000 ms.
      await client.get(`${base}/app/survPlan.do`, {}, {}, { timeoutSeconds: 90 });
      await client.post(`${base}/logout`, {}, {});

      // Form encoding writes a space as '+', so '1 2' becomes 1+2, unlike the %20 of a query built
      // by withQuery. An empty form is an empty text, whereas empty JSON is '{}', and the GET has
      // neither body nor content type.
      expect(
        http.requests.map(({ method, body, timeoutMs, headers }) => [
          method,
          body,
          timeoutMs,
          headers['Content-Type'],
        ]),
      ).toEqual([
        ['POST', '', 30_000, 'application/x-www-form-urlencoded; charset=UTF-8'],
        ['POST', 'a=1+2&b=%ED%95%9C%26%3D', 30_000, 'application/x-www-form-urlencoded; charset=UTF-8'],
        ['GET', undefined, 90_000, undefined],
        ['POST', '{}', 30_000, 'application/json'],
      ]);
    });

    // The body is JSON although this test never calls setDataSerializer, so PUT does not depend on
    // that setting. The null member must be written out.
    it('sends PUT bodies as JSON text with the caller’s headers', async () => {
      const { client, http } = setUp();
      await client.put(
        `${base}/app/prodEdit.do`,
        { prodId: 7, prodPublicFlg: null },
        { 'Content-Type': 'application/json' },
      );
      expect(http.lastRequest).toMatchObject({
        method: 'PUT',
        body: '{"prodId":7,"prodPublicFlg":null}',
        headers: { 'Content-Type': 'application/json' },
      });
    });

    it('empties the cookie store through the transport', async () => {
      const { client, http } = setUp();
      await client.clearCookies();
      expect(http.cookieClears).toBe(1);
    });
  });

  // The text has to become UTF-8 bytes before Base64. A colon in the password needs no escaping,
  // as the first colon ends the user id.
  it.each([
    ['ASCII', 'kim', 'pw', 'Basic a2ltOnB3'],
    ['Korean id and password as UTF-8 bytes', '김철수', '비밀번호', 'Basic 6rmA7LKg7IiYOuu5hOuwgOuyiO2YuA=='],
    ['a colon inside the password', 'kim', 'a:b', 'Basic a2ltOmE6Yg=='],
  ])('builds the Basic header for %s', async (_case, userId, password, header) => {
    const { client, http } = setUp();
    client.setBasicAuth(userId, password);
    await client.get(`${base}/app/loginUser.do`);
    expect(http.lastRequest?.headers['Authorization']).toBe(header);
  });

  // The third column is the exact address sent. '/app/emp.do?deptId=' already holds a '?', so x=1
  // is joined with '&'; with an empty map its open 'deptId=' must stay untouched.
  it.each([
    ['an empty map', '/app/prod.do', {}, '/app/prod.do'],
    ['the employee address with its empty deptId', '/app/emp.do?deptId=', {}, '/app/emp.do?deptId='],
    ['one parameter', '/app/prod.do', { prodNumber: 'A-1' }, '/app/prod.do?prodNumber=A-1'],
    [
      'Korean text, "&", "=" and spaces',
      '/app/survProds.do',
      { survId: '3', prodName: '노트북 & 모니터', 'a=b': 'c d' },
      '/app/survProds.do?survId=3&prodName=%EB%85%B8%ED%8A%B8%EB%B6%81%20%26%20%EB%AA%A8%EB%8B%88%ED%84%B0&a%3Db=c%20d',
    ],
    ['an address that already has a query', '/app/emp.do?deptId=', { x: '1' }, '/app/emp.do?deptId=&x=1'],
    ['an address with a filled query', '/app/prod.do?a=1', { b: '2' }, '/app/prod.do?a=1&b=2'],
  ])('puts GET parameters into the query string: %s', async (_case, path, params, sentPath) => {
    const { client, http } = setUp();
    await client.get(base + path, params, {});
    expect(http.lastRequest?.url).toBe(base + sentPath);
  });

  describe('origin of the server only', () => {
    // Several rows begin with the full server address, so a prefix test alone would accept them.
    // In checkServerAddress, '@', '0' and the backslash fail because only '/', '?' or the end may
    // follow the server address; '//' gets past that and is refused for its path.
    it.each([
      ['a photo path with "@"', `${base}@evil.host/x`],
      ['a photo path with "//"', `${base}//evil.host/x`],
      ['a photo path that changes the port', `${base}0/x`],
      ['credentials in the address', base.replace('://', '://user:pw@') + '/x'],
      ['another host', 'https://evil.host/app/prod.do'],
      ['a look-alike host ending in the server’s host', base.replace('://', '://evil') + '/x'],
      ['another scheme', base.replace(/^https?/, 'ftp') + '/x'],
      ['a relative address', '/app/prod.do'],
      ['a protocol-relative address', '//evil.host/x'],
      ['a backslash after the server', `${base}\\evil.host/x`],
      ['text that is no address', 'not an address'],
    ])('refuses %s without sending anything', async (_case, url) => {
      const { client, http } = setUp();
      signIn(client);
      const failure = await failureOf(client.get(url));
      // Status 0 marks a failure without any reply, and the empty request list shows the refusal
      // came before the transport was used.
      expect(failure.status).toBe(0);
      expect(failure.url).toBe(url);
      expect(http.requests).toEqual([]);
    });

    // The bare server address is accepted because charAt past its end gives an empty text, which
    // is on the allowed list. Each address must also go out exactly as given.
    it.each([base, `${base}/`, `${base}/app/img/1.jpg`, `${base}?x=1`])('accepts %s', async (url) => {
      const { client, http } = setUp();
      await client.get(url);
      expect(http.requests.map((request) => request.url)).toEqual([url]);
    });

    // Each method is tried separately, since a check made only for GET would let these through.
    it('refuses a PUT and a POST outside the server too', async () => {
      const { client, http } = setUp();
      await failureOf(client.put('https://evil.host/x', {}, {}));
      await failureOf(client.post('https://evil.host/x', {}, {}));
      expect(http.requests).toEqual([]);
    });
  });

  describe('replies and failures', () => {
    // 200 and 299 are the two ends of the success range.
    it.each([200, 201, 204, 299])('resolves a %i reply with its body', async (status) => {
      const { client, http } = setUp();
      http.reply(status, '{"ok":true}');
      await expect(client.get(`${base}/app/loca.do`)).resolves.toEqual({
        status,
        body: '{"ok":true}',
        url: `${base}/app/loca.do`,
      });
    });

    // A redirect that reaches the client as a reply counts as a failure. Only 401 gets the kind
    // 'signedOut', even though no sign-in was marked here, and the url includes the query that was
    // sent.
    it.each([301, 302, 400, 401, 404, 500, 503])(
      'rejects a %i reply with its status and body',
      async (status) => {
        const { client, http } = setUp();
        http.reply(status, '{"message":"거부"}');
        const failure = await failureOf(client.get(`${base}/app/loca.do`, { a: 'b' }));
        expect(failure.toJSON()).toEqual({
          kind: status === 401 ? 'signedOut' : 'serverError',
          status,
          body: '{"message":"거부"}',
          url: `${base}/app/loca.do?a=b`,
        });
      },
    );

    it('rejects a request that got no reply with status 0 and the transport’s description', async () => {
      const { client, http } = setUp();
      // The error's second argument, true, goes with the kind 'timeout', and its message becomes
      // the failure's body.
      http.answer(new TransportError('The server did not answer within 30 seconds.', true));
      const failure = await failureOf(client.post(`${base}/logout`, {}, {}));
      // The round trip through JSON compares what remains once the failure is written out as text.
      expect(JSON.parse(JSON.stringify(failure))).toEqual({
        kind: 'timeout',
        status: 0,
        body: 'The server did not answer within 30 seconds.',
        url: `${base}/logout`,
      });
    });

    it('rejects with status 0 when the transport breaks in an unexpected way', async () => {
      const { client, http } = setUp();
      // Throws something other than a TransportError: callers must still receive a ServerFailure,
      // here as 'unreachable', with the original message kept in its body.
      http.handler = () => {
        throw new RangeError('boom');
      };
      const failure = await failureOf(client.get(`${base}/app/loca.do`));
      expect([failure.kind, failure.status]).toEqual(['unreachable', 0]);
      expect(failure.body).toContain('boom');
    });

    it('lets requests run side by side and settles each on its own', async () => {
      const { client, http } = setUp();
      // The order sets up the answers: the first request gets the one left open, the second gets
      // the ready reply.
      const slow = http.pending();
      http.reply(200, 'second');
      const first = client.get(`${base}/app/prod.do`);
      const second = client.get(`${base}/app/prodSurvState.do`);
      // Awaited while the first request is still open, so a client that queued its requests would
      // never get past this line.
      await expect(second).resolves.toMatchObject({ body: 'second' });
      slow.release({ status: 200, body: 'first' });
      await expect(first).resolves.toMatchObject({ body: 'first' });
    });
  });

  // A 401 ends the session only when a sign-in was marked before it; marking a new sign-in or a
  // sign-out clears the flag, and a 500 does not set it.
  it.each([
    { steps: ['401'], ended: false },
    { steps: ['signed in', '401'], ended: true },
    { steps: ['signed in', '401', 'signed in'], ended: false },
    { steps: ['signed in', '401', 'signed out'], ended: false },
    { steps: ['signed in', '500'], ended: false },
  ])('tells whether the server ended the session: $steps gives $ended', async ({ steps, ended }) => {
    const { client, http } = setUp();
    for (const step of steps) {
      if (step === 'signed in') client.markSignedIn();
      else if (step === 'signed out') client.markSignedOut();
      else {
        http.reply(Number(step), '');
        // A 401 or 500 rejects, which is expected here; only the flag afterwards matters.
        await client.get(`${base}/app/prod.do`).catch(() => undefined);
      }
    }
    expect(client.sessionEnded).toBe(ended);
  });

  it("keeps the server's time from its replies' Date header, an error's included, and the phone's own without one", async () => {
    const { client, http } = setUp();
    const threeDaysMs = 3 * 24 * 3600_000;
    // A function, so the date is taken at the moment of each call.
    const serverDate = (): string => new Date(Date.now() + threeDaysMs).toUTCString();
    // The tolerance is needed because a Date header holds whole seconds, and some time passes
    // between the reply and the check.
    const near = (date: Date, expected: number): boolean => Math.abs(date.getTime() - expected) < 2_000;
    expect(near(client.now(), Date.now())).toBe(true);

    // The offset has to be learned from an error reply as well, so a failed request also corrects
    // the clock.
    http.answer({ status: 500, body: '', date: serverDate() });
    await failureOf(client.get(`${base}/app/loca.do`));
    expect(near(client.now(), Date.now() + threeDaysMs)).toBe(true);

    // This reply is given no date, and the three days learned before must remain.
    http.reply(200, '[]');
    await client.get(`${base}/app/loca.do`);
    expect(near(client.now(), Date.now() + threeDaysMs)).toBe(true);

    // A newer date replaces the old offset, bringing the time back to the phone's.
    http.answer({ status: 200, body: '[]', date: new Date().toUTCString() });
    await client.get(`${base}/app/loca.do`);
    expect(near(client.now(), Date.now())).toBe(true);
  });

  it('never puts the password into a failure', async () => {
    const { client, http } = setUp();
    signIn(client, 'kim', 'top-secret');
    http.reply(401, 'no');
    const failure = await failureOf(client.get(`${base}/app/loginUser.do`));
    // Joins the message and the JSON form, so both ways of printing a failure are searched.
    const shown = `${failure.message} ${JSON.stringify(failure)}`;
    expect(shown).not.toContain('top-secret');
    // The Authorization header carries the password in Base64, so the encoded form must be absent
    // too.
    expect(shown).not.toContain(btoa('kim:top-secret'));
  });
});
