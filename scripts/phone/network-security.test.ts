/*
 * Checks the XML that networkSecurityConfig builds: cleartext is denied by default, and a domain
 * exception appears only for a development edition whose server uses plain http.
 */
import { describe, expect, it } from 'vitest';
import { networkSecurityConfig } from './network-security';

describe('Android network security configuration', () => {
  it.each([
    ['a customer edition', { serverUrl: 'https://asset.example.co.kr' }, []],
    ['a development edition on https', { serverUrl: 'https://asset.example.co.kr', development: true }, []],
    [
      'a development edition on loopback http',
      { serverUrl: 'http://127.0.0.1:8080', development: true },
      ['127.0.0.1'],
    ],
    [
      'a development edition on IPv6 loopback',
      { serverUrl: 'http://[::1]:8080', development: true },
      ['::1'],
    ],
  ])('for %s allows cleartext to %j only', (_, edition, hosts) => {
    const xml = networkSecurityConfig(edition);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Without a domain element the list is empty. The IPv6 host is expected without the brackets
    // it has in the URL.
    expect([...xml.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(hosts);
  });
});
