/*
 * Checks how the browser transport turns what fetch does into replies or transport errors, and
 * when it gives up waiting. The global fetch is replaced by a stub in each test that sends, and
 * the tests of time limits run on fake timers, which reach the transport because it sets its
 * limits with setTimeout. Stubs that stay pending listen to the request's abort signal themselves,
 * since that is how a time-out gets back to the sender. The last group works on the page's real
 * cookies instead.
 */
import { FetchHttpTransport } from './fetch-http-transport';
import { TransportError, TransportRequest } from './http-transport';

/**
 * The base that tests spread and override. Its limit of 30 seconds is what the slow body tests
 * count against, and its body is too short to add upload time.
 */
const request: TransportRequest = {
  method: 'POST',
  url: 'http://server.test/app/x.do',
  headers: { UDID: 'd1' },
  body: 'a=1',
  timeoutMs: 30_000,
  followRedirects: false,
};

function stubFetch(implementation: (url: string, init: RequestInit) => Promise<Response>) {
  const fetchStub = vi.fn(implementation);
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

/**
 * Turns the expected rejection into a value. A promise that resolves gives undefined here and so
 * fails the check below, which keeps an unexpected success from passing. Calling this before the
 * clock moves also means the rejection has a handler when it comes.
 */
async function rejectionOf(promise: Promise<unknown>): Promise<TransportError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof TransportError)) throw new Error(`expected a TransportError, got ${String(error)}`);
  return error;
}

