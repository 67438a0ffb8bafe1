/*
 * Checks `isPictureAddress` against a table of addresses, with one fixed server and base for every
 * case. The accepted ones are raster data addresses, the app's own picture and addresses on the
 * server's origin; the refused ones include empty input, reply bodies given as a photo, and near
 * misses of the server's origin.
 */
import { isPictureAddress } from './picture-address';

const server = 'https://asset.example.co.kr';
/**
 * Paths resolve against this base: `/app/img/1.jpg` lands on the server's origin and passes, while
 * a protocol-relative address takes just the scheme and keeps its own host, so it is refused.
 */
const base = 'https://asset.example.co.kr/';

describe('isPictureAddress', () => {
  it.each([
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a WebP data address', 'data:image/webp;base64,UklGRg==', true],
    ['the placeholder', './assets/imgs/product.png', true],
    ['a picture on the server', 'https://asset.example.co.kr/app/img/1.jpg', true],
    ['a server path', '/app/img/1.jpg', true],
    ['empty', '', false],
    ['a portal’s page', '<html><body>Wi-Fi 로그인</body></html>', false],
    ['a JSON record', '{"result":"ok"}', false],
    ['a JSON list', '[{"a":1}]', false],
    ['a proxy’s plain-text notice', 'Access denied', false],
    ['absent', undefined, false],
    ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['an HTML data address', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['a data address with more than Base64', 'data:image/png;base64,AAAA"onerror="x', false],
    ['script', 'javascript:alert(1)', false],
    ['another host', 'https://tracker.example.net/pixel.gif', false],
    ['a look-alike host ending in the server’s name', 'https://evilasset.example.co.kr/app/img/1.jpg', false],
    [
      'a host that starts with the server’s name',
      'https://asset.example.co.kr.evil.net/app/img/1.jpg',
      false,
    ],
    ['a subdomain of the server', 'https://img.asset.example.co.kr/app/img/1.jpg', false],
    ['the server host on another port', 'https://asset.example.co.kr:8443/app/img/1.jpg', false],
    ['the server host over plain http', 'http://asset.example.co.kr/app/img/1.jpg', false],
    ['credentials in the address', 'https://user:pw@asset.example.co.kr/app/img/1.jpg', false],
    ['a protocol-relative host', '//tracker.example.net/x.png', false],
  ])('%s: %s', (_case, address, allowed) => {
    // An origin is scheme, host and port together, so port 8443 alone is enough for a refusal.
    expect(isPictureAddress(address, server, base)).toBe(allowed);
  });
});
