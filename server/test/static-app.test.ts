import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor } from '../src/plugins/static-app';
import { basic, startServer, type TestServer } from './helper';

const INDEX = '<!doctype html><title>app</title>';
let appDir: string;
let server: TestServer;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'asset-app-'));
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-5XK2P7QD.js'), 'console.log(1)');
  mkdirSync(join(appDir, 'assets', 'imgs'), { recursive: true });
  writeFileSync(join(appDir, 'assets', 'imgs', 'back.png'), 'png');
  server = await startServer({ config: { appDir } });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (path: string): Promise<Response> => fetch(server.url + path);

describe('serving the built app', () => {
  it.each([
    ['/', INDEX, 'no-cache'],
    ['/index.html', INDEX, 'no-cache'],
    ['/main-5XK2P7QD.js', 'console.log(1)', 'public, max-age=31536000, immutable'],
    ['/assets/imgs/back.png', 'png', 'no-cache'],
    ['/survey/list', INDEX, 'no-cache'],
  ])('%s without credentials', async (path, body, cacheControl) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(body);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBeNull();
  });

  it.each(['/app/unknown.do', '/logout'])('answers %s with a JSON 404, not the app', async (path) => {
    const response = await fetch(server.url + path, { headers: { authorization: basic('demo') } });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('keeps the protocol routes in front of the app', async () => {
    const response = await fetch(`${server.url}/app/loca.do`, { headers: { authorization: basic('demo') } });
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['index.html', 'no-cache'],
    ['polyfills.js', 'no-cache'],
    ['chunk-ABCDEFGH.js', 'public, max-age=31536000, immutable'],
    ['roboto-condensed.woff2', 'no-cache'],
    ['chunk-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['styles.3f9a1c2e.css', 'public, max-age=31536000, immutable'],
    ['header_logo.png', 'no-cache'],
  ])('gives %s the cache policy %s', (name, expected) => {
    expect(cacheControlFor(`/www/${name}`)).toBe(expected);
  });
});
