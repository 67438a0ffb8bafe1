import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from '../src/config';
import { basic, makeDataDir, startServer } from './helper';

const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('configuration', () => {
  it('has sane defaults', () => {
    const config = readConfig({});
    expect(config).toMatchObject({ port: 8080, host: '127.0.0.1', logLevel: 'info' });
    expect(config.dataDir).toBe(join(projectRoot, '.data'));
    expect(config.tls).toBeUndefined();
    expect(config.appDir).toBeUndefined();
  });

  it.each([
    ['a port that is no number', { PORT: 'eighty' }],
    ['a port out of range', { PORT: '70000' }],
    ['a certificate without a key', { TLS_CERT: '/tmp/cert.pem' }],
    ['an unreadable certificate', { TLS_CERT: '/nonexistent/c.pem', TLS_KEY: '/nonexistent/k.pem' }],
    ['an app folder without index.html', { APP_DIR: '/nonexistent' }],
    ['a CORS origin with a path', { DEV_CORS_ORIGIN: 'http://localhost:4200/app' }],
  ])('refuses %s', (_case, env) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
  });
});

describe('start and stop', () => {
  it('starts alone from the command line, seeds, prints its address and stops on SIGTERM', async () => {
    const dataDir = makeDataDir();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: projectRoot,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /listening on (http:\/\/\S+)/.exec(output);
          if (match?.[1]) resolve(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const response = await fetch(`${address}/app/survPlan.do`, {
        headers: { authorization: basic('demo') },
      });
      expect(response.status).toBe(200);
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.skipIf(!hasOpenssl())('serves HTTPS with a Secure session cookie when given a certificate', async () => {
    const dir = makeDataDir();
    const tlsDir = join(dir, 'tls');
    mkdirSync(tlsDir);
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        join(tlsDir, 'key.pem'),
        '-out',
        join(tlsDir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const config = readConfig({
      DATA_DIR: dir,
      TLS_CERT: join(tlsDir, 'cert.pem'),
      TLS_KEY: join(tlsDir, 'key.pem'),
    });
    const server = await startServer({ dataDir: dir, config: { tls: config.tls } });
    try {
      expect(server.url).toMatch(/^https:/);
      const cookie = await new Promise<string>((resolve, reject) => {
        httpsGet(
          `${server.url}/app/loginUser.do`,
          { headers: { authorization: basic('demo') }, rejectUnauthorized: false },
          (res) => {
            res.resume();
            resolve(String(res.headers['set-cookie'] ?? ''));
          },
        ).on('error', reject);
      });
      expect(cookie).toMatch(/; Secure/);
    } finally {
      await server.close();
    }
  });
});
