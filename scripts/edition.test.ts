import { describe, expect, it } from 'vitest';
import { parseEdition, serverUrlProblem, withServerPort } from './edition';

describe('edition server address', () => {
  it.each([
    ['https://asset.example.co.kr', false],
    ['https://asset.example.co.kr:8443', false],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
  ])('accepts %s (development %s)', (url, development) => {
    expect(serverUrlProblem(url, development)).toBeUndefined();
  });

  it.each([
    ['https://asset.example.co.kr/', false, 'must not end with "/"'],
    ['https://asset.example.co.kr/app', false, 'only scheme, host and port'],
    ['https://asset.example.co.kr?x=1', false, 'only scheme, host and port'],
    ['https://user:pw@asset.example.co.kr', false, 'only scheme, host and port'],
    ['http://127.0.0.1:8080', false, 'must be https'],
    ['http://asset.example.co.kr', true, 'must be https'],
    ['ftp://asset.example.co.kr', false, 'must be https'],
    ['asset.example.co.kr', false, 'not an absolute address'],
  ])('refuses %s (development %s)', (url, development, problem) => {
    expect(serverUrlProblem(url, development)).toContain(problem);
  });
});

describe('edition settings', () => {
  const valid = { appName: '미르온 자산관리', serverUrl: 'https://a.example', logoFileName: 'logo.png' };

  it('takes a complete edition', () => {
    expect(parseEdition(valid)).toEqual(valid);
  });

  it.each([
    [{ ...valid, appName: ' ' }, 'appName'],
    [{ ...valid, logoFileName: '../logo.png' }, 'logoFileName'],
    [{ ...valid, logoFileName: 'logo.svg' }, 'logoFileName'],
    [{ ...valid, serverUrl: 'https://a.example/' }, 'serverUrl'],
    [{ ...valid, unknown: 1 }, 'unknown'],
    [{ appName: 'x', logoFileName: 'logo.png' }, 'serverUrl'],
  ])('names the faulty setting: %j', (edition, setting) => {
    expect(() => parseEdition(edition)).toThrow(setting);
  });
});

describe('edition moved to another port', () => {
  const dev = parseEdition({
    appName: '미르온 자산관리',
    serverUrl: 'http://127.0.0.1:8080',
    logoFileName: 'logo.png',
    development: true,
  });

  it('moves a development edition on this machine', () => {
    expect(withServerPort(dev, 8081).serverUrl).toBe('http://127.0.0.1:8081');
  });

  it.each([
    ['a customer edition', { ...dev, serverUrl: 'https://a.example', development: undefined }, 8081],
    ['a port out of range', dev, 70000],
  ])('refuses %s', (_case, edition, port) => {
    expect(() => withServerPort(edition, port)).toThrow();
  });
});
