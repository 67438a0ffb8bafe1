/** The Authorization header value for HTTP Basic authentication with UTF-8 (RFC 7617). */
export function basicAuthorization(userId: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`${userId}:${password}`)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}
