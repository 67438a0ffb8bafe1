/*
 * Checks the outcomes of nodeForCapacitor that need neither npm nor the cache: a running Node of
 * major version 22 or higher is returned by its path, and a machine without a registry entry gets
 * an error.
 */
import { describe, expect, it } from 'vitest';
import { nodeForCapacitor } from './node22';

describe('the Node for the Capacitor CLI', () => {
  it.each(['22.0.0', '24.3.1'])('is the running Node when that is %s', (version) => {
    expect(
      nodeForCapacitor({ version, platform: 'linux', arch: 'x64', execPath: '/opt/node/bin/node' }),
    ).toBe('/opt/node/bin/node');
  });

  it('says what to do where the registry has no Node 22 for the machine', () => {
    expect(() =>
      nodeForCapacitor({ version: '20.19.0', platform: 'darwin', arch: 'arm64', execPath: 'node' }),
    ).toThrow(/no Node 22 for darwin-arm64: install Node.js 22/);
  });
});
