// A sync for another edition changes the app's ID and name in both shells; checked on copies of
// the committed files, read back the way Android's and Apple's tools read them.
import { DOMParser } from '@xmldom/xmldom';
import * as plist from 'plist';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyIdentity, nativeFiles } from './native-identity';

/**
 * The repository root, two folders above this test; the committed files are only read from there.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
let copy: string;

// Each test gets its own copy of the files in nativeFiles under the same relative paths, so
// applyIdentity can take the temporary folder as its root and the committed files stay as they
// are.
beforeEach(() => {
  copy = mkdtempSync(join(tmpdir(), 'shells-'));
  for (const file of Object.values(nativeFiles)) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(join(root, file), join(copy, file));
  }
});
afterEach(() => rmSync(copy, { recursive: true, force: true }));

const read = (file: string) => readFileSync(join(copy, file), 'utf8');

function androidIdentity() {
  const strings = new DOMParser().parseFromString(read(nativeFiles.androidStrings), 'text/xml');
  // Looks a string up by its name attribute. The parser has already decoded XML entities, but
  // Android's backslash escapes are still in the text.
  const byName = (name: string) =>
    Array.from(strings.getElementsByTagName('string')).find((s) => s.getAttribute('name') === name)
      ?.textContent;
  return {
    appId: /applicationId "([^"]+)"/.exec(read(nativeFiles.androidBuildGradle))?.[1],
    name: byName('app_name'),
    title: byName('title_activity_main'),
  };
}

function iosIdentity() {
  // Keeps duplicates and file order, so a configuration left with the old ID shows up as a
  // differing entry instead of being hidden by the other.
  const ids = [...read(nativeFiles.iosProject).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
    (m) => m[1],
  );
  const info = plist.parse(read(nativeFiles.iosInfoPlist)) as Record<string, string>;
  return { appIds: ids, name: info['CFBundleDisplayName'] };
}

const second = { appId: 'kr.co.example.asset', phoneAppName: '예시 자산관리' };

describe('syncing a second edition', () => {
  it('changes the ID and the name of the Android app', () => {
    const before = androidIdentity();
    applyIdentity(copy, 'android', second);
    // Without this the test could pass with no rewrite at all, if the committed files already held
    // the second edition's ID.
    expect(before.appId).not.toBe(second.appId);
    expect(androidIdentity()).toEqual({
      appId: second.appId,
      name: second.phoneAppName,
      title: second.phoneAppName,
    });
  });

  it('changes the ID of both build configurations and the name of the iOS app', () => {
    applyIdentity(copy, 'ios', second);
    expect(iosIdentity()).toEqual({ appIds: [second.appId, second.appId], name: second.phoneAppName });
  });

  it('changes nothing else, and nothing at all when run again', () => {
    const gradle = read(nativeFiles.androidBuildGradle);
    applyIdentity(copy, 'android', second);
    applyIdentity(copy, 'ios', second);
    // The state after one full run. The second run must find its patterns in values it wrote
    // itself and produce the same text.
    const once = Object.values(nativeFiles).map(read);
    applyIdentity(copy, 'android', second);
    applyIdentity(copy, 'ios', second);
    expect(Object.values(nativeFiles).map(read)).toEqual(once);
    // Compares the Gradle file with its earlier text line by line at the same index. An inserted
    // line would shift those after it and add differences, so the single expected entry also pins
    // the indentation.
    expect(
      read(nativeFiles.androidBuildGradle)
        .split('\n')
        .filter((l, i) => l !== gradle.split('\n')[i]),
    ).toEqual([`        applicationId "${second.appId}"`]);
  });

  it('keeps a name with quotes, ampersands and a leading @ intact on both phones', () => {
    // Mixes characters special to XML (& < >) with those special to Android resources (quotes and
    // a leading @), so both layers of escaping have to be right.
    const name = `@A&B's "자산" <1>`;
    applyIdentity(copy, 'android', { ...second, phoneAppName: name });
    applyIdentity(copy, 'ios', { ...second, phoneAppName: name });
    // Android's resource compiler turns \' \" \\ and a leading \@ back into the characters.
    expect(androidIdentity().name?.replace(/\\(.)/g, '$1')).toBe(name);
    expect(iosIdentity().name).toBe(name);
  });

  it('names the file whose layout it no longer knows', () => {
    // With no applicationId line the count is 0. The expected message joins the path that rewrite
    // adds with the count from replaceExactly.
    writeFileSync(join(copy, nativeFiles.androidBuildGradle), 'android {}\n');
    expect(() => applyIdentity(copy, 'android', second)).toThrow(
      /android\/app\/build.gradle: expected 1 applicationId line, found 0/,
    );
  });
});
