/*
 * Tests small building blocks of the server on their own, with no server or database running. Each
 * is called directly with hand-made input, from login headers and photo data to tree rows and log
 * records. Where time matters, the test supplies it as a fixed value or through a clock function,
 * so nothing has to wait.
 */
import { describe, expect, it } from 'vitest';
import { parseBasicAuthorization } from '../src/auth/basic-credentials';
import { CredentialCache } from '../src/auth/credential-cache';
import { TreeIndex } from '../src/hierarchy';
import { decodeJpegDataUrl } from '../src/photos/data-url';
import { MAX_PHOTO_BYTES } from '../src/photos/limits';
import { ShortLogFormat } from '../src/plugins/short-log';
import { basic } from './helper';

const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

describe('Basic credentials', () => {
  // Only the first colon separates user and password, so a password may contain colons itself. The
  // scheme may be in lower case. In the last case 0x3a is a colon, but 0xff cannot occur in UTF-8,
  // so the header is refused.
  it.each([
    [`Basic ${b64('demo:demo1234')}`, { userId: 'demo', password: 'demo1234' }],
    [`basic ${b64('자산담당:비밀:번호')}`, { userId: '자산담당', password: '비밀:번호' }],
    [`Basic ${b64('demo:')}`, { userId: 'demo', password: '' }],
    ['Basic', undefined],
    ['Basic abc', undefined],
    [`Basic ${b64('no colon')}`, undefined],
    [`Digest ${b64('demo:x')}`, undefined],
    [`Basic ${Buffer.from([0xff, 0x3a, 0x41]).toString('base64')}`, undefined],
  ])('%s', (header, expected) => {
    expect(parseBasicAuthorization(header)).toEqual(expected);
  });
});

describe('JPEG data URL', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0x00, 0xff, 0xd9]);

  it('gives back the JPEG bytes', () => {
    expect(decodeJpegDataUrl(`data:image/jpeg;base64,${jpeg.toString('base64')}`)).toEqual(jpeg);
  });

  // The last case is over the limit whatever its value: the repeated characters decode to at least
  // that many bytes and "/9j/" adds three. For a limit of 10 that would be 16 characters, or 12
  // bytes, plus 3.
  it.each([
    ['another type', `data:image/png;base64,${jpeg.toString('base64')}`],
    ['no base64 marker', `data:image/jpeg,${jpeg.toString('base64')}`],
    ['not base64', 'data:image/jpeg;base64,/9j/4A=='.replace('4A', '4*')],
    ['wrong padding', 'data:image/jpeg;base64,/9j/4A='],
    ['not a JPEG', `data:image/jpeg;base64,${b64('GIF89a')}`],
    ['empty', 'data:image/jpeg;base64,'],
    ['over the limit', `data:image/jpeg;base64,/9j/${'A'.repeat(Math.ceil(MAX_PHOTO_BYTES / 3) * 4)}`],
  ])('refuses %s with 400', (_case, text) => {
    // Only the status code is compared; the wording of the message is free.
    expect(() => decodeJpegDataUrl(text)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('hierarchy order', () => {
  // Rows arrive sorted by sort order, not by tree position: children before parents, siblings apart.
  const tree = new TreeIndex([
    { id: 5, parentId: 2, name: 'b1' },
    { id: 1, parentId: null, name: 'A' },
    { id: 3, parentId: 1, name: 'a2' },
    { id: 2, parentId: null, name: 'B' },
    { id: 4, parentId: 1, name: 'a1' },
    { id: 6, parentId: 4, name: 'x' },
  ]);

  it('lists depth-first with empty top-level pid and paths', () => {
    // Siblings keep the order in which they arrived: a2 (id 3) comes before a1 (id 4), although
    // the names would sort the other way. Each node is followed by its whole subtree before its
    // next sibling.
    expect(tree.nodes.map((n) => [n.id, n.pid, n.subText])).toEqual([
      [1, '', 'A'],
      [3, 1, 'A > a2'],
      [4, 1, 'A > a1'],
      [6, 4, 'A > a1 > x'],
      [2, '', 'B'],
      [5, 2, 'B > b1'],
    ]);
  });

  // The node itself comes first in its subtree, and an unknown id gives an empty list rather than
  // an error.
  it.each([
    [1, [1, 3, 4, 6]],
    [4, [4, 6]],
    [5, [5]],
    [99, []],
  ])('gives the subtree of %i', (id, expected) => {
    expect(tree.subtreeIds(id)).toEqual(expected);
  });
});

describe('short log lines for a terminal', () => {
  it('writes one line per request and the message of anything else', () => {
    const format = new ShortLogFormat();
    // Built from local time, so the expected 09:05:07 holds in whatever time zone the test runs.
    const at = new Date(2026, 0, 2, 9, 5, 7).getTime();
    const lines = [
      {
        level: 30,
        time: at,
        reqId: 'r1',
        msg: 'request completed',
        req: { method: 'GET', url: '/app/prod.do' },
        res: { statusCode: 200 },
        responseTime: 3.4,
      },
      { level: 40, time: at, msg: 'closing' },
    ].map((record) => format.line(JSON.stringify(record)));
    // The 3.4 ms are rounded to 3. The second record has no request, so its line shows the level,
    // 40 as "warn", and the message.
    expect(lines).toEqual(['09:05:07 GET /app/prod.do 200 3 ms', '09:05:07 warn closing']);
  });
});

describe('remembered credentials', () => {
  const minutes = (n: number): number => n * 60_000;

  it('are forgotten five minutes after their last use, and each use keeps them longer', () => {
    let now = 0;
    const cache = new CredentialCache(() => now);
    const key = cache.keyOf(basic('demo'));
    cache.remember(key, { userId: 1, passwordHash: 'h1' });
    now = minutes(4);
    expect(cache.lookup(key)?.userId).toBe(1);
    // Eight minutes is past the five counted from the start, so this lookup succeeds only because
    // the one at minute 4 extended the time. The use at minute 8 lasts until minute 13, and one
    // millisecond later the entry is gone.
    now = minutes(8);
    expect(cache.lookup(key)?.userId).toBe(1);
    now = minutes(13) + 1;
    expect(cache.lookup(key)).toBeUndefined();
  });

  it('let the oldest go when full, and tell other passwords apart', () => {
    const cache = new CredentialCache(() => 0);
    // One entry more than the cache holds, so just the first is dropped and the second is still
    // there.
    const keys = Array.from({ length: 5_001 }, (_, i) => cache.keyOf(basic(`user${i}`, 'pw')));
    keys.forEach((key, i) => cache.remember(key, { userId: i, passwordHash: `h${i}` }));
    expect(cache.lookup(keys[0] ?? '')).toBeUndefined();
    expect(cache.lookup(keys[1] ?? '')?.userId).toBe(1);
    expect(cache.lookup(keys[5_000] ?? '')?.userId).toBe(5_000);
    // The key depends on the password too; otherwise a wrong password would find the entry
    // remembered for the right one.
    expect(cache.keyOf(basic('user1', 'other'))).not.toBe(keys[1]);
  });
});
