/*
 * Tests how many photo saves the server takes at the same time and what it does with a body that
 * arrives too slowly. A stalled upload sends its headers and the start of its body and so occupies
 * a place, while complete saves sent beside it show whether there is room. The client cannot see
 * when a stalled upload has been counted, so the tests repeat the complete save, up to 100 more
 * times, until the answer changes. Each group has a server with its own settings.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, fixture, json, startServer, type TestServer } from './helper';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ config: { maxConcurrentUploads: 1 } });
});
afterAll(() => server.close());

/** A photo save whose body is still on its way: it holds its place until `finish` is called. */
function slowUpload(
  size: number,
  { user = 'demo', on = server }: { user?: string; on?: TestServer } = {},
): { sent: ClientRequest; status: Promise<number>; finish(): Promise<number> } {
  const { port } = new URL(on.url);
  let status: Promise<number> = Promise.resolve(0);
  const sent = httpRequest({
    host: '127.0.0.1',
    port,
    method: 'PUT',
    path: '/app/prodEdit.do',
    headers: { authorization: basic(user), 'content-type': 'application/json', 'content-length': size },
  });
  status = new Promise((resolve, reject) => {
    sent.on('response', (res) => {
      // The body is not needed, but it has to be read off for the response to finish.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // Without a listener a broken connection would throw and end the run. An error after the
    // response changes nothing, as the promise is settled by then.
    sent.on('error', reject);
  });
  sent.write('{"prodId": 1, "newImage": "');
  sent.flushHeaders();
  return {
    sent,
    status,
    finish() {
      // The opening part has 27 characters and the closing quote and brace 2, so the filler brings
      // the body to exactly the announced length: 27 + 599,971 + 2 = 600,000.
      sent.end(`${' '.repeat(size - 29)}"}`);
      return status;
    },
  };
}

/**
 * The image is no JPEG, so a save that is let in ends with 400 and changes no data, while one
 * turned away for lack of room gets 503.
 */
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
    // Any answer but 503 will do: the point is that a small save needs no place.
    expect((await server.put('/app/prodEdit.do', { prodId: 1 })).status).not.toBe(503);

    // Finishing the first upload must free its place, so the next save gets as far as the JPEG
    // check again.
    expect(await first.finish()).toBe(400);
    expect((await photoSave()).status).toBe(400);
  });
});

describe('photo saves in flight by default', () => {
  let flight: TestServer;
  beforeAll(async () => {
    flight = await startServer();
  });
  afterAll(() => flight.close());

  it('holds 4 at once, 2 for each of two users, and refuses a fifth with 503', async () => {
    // Once signed in, a user's requests pass the password check at once, so the four below have
    // taken their places before the fifth comes.
    for (const user of ['demo', 'surveyor', 'admin']) {
      expect((await flight.get('/app/survPlan.do', user)).status).toBe(200);
    }
    const held = ['demo', 'demo', 'surveyor', 'surveyor'].map((user) =>
      slowUpload(600_000, { user, on: flight }),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Sent as a third user with nothing in flight, so a refusal can only come from the total of 4
    // and not from a user's own share of 2.
    const fifth = (): Promise<Response> =>
      fetch(`${flight.url}/app/prodEdit.do`, {
        method: 'PUT',
        headers: { authorization: basic('admin'), 'content-type': 'application/json' },
        body: JSON.stringify({ prodId: 1, newImage: 'data:image/jpeg;base64,' + 'A'.repeat(400_000) }),
      });
    // Until the server has taken up the four, a fifth goes through (and is refused as no JPEG).
    let refused = await fifth();
    for (let tries = 0; refused.status !== 503 && tries < 100; tries++) refused = await fifth();
    expect(refused.status).toBe(503);
    // Four times 400 shows that each held upload had been let in; one turned away would have
    // answered 503.
    expect(await Promise.all(held.map((upload) => upload.finish()))).toEqual([400, 400, 400, 400]);
  });
});

describe('slow uploads', () => {
  let slow: TestServer;
  beforeAll(async () => {
    slow = await startServer({ config: { bodyArrivalMs: 1_000 } });
  });
  afterAll(() => slow.close());

  /** A whole photo save of `user`'s own asset, with a JPEG of 300 KB. */
  const ownPhotoSave = async (user: string, prodNumber: string): Promise<Response> => {
    const prod = await json<{ prodId: number }>(
      await slow.get(`/app/prod.do?prodNumber=${prodNumber}`, user),
    );
    // The filler gets the start and end marks of a JPEG, so this save can succeed. In base64 the
    // 300,000 bytes become 400,000 characters.
    const jpeg = Buffer.alloc(300_000, 0x41);
    jpeg.set([0xff, 0xd8, 0xff], 0);
    jpeg.set([0xff, 0xd9], jpeg.length - 2);
    return fetch(`${slow.url}/app/prodEdit.do`, {
      method: 'PUT',
      headers: { authorization: basic(user), 'content-type': 'application/json' },
      body: JSON.stringify({
        prodId: prod.prodId,
        newImage: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
      }),
    });
  };

  it("holds at most 2 of a user's photo saves, lets another user's through, and cuts a body that has not arrived in time with 408", async () => {
    const held = [slowUpload(600_000, { on: slow }), slowUpload(600_000, { on: slow })];
    let third = await ownPhotoSave('demo', fixture('registered'));
    // While the two held uploads are not yet counted, this save succeeds with 200. The 503 has to
    // come before their time of 1,000 ms runs out, because that frees their places.
    for (let tries = 0; third.status === 200 && tries < 100; tries++) {
      third = await ownPhotoSave('demo', fixture('registered'));
    }
    expect(third.status).toBe(503);

    expect((await ownPhotoSave('surveyor', fixture('surveyorPending'))).status).toBe(200);

    // These uploads are never finished, so it is the server that ends them. Waiting for both
    // answers also makes sure the places are free again before the last save.
    const statuses = await Promise.all(held.map((upload) => upload.status));
    expect(statuses).toEqual([408, 408]);
    expect((await ownPhotoSave('demo', fixture('registered'))).status).toBe(200);
  });
});
