/*
 * Checks which Accept-Encoding values count as taking gzip, first on acceptsGzip alone and then
 * through a running server. The server tests read replies over node:http, so body bytes and
 * headers can be compared as they were sent. An uncompressed reply is fetched first and serves as
 * the reference that the gzipped ones must unpack to.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip } from '../src/plugins/compression';
import { basic, startServer, type TestServer } from './helper';

interface RawReply {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body is kept as it came over the wire (fetch would decompress it unasked). */
function rawGet(server: TestServer, path: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { authorization: basic('demo') };
    // With no argument the header is left out altogether, which is a different case from sending
    // an empty one.
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    const req = request(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes, because decoding gzip data as UTF-8 text would corrupt it.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('Accept-Encoding', () => {
  // An entry that names gzip outranks the wildcard: "*" alone gives true, but "*, gzip;q=0" gives
  // false. Names match in either case, and x-gzip counts as gzip.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['deflate, br', false],
    ['*', true],
    ['gzip;q=0', false],
    ['*, gzip;q=0', false],
    ['*;q=0', false],
    ['identity', false],
    ['x-gzip', true],
  ])('%j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('compressed replies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('sends a large list gzipped to a client that takes it, the same list every time', async () => {
    const plain = await rawGet(server, '/app/emp.do');
    // The list must stay well above the size of a small reply, which is sent uncompressed even to
    // a client that takes gzip.
    expect(plain.body.length).toBeGreaterThan(8 * 1024);
    expect(plain.headers['content-encoding']).toBeUndefined();

    for (let i = 0; i < 2; i++) {
      const packed = await rawGet(server, '/app/emp.do', 'gzip, deflate, br');
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(packed.headers['vary']).toBe('accept-encoding');
      // The length has to count the packed bytes; the unpacked size would leave a client waiting
      // for data that never comes.
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      expect(gunzipSync(packed.body).equals(plain.body)).toBe(true);
    }
  });

  it.each([
    ['a client that does not take gzip', '/app/emp.do', 'gzip;q=0, br'],
    ['a small reply', '/app/prod.do?prodNumber=A000001', 'gzip'],
  ])('sends %s as it is', async (_name, path, acceptEncoding) => {
    const reply = await rawGet(server, path, acceptEncoding);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Parsing the raw bytes shows that the body really is plain JSON, which the absent header
    // alone would not prove.
    expect(() => JSON.parse(reply.body.toString('utf8')) as unknown).not.toThrow();
  });
});
