import { NativeHttpTransport } from './native-http-transport';
import { TransportError, TransportRequest } from './http-transport';

// Outside a phone the native HTTP plugin runs its own fetch-based part, which these tests drive.
const request: TransportRequest = {
  method: 'GET',
  url: 'http://server.test/app/loginUser.do',
  headers: { Authorization: 'Basic a2ltOnB3' },
  timeoutMs: 30_000,
  followRedirects: false,
};

describe('NativeHttpTransport', () => {
  const transport = new NativeHttpTransport();

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['plain text', 'text/plain', 'hello', 'hello'],
    [
      'JSON, which the plugin parses itself',
      'application/json',
      '{"empName":"김","n":1}',
      '{"empName":"김","n":1}',
    ],
    ['an empty body', 'text/plain', '', ''],
  ])('hands the body over as text: %s', async (_case, contentType, body, text) => {
    vi.stubGlobal(
      'fetch',
      async () => new Response(body, { status: 200, headers: { 'Content-Type': contentType } }),
    );
    await expect(transport.send(request)).resolves.toEqual({ status: 200, body: text });
  });

  it('hands an error status over as a reply', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response('denied', { status: 403, headers: { 'Content-Type': 'text/plain' } }),
    );
    await expect(transport.send(request)).resolves.toEqual({ status: 403, body: 'denied' });
  });

  it('turns a lost connection into a failure with a readable description', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const error = await transport.send(request).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).description).toBe('The server could not be reached (Failed to fetch).');
  });
});
