/*
 * Checks how a version text becomes a name and a build number, and how both are written into the
 * native projects. The last test reads the repository's real build files but changes them only in
 * memory.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appVersion, withAndroidVersion, withIosVersion } from './app-version';
import { nativeFiles } from './native-identity';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

describe('the version of package.json in the phone apps', () => {
  // The numbers follow major x 1,000,000 + minor x 1,000 + patch: 1.4.2 gives 1,000,000 + 4,000 +
  // 2 = 1,004,002.
  it.each([
    ['0.1.0', 1_000],
    ['1.0.0', 1_000_000],
    ['1.4.2', 1_004_002],
    ['2.999.999', 2_999_999],
    ['10.0.1', 10_000_001],
  ])('%s has build number %i', (version, code) => {
    expect(appVersion(version)).toEqual({ name: version, code });
  });

  it('gives later versions higher build numbers, as the stores require', () => {
    // 0.10.0 after 0.2.0 shows that parts count as numbers, not text. The copy matters because
    // sort changes its array in place.
    const order = ['0.1.0', '0.1.1', '0.2.0', '0.10.0', '1.0.0', '1.0.10', '1.1.0'].map(
      (v) => appVersion(v).code,
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  // By the same sum 1.1000.0 would give 2,000,000, the number of 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '0.0.0', ''])('refuses "%s"', (version) => {
    expect(() => appVersion(version)).toThrow(/package\.json version/);
  });

  it('writes it into the Android build file and the Xcode project, and nothing else there', () => {
    const version = appVersion('3.2.1');
    const gradle = read(nativeFiles.androidBuildGradle);
    const changedGradle = withAndroidVersion(gradle, version);
    expect(changedGradle).toMatch(/^\s*versionCode 3002001$/m);
    expect(changedGradle).toMatch(/^\s*versionName "3\.2\.1"$/m);
    expect(changedGradle.split('\n').length).toBe(gradle.split('\n').length);

    const project = withIosVersion(read(nativeFiles.iosProject), version);
    // Each setting must occur exactly twice in the project, and both places must change.
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(Array(2).fill('MARKETING_VERSION = 3.2.1;'));
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(
      Array(2).fill('CURRENT_PROJECT_VERSION = 3002001;'),
    );
  });
});
