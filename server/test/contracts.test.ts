/*
 * Checks what a route must declare before it can be registered, and how large a body the routes
 * accept. The contract tests register routes on a bare Fastify instance and never listen, while
 * the body limits are tried over HTTP on a full server.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { noQuery } from '../src/validation';
import { useZodContracts } from '../src/zod-type-provider';
import { basic, json, startServer, type TestServer } from './helper';

describe('route contracts', () => {
  // Each row leaves out just the part it is named after. The body case needs PUT, since the GET
  // rows are refused for other parts.
  it.each([
    ['a reply', 'GET', { querystring: noQuery }],
    ['a query', 'GET', { response: { 200: z.string() } }],
    ['a body', 'PUT', { querystring: noQuery, response: { 200: z.string() } }],
  ] as const)('refuse a protocol route that states no %s', async (_case, method, schema) => {
    const app = Fastify();
    useZodContracts(app, false);
    // The error is thrown by the route call itself, so a route with a gap fails at registration
    // and not at its first request.
    expect(() => app.route({ method, url: '/app/new.do', schema, handler: async () => 'x' })).toThrow(
      /declares no/,
    );
    await app.close();
  });

  it('leave routes outside the protocol alone', async () => {
    const app = Fastify();
    useZodContracts(app, false);
    app.get('/index.html', async () => 'x');
    await expect(app.ready()).resolves.toBeDefined();
    await app.close();
  });
});

describe('body limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('leave the large limit to the saves: a 2 MiB sign-out is refused with 413', async () => {
    // The padding alone is 2,097,152 characters, twice the 1MB that the message names.
    const response = await fetch(`${server.url}/logout`, {
      method: 'POST',
      headers: { authorization: basic('demo'), 'content-type': 'application/json' },
      body: JSON.stringify({ padding: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(response.status).toBe(413);
    expect((await json<{ message: string }>(response)).message).toBe(
      '요청 본문이 너무 큽니다. 이 요청은 1MB까지 보낼 수 있습니다.',
    );
  });

  it('let a save carry a body well over 1 MiB', async () => {
    // At 3,000,000 characters (about 2.86 MiB) this body is larger than the sign-out refused
    // above, so the limit must depend on the route.
    const response = await server.put('/app/prodEdit.do', {
      prodId: 1,
      prodDigest: null,
      pad: 'x'.repeat(3_000_000),
    });
    expect(response.status).toBe(200);
  });
});
