import { request as httpRequest, type ClientRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, fixture, json, startServer, type TestServer } from './helper';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ config: { maxConcurrentUploads: 1 } });
});
afterAll(() => server.close());

/** A photo save whose body is still on its way: it holds its place until `finish` is called. */
function slowUpload(size: number): { sent: ClientRequest; finish(): Promise<number> } {
  const { port } = new URL(server.url);
  let status: Promise<number> = Promise.resolve(0);
  const sent = httpRequest({
    host: '127.0.0.1',
    port,
    method: 'PUT',
    path: '/app/prodEdit.do',
    headers: { authorization: basic('demo'), 'content-type': 'application/json', 'content-length': size },
  });
  status = new Promise((resolve, reject) => {
    sent.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    sent.on('error', reject);
  });
  sent.write('{"prodId": 1, "newImage": "');
  sent.flushHeaders();
  return {
    sent,
    finish() {
      sent.end(`${' '.repeat(size - 29)}"}`);
      return status;
    },
  };
}

const photoSave = (): Promise<Response> =>
  fetch(`${server.url}/app/prodEdit.do`, {
    method: 'PUT',
    headers: { authorization: basic('demo'), 'content-type': 'application/json' },
    body: JSON.stringify({ prodId: 1, newImage: 'data:image/jpeg;base64,' + 'A'.repeat(400_000) }),
  });

describe('large saves at once', () => {
  it('refuses a photo save beyond the limit with 503, while lookups and small saves go on', async () => {
    const first = slowUpload(600_000);
    // Until the server has taken up the first one, a second goes through (and is refused as no JPEG).
    let refused = await photoSave();
    for (let tries = 0; refused.status === 400 && tries < 100; tries++) refused = await photoSave();
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('5');
    expect((await json<{ message: string }>(refused)).message).toMatch(/잠시 후 다시 시도/);

    expect((await server.get(`/app/prod.do?prodNumber=${fixture('registered')}`)).status).toBe(200);
    expect((await server.put('/app/prodEdit.do', { prodId: 1 })).status).not.toBe(503);

    expect(await first.finish()).toBe(400);
    expect((await photoSave()).status).toBe(400);
  });
});
