/*
 * Runs androidSdk on throwaway folders. The repository, the environment and the home folder are
 * all passed in, so an SDK or variables on the machine running the tests do not affect the result.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { androidSdk } from './sdk';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sdk-'));
  // The android folder exists but holds no local.properties, which is written only by the case
  // that needs it.
  mkdirSync(join(dir, 'repo/android'), { recursive: true });
  mkdirSync(join(dir, 'home'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * An empty platforms folder is enough, as androidSdk looks for nothing else in a candidate.
 */
function sdkAt(path: string): string {
  mkdirSync(join(path, 'platforms'), { recursive: true });
  return path;
}

describe('finding the Android SDK', () => {
  it('finds none on a machine without one, as in CI', () => {
    expect(androidSdk(join(dir, 'repo'), {}, join(dir, 'home'))).toBeUndefined();
  });

  it('ignores a variable naming a folder without an SDK', () => {
    // The folder exists but has no platforms inside, so the search must pass over it and end with
    // nothing.
    mkdirSync(join(dir, 'empty'));
    expect(
      androidSdk(join(dir, 'repo'), { ANDROID_HOME: join(dir, 'empty') }, join(dir, 'home')),
    ).toBeUndefined();
  });

  it.each([
    ['ANDROID_HOME', (sdk: string) => ({ env: { ANDROID_HOME: sdk } })],
    ['ANDROID_SDK_ROOT', (sdk: string) => ({ env: { ANDROID_SDK_ROOT: sdk } })],
    ['android/local.properties', (sdk: string) => ({ env: {}, localProperties: `sdk.dir=${sdk}\n` })],
  ])('finds the one named by %s', (_, setting) => {
    const sdk = sdkAt(join(dir, 'sdk'));
    // The cast gives the differing results of the table's functions one shape; only the last row
    // sets localProperties.
    const { env, localProperties } = setting(sdk) as { env: NodeJS.ProcessEnv; localProperties?: string };
    if (localProperties) writeFileSync(join(dir, 'repo/android/local.properties'), localProperties);
    expect(androidSdk(join(dir, 'repo'), env, join(dir, 'home'))).toBe(sdk);
  });

  it('finds Android Studio’s usual folder', () => {
    const sdk = sdkAt(join(dir, 'home/Android/Sdk'));
    expect(androidSdk(join(dir, 'repo'), {}, join(dir, 'home'))).toBe(sdk);
  });
});
