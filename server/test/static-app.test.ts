/*
 * Starts a server over a temporary app folder and checks over HTTP which files it hands out, with
 * which headers, and what it keeps back. The folder is filled before the server starts. The same
 * secret text lies in a hidden file, in a hidden folder and beside the app folder, so one search
 * of a reply's body shows a leak from any of them. Ordinary requests use fetch; paths that must
 * arrive unchanged use a raw HTTP request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor } from '../src/plugins/static-app';
import { basic, startServer, type TestServer } from './helper';

const INDEX = '<!doctype html><title>app</title>';
const SECRET = 'secret-beside-the-app';
let outside: string;
let appDir: string;
let server: TestServer;

beforeAll(async () => {
  // The app's folder sits in a folder that also holds a file nobody may fetch.
  outside = mkdtempSync(join(tmpdir(), 'asset-app-'));
  writeFileSync(join(outside, 'secret.txt'), SECRET);
  appDir = join(outside, 'www');
  // Only the outer folder exists so far, so the recursive call also creates the app folder that
  // the writes below need.
  mkdirSync(join(appDir, '.git'), { recursive: true });
  writeFileSync(join(appDir, '.env'), SECRET);
  writeFileSync(join(appDir, '.git', 'config'), SECRET);
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-5XK2P7QD.js'), 'console.log(1)');
  mkdirSync(join(appDir, 'assets', 'imgs'), { recursive: true });
  writeFileSync(join(appDir, 'assets', 'imgs', 'back.png'), 'png');
  server = await startServer({ config: { appDir } });
});
afterAll(async () => {
  // The server goes first, so that it is no longer serving the folder when the folder is removed.
  await server.close();
  rmSync(outside, { recursive: true, force: true });
});

const get = (path: string): Promise<Response> => fetch(server.url + path);

describe('serving the built app', () => {
  // No file matches /survey/list, so it gets index.html with the headers of index.html. Only the
  // name with a hash may be kept for a year: 365 × 86,400 s = 31,536,000 s.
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
    // Plain HTTP: HSTS would only be ignored, and tell nothing true.
    expect(response.headers.get('strict-transport-security')).toBeNull();
    expect(response.headers.get('content-security-policy')).toBeNull();
  });

  // Neither path is a file, just like /survey/list above, yet these must not fall back to
  // index.html: a client expecting JSON would get a page with status 200.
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

  // A hash must be told from an ordinary word: "condensed" follows a hyphen but is no hash, while
  // ABCDEFGH counts as one without any digit. A plain name marked immutable could leave browsers
  // with an old file for a year.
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

/** Sends the path byte for byte: fetch would resolve ".." and "//" before sending. */
function rawRequest(path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  // Read at call time, because the server only exists once beforeAll has run.
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('what the app folder never gives away', () => {
  it.each([
    '/.env',
    '/.git/config',
    '/%2eenv',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '//secret.txt',
    '//../secret.txt',
  ])('%s', async (path) => {
    const { status, body } = await rawRequest(path);
    expect(body).not.toContain(SECRET);
    // Either refused or the app itself, which then shows its own screen.
    if (status === 200) expect(body).toBe(INDEX);
  });

  it('gives the served path as an absolute path nothing outside the folder', async () => {
    const { body } = await rawRequest(`/${join(outside, 'secret.txt')}`);
    expect(body).not.toContain(SECRET);
  });

  it.each(['POST', 'PUT', 'DELETE'])(
    'answers %s of an app path with a JSON 404, not the app',
    async (method) => {
      // A GET of this path answers 200 with index.html, so the fallback must depend on the method
      // as well as on the path.
      const { status, type, body } = await rawRequest('/survey/list', method);
      expect(status).toBe(404);
      expect(type).toMatch(/^application\/json/);
      expect(body).not.toContain(INDEX);
    },
  );
});
