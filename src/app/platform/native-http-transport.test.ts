/*
 * Checks how the transport turns a request into plugin options, and the plugin's answers into a
 * response or a `TransportError`. Each test that sends first sets `reply`, directly or through
 * `answer`, and the fake plugin records the options before it calls it. Two things set the plugin
 * apart from a plain text reply: it may hand over JSON already parsed, and it may report a
 * redirect as a response. The tests expect the original text back in the first case and a failure
 * in the second.
 */
import { HttpOptions, HttpResponse } from '@capacitor/core';
import { NativeCookies, NativeHttp, NativeHttpTransport } from './native-http-transport';
import { TransportError, TransportRequest } from './http-transport';

const request: TransportRequest = {
  method: 'PUT',
  url: 'http://server.test/app/prodEdit.do',
  headers: { Authorization: 'Basic a2ltOnB3', 'Content-Type': 'application/json' },
  body: '{"prodId":1}',
  timeoutMs: 90_000,
  followRedirects: false,
};

// Stand-ins for the phone's own HTTP stack (the plugins are proxies, which spies cannot wrap).
const requests: HttpOptions[] = [];
/**
 * What the next request gets; a function, so that a test can also make it reject or stay pending.
 */
let reply: () => Promise<HttpResponse>;
const http: NativeHttp = {
  request: (options) => {
    requests.push(options);
    return reply();
  },
};
/**
 * Not reset between tests: only the last one clears the cookies, so it finds 1.
 */
let cleared = 0;
const cookies: NativeCookies = {
  clearAllCookies: async () => {
    cleared++;
  },
};

function answer(data: unknown, headers: Record<string, string> = {}, status = 200): void {
  reply = async () => ({ data, status, headers, url: request.url }) as HttpResponse;
}

describe('NativeHttpTransport', () => {
  const transport = new NativeHttpTransport(http, cookies);

  beforeEach(() => {
    // Emptied in place, because the fake plugin keeps pushing to this same array.
    requests.length = 0;
  });

  it.each([
    { followRedirects: false, disableRedirects: true },
    { followRedirects: true, disableRedirects: false },
  ])(
    'asks the plugin for text with the time-out and redirects of the request ($followRedirects)',
    async (c) => {
      answer('');
      await transport.send({ ...request, followRedirects: c.followRedirects });
      // `disableRedirects` is the opposite of `followRedirects`, and the one time-out serves for
      // both connecting and reading.
      expect(requests).toEqual<HttpOptions[]>([
        {
          url: request.url,
          method: 'PUT',
          headers: request.headers,
          data: '{"prodId":1}',
          responseType: 'text',
          disableRedirects: c.disableRedirects,
          connectTimeout: 90_000,
          readTimeout: 90_000,
        },
      ]);
    },
  );

  // The content type decides what a string means: `denied` labelled as JSON gets its quotes back,
  // as plain text it would stay bare. An empty body stays empty even when labelled JSON, and is
  // not turned into a pair of quotes.
  it.each([
    ['plain text', 'hello', { 'Content-Type': 'text/plain' }, 'hello'],
    [
      'JSON the plugin parsed',
      { empName: '김', n: 1 },
      { 'Content-Type': 'application/json' },
      '{"empName":"김","n":1}',
    ],
    [
      'a JSON string the plugin unwrapped',
      'denied',
      { 'content-type': 'application/json; charset=utf-8' },
      '"denied"',
    ],
    ['the JSON null', null, { 'Content-Type': 'application/json' }, 'null'],
    ['an empty body labelled JSON', '', { 'Content-Type': 'application/json' }, ''],
    ['no body', undefined, {}, ''],
  ])('hands the body over as the text the server sent: %s', async (_case, data, headers, text) => {
    answer(data, headers);
    await expect(transport.send(request)).resolves.toEqual({ status: 200, body: text });
  });

  it.each([301, 302, 303, 307, 308])(
    'turns a %i that is not followed into a failure without reply, as the browser does',
    async (status) => {
      answer('', { Location: 'http://portal.test/login' }, status);
      // The catch turns the rejection into a value; had the request succeeded, the response would
      // land here and fail the next check.
      const error = (await transport.send(request).catch((e: unknown) => e)) as TransportError;
      expect(error).toBeInstanceOf(TransportError);
      expect(error).toMatchObject({ timedOut: false, description: expect.stringMatching(/redirect/) });
    },
  );

  it('hands a 304 over as a reply: it is no redirect', async () => {
    answer('', {}, 304);
    await expect(transport.send(request)).resolves.toEqual({ status: 304, body: '' });
  });

  it('hands an error status over as a reply, with the Date header however the phone spells it', async () => {
    answer('denied', { 'Content-Type': 'text/plain' }, 403);
    await expect(transport.send(request)).resolves.toEqual({ status: 403, body: 'denied' });
    const date = 'Fri, 25 Dec 2026 12:00:00 GMT';
    // Header names come in either case, and both must lead to the same `date`.
    for (const name of ['Date', 'date']) {
      answer('', { [name]: date });
      await expect(transport.send(request)).resolves.toEqual({ status: 200, body: '', date });
    }
  });

  // The failure code is text in two rows and a number in the other, and a time-out must be
  // recognised in both forms.
  it.each([
    [{ message: 'Failed to connect to /10.0.0.2:443 after 90000ms', code: 'SocketTimeoutException' }, true],
    [{ message: 'The request timed out.', code: -1001 }, true],
    [{ message: 'Unable to resolve host "server.test"', code: 'UnknownHostException' }, false],
  ])('turns a plugin failure into a failure without reply: %j', async (failure, timedOut) => {
    reply = () => Promise.reject(Object.assign(new Error(failure.message), { code: failure.code }));
    const error = await transport.send(request).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).timedOut).toBe(timedOut);
    expect((error as TransportError).description).toContain(failure.message);
  });

  // The photo's time to go out at 4 kB/s, the slowest uplink a save must get through, comes on top.
  it.each([
    ['a small body', request.body, 4 * 90_000],
    ['a photo of 400 kB', 'A'.repeat(400_000), 4 * 90_000 + 100_000],
  ])(
    'leaves waits within the reply to the plugin’s limits, and gives up on %s once the whole request outlasts four times its limit and the upload',
    async (_case, body, overallMs) => {
      // Set before the request is sent, so that the transport's own limit runs on the fake clock.
      vi.useFakeTimers();
      try {
        // Never settles, so only the transport itself can end the request.
        reply = () => new Promise<HttpResponse>(() => undefined);
        let settled = false;
        const sent = transport.send({ ...request, body }).catch((reason: unknown) => reason);
        void sent.then(() => (settled = true));
        // The small body's 12 bytes round down to no extra time: 4 * 90 s = 360 s. The photo adds
        // 400,000 / 4,000 = 100 s, which makes 460 s. One millisecond before that, the request
        // must still be open.
        await vi.advanceTimersByTimeAsync(overallMs - 1);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(await sent).toMatchObject({ timedOut: true });
        // The plugin's own limits stay at 90 s for the photo too; the upload time counts only
        // towards the overall limit.
        expect(requests.at(-1)).toMatchObject({ connectTimeout: 90_000, readTimeout: 90_000 });
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('empties the phone’s cookie store', async () => {
    await transport.clearCookies();
    expect(cleared).toBe(1);
  });
});