describe('FetchHttpTransport', () => {
  const transport = new FetchHttpTransport('http://server.test');

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('sends the request with credentials, its time-out and no redirects followed', async () => {
    const fetchStub = stubFetch(async () => new Response('{"ok":1}', { status: 201 }));
    await expect(transport.send(request)).resolves.toEqual({ status: 201, body: '{"ok":1}' });
    const [url, init] = fetchStub.mock.calls[0];
    expect(url).toBe(request.url);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { UDID: 'd1' },
      body: 'a=1',
      credentials: 'include',
      redirect: 'manual',
    });
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it.each([
    [true, 'follow'],
    [false, 'manual'],
  ])('with followRedirects %s asks fetch to %s', async (followRedirects, redirect) => {
    const fetchStub = stubFetch(async () => new Response(''));
    await transport.send({ ...request, followRedirects });
    expect(fetchStub.mock.calls[0][1].redirect).toBe(redirect);
  });

  it('hands error statuses over as replies, with the Date header where there is one', async () => {
    stubFetch(async () => new Response('{"message":"no"}', { status: 401 }));
    // fetch resolves for error statuses too, so a 401 must come out as a reply and not as a
    // rejection. Without a Date header the reply has no date.
    await expect(transport.send(request)).resolves.toEqual({ status: 401, body: '{"message":"no"}' });
    const date = 'Fri, 25 Dec 2026 12:00:00 GMT';
    stubFetch(async () => new Response('[]', { headers: { Date: date } }));
    await expect(transport.send(request)).resolves.toEqual({ status: 200, body: '[]', date });
  });

  it('turns a redirect that is not followed into a failure without reply', async () => {
    stubFetch(async () => opaqueRedirect());
    const error = await rejectionOf(transport.send(request));
    expect(error.description).toMatch(/redirect/);
    expect(error.timedOut).toBe(false);
  });

  it('turns a network error into a failure with a readable description', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    const error = await rejectionOf(transport.send(request));
    expect(error.description).toBe('The server could not be reached (Failed to fetch).');
  });

  it('turns the time-out into a timed-out failure', async () => {
    vi.useFakeTimers();
    try {
      stubFetch(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            // A real fetch rejects with the signal's reason when aborted. The stub has to do so by
            // hand, or the promise would stay pending after the time-out.
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      );
      const sent = rejectionOf(transport.send({ ...request, timeoutMs: 90_000 }));
      await vi.advanceTimersByTimeAsync(89_999);
      let settled = false;
      void sent.then(() => (settled = true));
      // Lets the callback above run if the promise has settled already, so that giving up too
      // early would be seen.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await sent).toMatchObject({
        timedOut: true,
        description: 'The server did not answer within 90 seconds.',
      });
    } finally {
      // The shared clean-up does not restore timers, so this must happen even when an expectation
      // fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('turns a body cut off while reading into a failure without reply', async () => {
    stubFetch(
      async () =>
        new Response(new ReadableStream({ pull: (body) => body.error(new TypeError('network error')) })),
    );
    expect(await rejectionOf(transport.send(request))).toMatchObject({ timedOut: false });
  });

  describe('a save whose body goes out on a slow uplink', () => {
    // Both are set by the stub while send() runs up to its first await, so a test can use them as
    // soon as send() has returned its promise.
    let respond!: (response: Response) => void;
    let signal: AbortSignal | undefined;

    beforeEach(() => {
      vi.useFakeTimers();
      stubFetch(
        (_url, init) =>
          new Promise((resolve, reject) => {
            respond = resolve;
            signal = init.signal ?? undefined;
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      );
    });

    afterEach(() => vi.useRealTimers());

    // Moves the clock on by `ms` and tells whether the promise has settled by then, either way.
    // Calls add up: one with the limit less 1 ms and one with 1 ms land exactly on the limit.
    async function settlesAfter(sent: Promise<unknown>, ms: number): Promise<boolean> {
      let settled = false;
      void sent.then(
        () => (settled = true),
        () => (settled = true),
      );
      await vi.advanceTimersByTimeAsync(ms);
      return settled;
    }

    // 4 kB/s is the slowest uplink a save must get through; the body's UTF-8 bytes are what go out.
    it.each([
      ['a photo of 400 kB', 'A'.repeat(400_000), 190_000],
      ['a remark of 4,000 Korean letters (12 kB)', '가'.repeat(4_000), 93_000],
      ['a survey without a photo', 'B'.repeat(3_999), 90_000],
    ])('waits for the reply to begin for the limit and the upload of %s', async (_case, body, limitMs) => {
      const sent = rejectionOf(transport.send({ ...request, method: 'PUT', body, timeoutMs: 90_000 }));
      expect(await settlesAfter(sent, limitMs - 1)).toBe(false);
      expect(await settlesAfter(sent, 1)).toBe(true);
      expect(await sent).toMatchObject({ timedOut: true });
    });

    it('gives a reply that has begun only the limit for each wait within its body', async () => {
      const sent = transport.send({
        ...request,
        method: 'PUT',
        body: 'A'.repeat(400_000),
        timeoutMs: 90_000,
      });
      // Past the plain limit of 90 s but within the 190 s that this upload allows, so the request
      // is still waiting for its reply.
      await vi.advanceTimersByTimeAsync(150_000);
      // A body that has begun and then stops, as a real one ends when the request is aborted.
      const stalled = new ReadableStream({
        start: (body) => signal?.addEventListener('abort', () => body.error(signal?.reason)),
      });
      respond(new Response(stalled));
      const failed = rejectionOf(sent);
      // The wait starts afresh at 90 s when the reply begins; the upload's 100 s must not be
      // granted again.
      expect(await settlesAfter(failed, 89_999)).toBe(false);
      expect(await settlesAfter(failed, 1)).toBe(true);
    });
  });

  describe('a body that arrives slowly', () => {
    const encoder = new TextEncoder();
    let body!: ReadableStreamDefaultController<Uint8Array>;

    beforeEach(() => {
      vi.useFakeTimers();
      stubFetch(async (_url, init) => {
        // The stream calls start at once, so the controller is there for the tests to feed as soon
        // as the request is sent.
        const stream = new ReadableStream<Uint8Array>({ start: (controller) => (body = controller) });
        init.signal?.addEventListener('abort', () => body.error(init.signal?.reason));
        return new Response(stream, { status: 200 });
      });
    });

    afterEach(() => vi.useRealTimers());

    /** Sends a piece of the body every `everyMs`, `pieces` times. */
    async function trickle(pieces: number, everyMs: number, piece: string): Promise<void> {
      // The wait comes before each piece, so the first arrives `everyMs` after the call and the
      // last leaves no wait behind it.
      for (let index = 0; index < pieces; index++) {
        await vi.advanceTimersByTimeAsync(everyMs);
        body.enqueue(encoder.encode(piece));
      }
    }

    it('is read in full while it keeps arriving, past the time limit', async () => {
      const sent = transport.send(request);
      // Pieces of a character split across them are put together again.
      const piece = '가'.repeat(10);
      const bytes = encoder.encode(piece);
      await vi.advanceTimersByTimeAsync(25_000);
      // Each letter takes 3 bytes, so a cut after 4 falls inside the second one. Decoding the two
      // parts separately would spoil that letter.
      body.enqueue(bytes.subarray(0, 4));
      await vi.advanceTimersByTimeAsync(25_000);
      body.enqueue(bytes.subarray(4));
      // Pieces arrive at 25, 50, 75 and 100 s. Each gap is under the 30 s limit and the whole
      // stays under four times it, so neither timer fires.
      await trickle(2, 25_000, piece);
      body.close();
      expect(await sent).toEqual({ status: 200, body: piece.repeat(3) });
    });

    // In the first case pieces come at 29 and 58 s and the silence after them ends the request at
    // 88 s. In the second they come until 100 s, and the remaining 20 s are shorter than the idle
    // limit, so it is the overall limit of 120 s that ends it.
    it.each([
      ['stops arriving for as long as the limit', 2, 29_000, 30_000],
      ['keeps arriving till four times the limit', 4, 25_000, 120_000 - 4 * 25_000],
    ])('gives up when it %s', async (_case, pieces, everyMs, lastWaitMs) => {
      const sent = rejectionOf(transport.send(request));
      await trickle(pieces, everyMs, '[');
      let settled = false;
      void sent.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(lastWaitMs - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await sent).toMatchObject({ timedOut: true });
    });
  });

  describe('clearCookies', () => {
    afterEach(() => {
      // The document is shared by the tests, so a cookie left by one would show up in the next
      // one's check.
      for (const name of ['session', 'theme'])
        document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    });

    it('expires the cookies a page can reach when the app runs on the server’s origin', async () => {
      document.cookie = 'session=abc; path=/';
      document.cookie = 'theme=dark; path=/';
      await new FetchHttpTransport(location.origin).clearCookies();
      expect(document.cookie).toBe('');
    });

    it('leaves the page’s cookies alone when the server is elsewhere', async () => {
      document.cookie = 'theme=dark; path=/';
      await new FetchHttpTransport('https://server.test').clearCookies();
      expect(document.cookie).toBe('theme=dark');
    });
  });
});

/**
 * The Response constructor refuses status 0, which a real unfollowed redirect has, so both
 * properties are defined over a normal response.
 */
function opaqueRedirect(): Response {
  const response = new Response(null, { status: 200 });
  Object.defineProperty(response, 'type', { value: 'opaqueredirect' });
  Object.defineProperty(response, 'status', { value: 0 });
  return response;
}
