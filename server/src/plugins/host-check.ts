import type { onRequestAsyncHookHandler } from 'fastify';
import { hostname, networkInterfaces } from 'node:os';
import { HttpError } from '../http-error';

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];
const wildcardHosts = new Set(['0.0.0.0', '::', '[::]']);

/** A host name as it stands in a Host header: lower case, IPv6 addresses in brackets. */
function asHostName(name: string): string {
  const lower = name.trim().toLowerCase();
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

/** The host name of a Host header without its port, or undefined when it is not one. */
export function hostOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  try {
    return new URL(`http://${header}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The names under which this server may be addressed: loopback, the address it listens on (every
 * address of this machine, and its name, when it listens on all of them) and the names given.
 */
export function ownHostNames(listenHost: string, extraNames: readonly string[] = []): Set<string> {
  const names = new Set([...loopbackNames, ...extraNames.map(asHostName)]);
  if (wildcardHosts.has(listenHost)) {
    names.add(asHostName(hostname()));
    for (const addresses of Object.values(networkInterfaces())) {
      for (const address of addresses ?? []) names.add(asHostName(address.address.split('%')[0] ?? ''));
    }
  } else {
    names.add(asHostName(listenHost));
  }
  return names;
}

/**
 * Refuses requests addressed to a name that is not this server's with 421, so a page whose own
 * name was pointed at this machine (DNS rebinding) cannot use what lies behind the check.
 */
export function hostCheck(names: ReadonlySet<string>): onRequestAsyncHookHandler {
  return async (request) => {
    const host = hostOf(request.headers.host);
    if (host === undefined || !names.has(host)) {
      throw new HttpError(421, '이 서버의 주소가 아닌 이름으로 온 요청입니다.');
    }
  };
}
