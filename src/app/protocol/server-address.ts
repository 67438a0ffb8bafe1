/**
 * Why `url` must not be requested, or undefined when it is an address on the server itself.
 * Credentials and device headers go with every request, so an address built from server data
 * (a photo path such as "@host/x" or "//host/x") must never lead anywhere else.
 */
export function checkServerAddress(url: string, serverUrl: string): string | undefined {
  const refusal = `Refused to send a request outside ${serverUrl}: ${url}`;
  if (!url.startsWith(serverUrl) || !['', '/', '?'].includes(url.charAt(serverUrl.length))) return refusal;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return refusal;
  }
  const sameOrigin = parsed.origin === new URL(serverUrl).origin;
  if (!sameOrigin || parsed.username !== '' || parsed.password !== '' || parsed.pathname.startsWith('//')) {
    return refusal;
  }
  return undefined;
}
