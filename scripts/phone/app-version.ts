// The phone apps carry the version of package.json: the stores show it, and each upload needs a
// build number higher than the last, which follows from it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nativeFiles, type Platform } from './native-identity';

export interface AppVersion {
  /** As people read it: "1.4.2". */
  name: string;
  /** Android's versionCode and iOS's build number: grows with every release version. */
  code: number;
}

/** The version of a release: major.minor.patch, minor and patch below 1000, no pre-release tag. */
export function appVersion(version: string): AppVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999)
    throw new Error(`package.json version "${version}": minor and patch must be below 1000`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1) throw new Error('package.json version must be above 0.0.0');
  return { name: version, code };
}

export function packageVersion(root: string): AppVersion {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: string };
  return appVersion(version ?? '');
}

/** Replaces every match of `pattern` (global) and insists there are exactly `count`. */
function replaceExactly(text: string, pattern: RegExp, count: number, value: string, what: string): string {
  const found = text.match(pattern)?.length ?? 0;
  if (found !== count) throw new Error(`expected ${count} ${what}, found ${found}`);
  return text.replace(pattern, (_match, lead: string) => lead + value);
}

export function withAndroidVersion(buildGradle: string, version: AppVersion): string {
  const withCode = replaceExactly(
    buildGradle,
    /^(\s*versionCode\s+)\d+/gm,
    1,
    String(version.code),
    'versionCode line',
  );
  return replaceExactly(
    withCode,
    /^(\s*versionName\s+)"[^"]*"/gm,
    1,
    `"${version.name}"`,
    'versionName line',
  );
}

export function withIosVersion(pbxproj: string, version: AppVersion): string {
  // The app target's Debug and Release configurations.
  const withName = replaceExactly(
    pbxproj,
    /(MARKETING_VERSION = )[^;]*/g,
    2,
    version.name,
    'MARKETING_VERSION settings',
  );
  return replaceExactly(
    withName,
    /(CURRENT_PROJECT_VERSION = )[^;]*/g,
    2,
    String(version.code),
    'CURRENT_PROJECT_VERSION settings',
  );
}

export function applyVersion(root: string, platform: Platform, version: AppVersion): void {
  const [file, change] =
    platform === 'android'
      ? [nativeFiles.androidBuildGradle, withAndroidVersion]
      : [nativeFiles.iosProject, withIosVersion];
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  let after: string;
  try {
    after = change(before, version);
  } catch (error) {
    throw new Error(`${file}: ${(error as Error).message}`, { cause: error });
  }
  if (after !== before) writeFileSync(path, after);
}
