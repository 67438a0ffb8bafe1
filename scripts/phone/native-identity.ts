// Capacitor writes the app's ID and name into the native projects only when a platform is added.
// These put the selected edition's into them at every sync, so no customer's are edited by hand.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PhoneEdition } from './capacitor-config';

export type Platform = 'android' | 'ios';

/**
 * Paths relative to the root passed to applyIdentity. They also appear as written here in the
 * error messages of rewrite.
 */
export const nativeFiles = {
  androidBuildGradle: 'android/app/build.gradle',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosInfoPlist: 'ios/App/App/Info.plist',
} as const;

function xmlText(text: string): string {
  // The ampersand goes first: replaced last, it would turn the &lt; just written into &amp;lt;.
  // Quotes stay as they are, since the result is used as element text and not inside an attribute.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Text of an Android string resource, where quotes, backslashes and a leading @ or ? mean something. */
function androidResourceText(text: string): string {
  return xmlText(text)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

/** Replaces every match of `pattern` (global) and insists there are exactly `count`. */
function replaceExactly(
  text: string,
  pattern: RegExp,
  count: number,
  value: (...groups: string[]) => string,
  what: string,
) {
  // With the global flag, match returns the full matches, so its length is their number; without
  // the flag it would count capture groups. No match gives null, counted as 0.
  const found = text.match(pattern)?.length ?? 0;
  if (found !== count) throw new Error(`expected ${count} ${what}, found ${found}`);
  // A replacement function keeps a $ in a name literal, where a replacement string would read $1
  // or $& as a reference. The slice drops the full match, so the callbacks receive the capture
  // groups first.
  return text.replace(pattern, (...match: string[]) => value(...match.slice(1)));
}

export function withAndroidApplicationId(buildGradle: string, appId: string): string {
  // The pattern is anchored to the start of a line, so a commented-out applicationId is not
  // counted. The lead group puts the indentation back.
  return replaceExactly(
    buildGradle,
    /^(\s*applicationId\s+)"[^"]*"/gm,
    1,
    (lead) => `${lead}"${appId}"`,
    'applicationId line',
  );
}

export function withAndroidNames(stringsXml: string, edition: PhoneEdition): string {
  // Each of these names must occur exactly once in the file; a missing or repeated one stops the
  // sync with an error.
  const values: Record<string, string> = {
    app_name: edition.phoneAppName,
    title_activity_main: edition.phoneAppName,
    package_name: edition.appId,
    custom_url_scheme: edition.appId,
  };
  let result = stringsXml;
  for (const [name, value] of Object.entries(values)) {
    // The value may not contain a tag, so a string with nested markup counts as not found. Escaped
    // names hold no raw <, which lets a later run match them again.
    const pattern = new RegExp(`(<string name="${name}">)[^<]*(</string>)`, 'g');
    result = replaceExactly(
      result,
      pattern,
      1,
      (open, close) => open + androidResourceText(value) + close,
      `string "${name}"`,
    );
  }
  return result;
}

/**
 * Sets the same ID in both places. A further target with its own bundle ID would raise the count
 * above 2 and throw, rather than silently receive the app's ID.
 */
export function withIosBundleId(pbxproj: string, appId: string): string {
  // The app target's Debug and Release configurations.
  return replaceExactly(
    pbxproj,
    /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*;/g,
    2,
    (lead) => `${lead}${appId};`,
    'PRODUCT_BUNDLE_IDENTIFIER settings',
  );
}

/**
 * The first group takes in the key and the whitespace after it, so only the text of the string
 * that follows this key changes.
 */
export function withIosDisplayName(infoPlist: string, name: string): string {
  return replaceExactly(
    infoPlist,
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/g,
    1,
    (open, close) => open + xmlText(name) + close,
    'CFBundleDisplayName entry',
  );
}

/**
 * The change is worked out in full before anything is written, so a failed count leaves this file
 * as it was. The error gains the file's path, and unchanged text is not written again.
 */
function rewrite(root: string, file: string, change: (text: string) => string): void {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  let after: string;
  try {
    after = change(before);
  } catch (error) {
    throw new Error(`${file}: ${(error as Error).message}`, { cause: error });
  }
  if (after !== before) writeFileSync(path, after);
}

/**
 * The files are rewritten one after the other, each on its own. A repeated run is harmless,
 * because the patterns match whatever value is there.
 */
export function applyIdentity(root: string, platform: Platform, edition: PhoneEdition): void {
  if (platform === 'android') {
    rewrite(root, nativeFiles.androidBuildGradle, (text) => withAndroidApplicationId(text, edition.appId));
    rewrite(root, nativeFiles.androidStrings, (text) => withAndroidNames(text, edition));
  } else {
    rewrite(root, nativeFiles.iosProject, (text) => withIosBundleId(text, edition.appId));
    rewrite(root, nativeFiles.iosInfoPlist, (text) => withIosDisplayName(text, edition.phoneAppName));
  }
}
