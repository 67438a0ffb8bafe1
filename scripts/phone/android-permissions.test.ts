/*
 * Runs small manifests written as strings through the permission code, so neither Gradle nor the
 * real libraries are needed. One group merges an app manifest with library manifests and compares
 * the result with an intended list; the other reads a manifest as if Gradle had already merged it.
 */
import { describe, expect, it } from 'vitest';
import { heldPermissions, mergedPermissions, permissionDifferences } from './android-permissions';

/**
 * Every manifest built here also carries a permission nested in the application element. It must
 * not show up in a result, so each exact comparison also proves that only direct children of the
 * root are read. Both namespaces are declared because attributes are looked up by namespace.
 */
const manifest = (...permissions: string[]) =>
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">' +
  permissions.join('') +
  '<application><uses-permission android:name="android.permission.NOT_TOP_LEVEL" /></application></manifest>';
const use = (name: string, attributes = '') =>
  `<uses-permission android:name="android.permission.${name}" ${attributes}/>`;
/**
 * Sorted, so the expected lists do not depend on the order of merging.
 */
const names = (list: { name: string }[]) => list.map((p) => p.name.replace('android.permission.', '')).sort();

describe('merging Android permissions', () => {
  it.each([
    [
      'keeps what a library adds',
      manifest(use('INTERNET')),
      [manifest(use('VIBRATE'))],
      ['INTERNET', 'VIBRATE'],
    ],
    [
      'drops what the app removes',
      manifest(use('VIBRATE', 'tools:node="remove"')),
      [manifest(use('VIBRATE'))],
      [],
    ],
    [
      'takes one copy of identical declarations',
      manifest(use('CAMERA')),
      [manifest(use('CAMERA')), manifest(use('CAMERA'))],
      ['CAMERA'],
    ],
    ['reads only top-level declarations', manifest(), [], []],
  ])('%s', (_, app, libraries, expected) => {
    // The keys stand for the library names, which the merger uses only to say where a conflicting
    // declaration came from.
    const sources = Object.fromEntries(libraries.map((xml, i) => [`library ${i}`, xml]));
    expect(names(mergedPermissions(app, sources))).toEqual(expected);
  });

  it('lets the app replace a library’s wider declaration', () => {
    // "replace" settles the name, so the plugin's uncapped declaration is skipped and the cap of
    // 30 survives. Without it the two would conflict, as the next cases show.
    const held = mergedPermissions(
      manifest(use('BLUETOOTH', 'android:maxSdkVersion="30" tools:node="replace"')),
      {
        plugin: manifest(use('BLUETOOTH')),
      },
    );
    expect(held).toEqual([{ name: 'android.permission.BLUETOOTH', maxSdkVersion: 30 }]);
  });

  it.each([
    ['a cap', use('ACCESS_FINE_LOCATION', 'android:maxSdkVersion="30"'), use('ACCESS_FINE_LOCATION')],
    [
      'a flag',
      use('BLUETOOTH_SCAN', 'android:usesPermissionFlags="neverForLocation"'),
      use('BLUETOOTH_SCAN'),
    ],
  ])(
    'refuses to guess when the app adds %s to a library’s declaration without replacing it',
    (_, app, library) => {
      expect(() => mergedPermissions(manifest(app), { plugin: manifest(library) })).toThrow(
        /declared differently by the app manifest and plugin/,
      );
    },
  );

  it('tells uses-permission-sdk-23 apart from uses-permission', () => {
    // The name is the same on both sides, but the comparison uses the full description, so the
    // sdk-23 form is reported once as not intended and the plain form once as missing.
    const held = mergedPermissions(manifest(), {
      plugin: manifest('<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION" />'),
    });
    expect(permissionDifferences(held, [{ name: 'android.permission.ACCESS_FINE_LOCATION' }])).toEqual([
      'not intended: android.permission.ACCESS_FINE_LOCATION (sdk-23 only)',
      'missing: android.permission.ACCESS_FINE_LOCATION',
    ]);
  });

  it('names each permission held but not intended and each intended but missing, caps included', () => {
    // CAMERA is equal on both sides and yields no line; BLUETOOTH differs only in its cap and
    // yields two.
    const held = [{ name: 'a.CAMERA' }, { name: 'a.BLUETOOTH' }];
    const intended = [{ name: 'a.CAMERA' }, { name: 'a.BLUETOOTH', maxSdkVersion: 30 }];
    expect(permissionDifferences(held, intended)).toEqual([
      'not intended: a.BLUETOOTH',
      'missing: a.BLUETOOTH maxSdkVersion=30',
    ]);
  });
});

describe('reading a manifest Gradle merged', () => {
  it('leaves out the permissions the app defines for itself', () => {
    // The app both defines and uses this permission, and only the definition marks it as its own.
    // The two system permissions have no definition in the manifest and stay.
    const own = 'kr.co.example.asset.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION';
    const xml = manifest(
      `<permission android:name="${own}" android:protectionLevel="signature" />`,
      `<uses-permission android:name="${own}" />`,
      use('CAMERA'),
      use('ACCESS_NETWORK_STATE'),
    );
    expect(names(heldPermissions(xml))).toEqual(['ACCESS_NETWORK_STATE', 'CAMERA']);
  });
});
