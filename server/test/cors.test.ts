/*
 * Runs one server with a development origin configured and checks the CORS headers on preflights,
 * ordinary requests and refused ones. The tests set the origin header themselves and read the
 * reply headers directly, as fetch in Node does not enforce CORS.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, startServer, type TestServer } from './helper';

const ORIGIN = 'http://localhost:4200';
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ config: { devCorsOrigin: ORIGIN } });
});
afterAll(() => server.close());

describe('development CORS', () => {
  // A browser sends its preflight without the Authorization header, so this request must be
  // answered before any sign-in is asked for.
  it('answers the preflight of the configured origin without credentials', async () => {
    const response = await fetch(`${server.url}/app/prodEdit.do`, {
      method: 'OPTIONS',
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  // A request from another origin still gets its 200, only without the header; it is the browser
  // that then withholds the reply from the page.
  it.each([
    [ORIGIN, ORIGIN],
    ['http://evil.example', null],
  ])('gives a request from %s the allowed origin %s', async (origin, allowed) => {
    const response = await fetch(`${server.url}/app/survPlan.do`, {
      headers: { origin, authorization: basic('demo') },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('lets a refused request carry the header, so the app can read its message', async () => {
    const response = await fetch(`${server.url}/app/survPlan.do`, {
      headers: { origin: ORIGIN, authorization: basic('demo', 'wrong') },
    });
    expect(response.status).toBe(401);
    // Without this header on the 401, a browser would hide both status and body from the app's
    // script.
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });
});
