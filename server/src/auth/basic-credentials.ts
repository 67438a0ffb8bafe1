/**
 * Splits a Basic Authorization header into user ID and password. The base64 is checked by pattern
 * first, because Buffer.from skips invalid characters silently; the first colon separates the
 * parts, so "a:b:c" gives user "a" and password "b:c".
 */
export interface BasicCredentials {
  userId: string;
  password: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** RFC 7617 with charset UTF-8; undefined for anything that is not a well-formed Basic header. */
export function parseBasicAuthorization(header: string): BasicCredentials | undefined {
  const match = /^Basic +(\S+) *$/i.exec(header);
  const encoded = match?.[1];
  if (!encoded || encoded.length % 4 !== 0 || !BASE64.test(encoded)) return undefined;
  let decoded: string;
  try {
    decoded = utf8.decode(Buffer.from(encoded, 'base64'));
  } catch {
    return undefined;
  }
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { userId: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}
