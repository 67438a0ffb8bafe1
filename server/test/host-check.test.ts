/*
 * Checks how a Host header is reduced to a bare host and which names the server takes for its own.
 * Both functions must produce the same spelling, lower case and with IPv6 in brackets, for a
 * header to match a name.
 */
import { hostname, networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { hostOf, ownHostNames } from '../src/plugins/host-check';

describe("the server's own host names", () => {
  it.each([
    ['127.0.0.1:8080', '127.0.0.1'],
    ['LOCALHOST', 'localhost'],
    ['[::1]:8080', '[::1]'],
    ['assets.office.lan:443', 'assets.office.lan'],
    ['bad host/name', undefined],
    [undefined, undefined],
  ])('reads the Host header %s as %s', (header, host) => {
    expect(hostOf(header)).toBe(host);
  });

  it('are loopback, the address it listens on and the names given', () => {
    // Order does not matter, so both sides are sorted. The bare "fd00::7" gains brackets, the form
    // hostOf returns for an IPv6 header.
    expect([...ownHostNames('192.168.0.7', ['Assets.Office.Lan', 'fd00::7'])].sort()).toEqual(
      ['127.0.0.1', '192.168.0.7', '[::1]', '[fd00::7]', 'assets.office.lan', 'localhost'].sort(),
    );
  });

  it('are every address and the name of the machine when it listens on all of them', () => {
    const names = ownHostNames('0.0.0.0');
    const addresses = Object.values(networkInterfaces())
      .flatMap((list) => list ?? [])
      .filter((address) => address.family === 'IPv4')
      .map((address) => address.address);
    // With no IPv4 address the loop below would check nothing and still pass.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(names).toContain(address);
    expect(names).toContain(hostname().toLowerCase());
    // This address only means "listen everywhere", so it is replaced by the machine's real
    // addresses.
    expect(names).not.toContain('0.0.0.0');
  });
});
