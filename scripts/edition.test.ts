/*
 * Checks the rules that decide whether an edition's settings are usable: the form of the server
 * address, the shape of the whole settings object, the icon's header and the move to another port.
 * The functions under test get plain values and buffers, so no edition folder is read or written.
 * Faults reach the tests in two ways: the two problem functions return a text or undefined, while
 * parseEdition and withServerPort throw. Expected texts are matched as fragments, so wording
 * around them may change freely.
 */
import { describe, expect, it } from 'vitest';
import { parseEdition, phoneIconProblem, serverUrlProblem, withServerPort } from './edition';

describe('edition server address', () => {
  // The flag matters only for http, which passes just for a loopback host in a development
  // edition. The IPv6 row keeps its brackets because URL.hostname reports them too.
  it.each([
    ['https://asset.example.co.kr', false],
    ['https://asset.example.co.kr:8443', false],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
  ])('accepts %s (development %s)', (url, development) => {
    expect(serverUrlProblem(url, development)).toBeUndefined();
  });

  // The order of the checks decides which text appears. URL gives the path "/" with or without a
  // trailing slash, so the first row can be caught only on the raw string, before the path check
  // that catches "/app".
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
  const valid = {
    appName: '미르온 자산관리',
    appId: 'kr.co.example.asset',
    phoneAppName: '자산관리',
    serverUrl: 'https://a.example',
    logoFileName: 'logo.png',
    iconFileName: 'icon.png',
  };

  it('takes a complete edition', () => {
    expect(parseEdition(valid)).toEqual(valid);
  });

  // Each row spoils one setting of the valid edition, and the error must name it. Usually the name
  // comes from the issue's path; an unknown key is reported on the object itself, so there it
  // comes from the message text.
  it.each([
    [{ ...valid, appName: ' ' }, 'appName'],
    [{ ...valid, logoFileName: '../logo.png' }, 'logoFileName'],
    [{ ...valid, logoFileName: 'logo.svg' }, 'logoFileName'],
    [{ ...valid, serverUrl: 'https://a.example/' }, 'serverUrl'],
    [{ ...valid, unknown: 1 }, 'unknown'],
    [{ ...valid, appId: 'asset' }, 'appId'],
    [{ ...valid, appId: 'kr.co.Example.asset' }, 'appId'],
    [{ ...valid, appId: 'kr.co.example-asset' }, 'appId'],
    [{ ...valid, appId: 'kr.co.example_asset' }, 'appId'],
    [{ ...valid, appId: 'kr.2co.asset' }, 'appId'],
    [{ ...valid, appId: 'kr.co.asset.' }, 'appId'],
    [{ ...valid, phoneAppName: '' }, 'phoneAppName'],
    [{ ...valid, iconFileName: 'icons/icon.png' }, 'iconFileName'],
    [{ ...valid, phoneAppName: undefined }, 'phoneAppName'],
    [{ ...valid, appId: undefined }, 'appId'],
    [{ ...valid, serverUrl: undefined }, 'serverUrl'],
  ])('names the faulty setting: %j', (edition, setting) => {
    expect(() => parseEdition(edition)).toThrow(setting);
  });
});

describe('edition phone icon', () => {
  // Builds just the 24 bytes phoneIconProblem reads: the signature at 0, the chunk length 13 at 8,
  // "IHDR" at 12, the width at 16 and the height at 20, numbers big-endian. No picture data
  // follows.
  function png(width: number, height: number): Buffer {
    const header = Buffer.alloc(24);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
    header.writeUInt32BE(13, 8);
    header.write('IHDR', 12, 'latin1');
    header.writeUInt32BE(width, 16);
    header.writeUInt32BE(height, 20);
    return header;
  }

  // 1024x1023 fails as not square before its size is looked at, so the size row has to be square.
  // The GIF text is 23 bytes long, one short of a header. The title prints the row's index instead
  // of a buffer.
  it.each([
    [png(1024, 1024), undefined],
    [png(2048, 2048), undefined],
    [png(1024, 1023), 'must be square'],
    [png(512, 512), 'at least 1024x1024'],
    [Buffer.from('GIF89a not a png at all'), 'not a PNG'],
  ])('checks the picture (%#)', (picture, problem) => {
    const found = phoneIconProblem(picture);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});

describe('edition moved to another port', () => {
  const dev = parseEdition({
    appName: '미르온 자산관리',
    serverUrl: 'http://127.0.0.1:8080',
    logoFileName: 'logo.png',
    appId: 'kr.co.miron.asset.dev',
    phoneAppName: '자산관리 개발',
    iconFileName: 'icon.png',
    development: true,
  });

  it('moves a development edition on this machine', () => {
    expect(withServerPort(dev, 8081).serverUrl).toBe('http://127.0.0.1:8081');
  });

  // Each row breaks one condition only: the first has a usable port but no development flag or
  // loopback host, the second is movable but 70000 exceeds 65535.
  it.each([
    ['a customer edition', { ...dev, serverUrl: 'https://a.example', development: undefined }, 8081],
    ['a port out of range', dev, 70000],
  ])('refuses %s', (_case, edition, port) => {
    expect(() => withServerPort(edition, port)).toThrow();
  });
});
