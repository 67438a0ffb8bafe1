// The committed phone shells and their configuration, as a customer's release is made from them.
import { DOMParser } from '@xmldom/xmldom';
import * as plist from 'plist';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseEdition, type EditionSettings } from './edition';
import {
  intendedPermissions,
  mergedPermissions,
  permissionDifferences,
  type AndroidPermission,
} from './phone/android-permissions';
import { packageVersion } from './phone/app-version';
import { capacitorConfigFor } from './phone/capacitor-config';
import { nativeFiles } from './phone/native-identity';
import { networkSecurityFile } from './phone/network-security';
import {
  androidRegisteredPackages,
  capacitorPlugins,
  iosRegisteredPods,
  libraryManifests,
} from './phone/plugins';

/**
 * Compares the Android and iOS projects as they stand in the repository with the plugins and
 * version read from package.json, the editions under editions/, and expected values written out
 * here. Helpers from ./phone extract facts from manifests, Gradle, plist and Xcode files, while
 * simpler facts are read here by DOM or regular expression. Nothing is built or written, so the
 * tests share only data read from disk and may run in any order. Whatever is read outside an `it`
 * is read while tests are collected, so a missing file there stops the whole file rather than one
 * test.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const appManifestFile = 'android/app/src/main/AndroidManifest.xml';

/**
 * Every entry of editions/ is taken for a folder holding an edition.json; a stray file there makes
 * the read throw before any test runs. The name comes first in the pair because `it.each` puts it
 * into the test title.
 */
function editions(): [string, EditionSettings][] {
  return readdirSync(join(root, 'editions')).map((name) => [
    name,
    parseEdition(JSON.parse(read(`editions/${name}/edition.json`))),
  ]);
}
/**
 * Anything but an explicit `true` counts as a customer edition, so one that leaves the field
 * undefined still has to meet the release rules.
 */
const customerEditions = editions().filter(([, edition]) => edition.development !== true);
const committedEdition = parseEdition(JSON.parse(read('editions/miron/edition.json')));

describe('plugins in the shells', () => {
  const plugins = capacitorPlugins(root);

  // Guards the two tests below, which take this list as their expectation: an empty list would
  // agree with a shell that registers nothing.
  it('finds the Capacitor plugins among the dependencies', () => {
    expect(plugins.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor-community/bluetooth-le',
        '@capacitor-mlkit/barcode-scanning',
      ]),
    );
    expect(plugins.map((p) => p.name)).not.toContain('@capacitor/core');
  });

  it('registers every plugin of package.json, and no other, in the Android shell', () => {
    // A plugin without `androidSrc` drops out of the expectation, so it must not appear in the
    // shell either.
    const expected = plugins.filter((p) => p.androidSrc).map((p) => p.name);
    expect(androidRegisteredPackages(root).sort()).toEqual(expected.sort());
  });

  it('registers every plugin of package.json, and no other, in the iOS shell', () => {
    const pods = iosRegisteredPods(root);
    const pluginPods = [...pods].filter(([, pkg]) => pkg !== '@capacitor/ios');
    const expected = plugins.filter((p) => p.iosPod).map((p) => [p.iosPod, p.name]);
    // `toEqual` compares by position, so both sides are sorted; the default sort compares each
    // pair as the text "pod,package".
    expect(pluginPods.sort()).toEqual(expected.sort());
  });
});

describe('Android permissions', () => {
  const perm = (name: string, extra: Omit<AndroidPermission, 'name'> = {}) => ({
    name: `android.permission.${name}`,
    ...extra,
  });
  // Written out by hand so that the manifests and the release list are each held to something
  // independent. The cap at 30 ends the old permissions with Android 11; from API 31
  // BLUETOOTH_SCAN and BLUETOOTH_CONNECT take over, and `neverForLocation` states that scan
  // results are not used to find the phone's position.
  const required = [
    perm('CAMERA'),
    perm('BLUETOOTH_SCAN', { flags: 'neverForLocation' }),
    perm('BLUETOOTH_CONNECT'),
    perm('BLUETOOTH', { maxSdkVersion: 30 }),
    perm('BLUETOOTH_ADMIN', { maxSdkVersion: 30 }),
    perm('ACCESS_FINE_LOCATION', { maxSdkVersion: 30 }),
    perm('ACCESS_COARSE_LOCATION', { maxSdkVersion: 30 }),
    perm('INTERNET'),
    perm('VIBRATE'),
    perm('ACCESS_NETWORK_STATE'),
  ];

  it('merges to exactly the intended permissions, with their caps and flags, the plugins’ own included', () => {
    // The plugins' manifests have to be included because the Android build merges them into the
    // app's, so a plugin update can add a permission without any change to the app manifest.
    const held = mergedPermissions(read(appManifestFile), libraryManifests(root));
    expect(permissionDifferences(held, required)).toEqual([]);
  });

  it('checks release builds against the same list', () => {
    expect(permissionDifferences(intendedPermissions, required)).toEqual([]);
  });

  it('needs the app manifest’s overrides: the BLE plugin alone would ask for location on every Android', () => {
    // Only the override marker is removed; the permission elements and their caps stay. The merge
    // is then expected to throw on the conflicting declarations, naming one of them, instead of
    // choosing a side.
    const withoutOverrides = read(appManifestFile).replace(/\s*tools:node="replace"/g, '');
    expect(() => mergedPermissions(withoutOverrides, libraryManifests(root))).toThrow(
      /ACCESS_(FINE|COARSE)_LOCATION|BLUETOOTH/,
    );
  });
});

describe('Android release settings', () => {
  const manifest = new DOMParser().parseFromString(read(appManifestFile), 'text/xml');
  const application = manifest.getElementsByTagName('application')[0];
  // `getAttributeNS` looks attributes up by this namespace URI, not by the `android:` prefix
  // written in the manifest.
  const android = 'http://schemas.android.com/apk/res/android';

  it('sends no cleartext traffic in the committed customer edition', () => {
    expect(application.getAttributeNS(android, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // The attribute may be absent or "false". From Android 7 the network security file takes
    // precedence over it, hence the checks of that file's text below.
    expect(application.getAttributeNS(android, 'usesCleartextTraffic')).not.toBe('true');
    const config = read(networkSecurityFile);
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Rules out a single domain being opened again beneath the strict base rule.
    expect(config).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('keeps the web view’s storage out of backups and device transfers', () => {
    // The first two attributes govern Android 11 and older; from Android 12 the extraction rules
    // decide, separately for cloud backups and for transfers between devices.
    expect(application.getAttributeNS(android, 'allowBackup')).toBe('false');
    expect(application.getAttributeNS(android, 'fullBackupContent')).toBe('false');
    expect(application.getAttributeNS(android, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = new DOMParser().parseFromString(
      read('android/app/src/main/res/xml/data_extraction_rules.xml'),
      'text/xml',
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = rules.getElementsByTagName(section)[0];
      expect(element, section).toBeDefined();
      // An `include` would turn the section into a list of what is copied, so the section may
      // consist of exclusions only.
      expect(element?.getElementsByTagName('include')).toHaveLength(0);
      const excluded = Array.from(element?.getElementsByTagName('exclude') ?? []).map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      // Path "." covers a whole domain. The list is compared in full, so dropping one domain's
      // exclusion fails the test.
      expect(excluded.sort(), section).toEqual([
        'database:.',
        'external:.',
        'file:.',
        'root:.',
        'sharedpref:.',
      ]);
    }
  });

  it('shares through its FileProvider only the app’s own folders the camera plugin writes to', () => {
    const providers = Array.from(application.getElementsByTagName('provider'));
    // One comparison checks two things: there is exactly one provider, and it is not exported.
    expect(providers.map((p) => p.getAttributeNS(android, 'exported'))).toEqual(['false']);
    const paths = new DOMParser().parseFromString(
      read('android/app/src/main/res/xml/file_paths.xml'),
      'text/xml',
    );
    // Child nodes include the whitespace and comments between the elements; node type 1 keeps the
    // elements alone.
    const roots = Array.from(paths.documentElement?.childNodes ?? [])
      .filter((node): node is Element => node.nodeType === 1)
      .map((e) => `${e.tagName}:${e.getAttribute('path')}`);
    expect(roots).toEqual(['external-files-path:Pictures', 'cache-path:.']);
  });

  it('requires neither a camera nor Bluetooth LE of the phone, in its own manifest or a plugin’s', () => {
    const features = (xml: string) =>
      Array.from(new DOMParser().parseFromString(xml, 'text/xml').getElementsByTagName('uses-feature')).map(
        (f) => [f.getAttributeNS(android, 'name'), f.getAttributeNS(android, 'required')],
      );
    // Asking for the camera or Bluetooth permission makes Google Play assume the hardware is
    // required, unless a `uses-feature` entry says "false"; phones without it would not be offered
    // the app.
    expect(features(read(appManifestFile))).toEqual([
      ['android.hardware.camera', 'false'],
      ['android.hardware.camera.autofocus', 'false'],
      ['android.hardware.bluetooth', 'false'],
      ['android.hardware.bluetooth_le', 'false'],
    ]);
    for (const [file, xml] of Object.entries(libraryManifests(root))) {
      // A missing `required` attribute fails too, as it should: Android takes its absence for
      // true.
      for (const [name, required] of features(xml)) expect(required, `${name} in ${file}`).toBe('false');
    }
  });

  it('carries the version of package.json', () => {
    const version = packageVersion(root);
    const gradle = read(nativeFiles.androidBuildGradle);
    expect(/^\s*versionName "([^"]+)"$/m.exec(gradle)?.[1]).toBe(version.name);
    // If the line is missing, `Number(undefined)` gives NaN, which equals no version code, so the
    // test fails rather than passing on nothing.
    expect(Number(/^\s*versionCode (\d+)$/m.exec(gradle)?.[1])).toBe(version.code);
  });

  it('declares the ML Kit model the code scanner needs', () => {
    const metaData = [...Array.from(application.getElementsByTagName('meta-data'))].map((m) => [
      m.getAttributeNS(android, 'name'),
      m.getAttributeNS(android, 'value'),
    ]);
    expect(metaData).toContainEqual(['com.google.mlkit.vision.DEPENDENCIES', 'barcode_ui']);
  });
});

describe('Capacitor configuration', () => {
  it.each(customerEditions)(
    'of the customer edition %s: no server address, no cleartext, no debugging',
    (_, edition) => {
      const config = capacitorConfigFor(edition);
      // A server URL would make the web view load its pages from that address instead of from the
      // files bundled with the app.
      expect(config.server).toBeUndefined();
      // Must be set to false outright: left undefined, Capacitor turns debugging on in debug
      // builds.
      expect(config.android?.webContentsDebuggingEnabled).toBe(false);
      expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
      expect(config.android?.allowMixedContent).toBe(false);
      expect(config.appId).toBe(edition.appId);
      expect(config.appName).toBe(edition.phoneAppName);
    },
  );

  it('leaves the back key to the app: the App plugin hands it to the page', () => {
    const plugins = capacitorConfigFor(committedEdition).plugins ?? {};
    expect(plugins['App']?.['disableBackButtonHandler']).toBeUndefined();
  });
});

describe('iOS shell', () => {
  const info = plist.parse(read(nativeFiles.iosInfoPlist)) as Record<string, unknown>;
  // The range of composed Hangul syllables; a single one is enough to match. The phrases checked
  // below mean "asset label" and "code scanner", so each text must also name its purpose.
  const hangul = /[\uac00-\ud7a3]/;

  it('says in Korean why it uses the camera and Bluetooth', () => {
    expect(info['NSCameraUsageDescription']).toMatch(hangul);
    expect(info['NSCameraUsageDescription']).toContain('자산 라벨');
    expect(info['NSBluetoothAlwaysUsageDescription']).toMatch(hangul);
    expect(info['NSBluetoothAlwaysUsageDescription']).toContain('코드 스캐너');
  });

  it('says in Korean why it may use the photo library, which the camera plugin can ask for, and keeps App Transport Security as it is', () => {
    expect(info['NSPhotoLibraryUsageDescription']).toMatch(hangul);
    expect(info['NSPhotoLibraryAddUsageDescription']).toMatch(hangul);
    // With the key absent iOS applies its default, which blocks plain HTTP connections.
    expect(info['NSAppTransportSecurity']).toBeUndefined();
  });

  it('needs a 64-bit phone, speaks Korean first and carries the version of package.json', () => {
    const project = read(nativeFiles.iosProject);
    const version = packageVersion(root);
    expect(info['UIRequiredDeviceCapabilities']).toEqual(['arm64']);
    expect(info['CFBundleDevelopmentRegion']).toBe('ko');
    expect(project).toMatch(/^\s*developmentRegion = ko;$/m);
    // The plist only refers to build settings, which Xcode fills in from the project file, so the
    // numbers themselves are checked there.
    expect(info['CFBundleShortVersionString']).toBe('$(MARKETING_VERSION)');
    expect(info['CFBundleVersion']).toBe('$(CURRENT_PROJECT_VERSION)');
    // The setting recurs for each build configuration. The set folds equal entries into one, so a
    // configuration left at an older version shows up as a second element.
    expect([...new Set(project.match(/MARKETING_VERSION = [^;]+/g))]).toEqual([
      `MARKETING_VERSION = ${version.name}`,
    ]);
    expect([...new Set(project.match(/CURRENT_PROJECT_VERSION = [^;]+/g))]).toEqual([
      `CURRENT_PROJECT_VERSION = ${version.code}`,
    ]);
  });

  it('bundles a privacy manifest that declares the required-reason APIs the app and its plugins use', () => {
    const manifest = plist.parse(read('ios/App/App/PrivacyInfo.xcprivacy')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
    };
    expect(manifest.NSPrivacyTracking).toBe(false);
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((api) => [
        api.NSPrivacyAccessedAPIType,
        api.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // The preferences plugin keeps the local store in UserDefaults; the camera plugin reads its files' dates.
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
    // Having the file on disk is not enough to ship it. The project must link it in three steps: a
    // file reference, a build file pointing to that reference, and the resources phase listing the
    // build file.
    const project = read(nativeFiles.iosProject);
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
      project,
    )?.[1];
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(project)?.[1];
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(project)?.[0] ?? '';
    // A break earlier in the chain leaves `buildFile` undefined, which makes the whole expression
    // undefined and not `true`.
    expect(buildFile && resources.includes(buildFile)).toBe(true);
  });
});

describe('the committed shells are made for the miron edition', () => {
  // The actual values are functions so that each file is read inside its own test, and a failed
  // read is reported under that row's title. For the iOS ID, two differing identifiers would be
  // joined by a comma and so match nothing.
  it.each([
    [
      'Android ID',
      () => /applicationId "([^"]+)"/.exec(read(nativeFiles.androidBuildGradle))?.[1],
      committedEdition.appId,
    ],
    [
      'Android name',
      () => /<string name="app_name">([^<]*)<\/string>/.exec(read(nativeFiles.androidStrings))?.[1],
      committedEdition.phoneAppName,
    ],
    [
      'iOS ID',
      () => [...new Set(read(nativeFiles.iosProject).match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+/g))].join(),
      `PRODUCT_BUNDLE_IDENTIFIER = ${committedEdition.appId}`,
    ],
    [
      'iOS name',
      () => (plist.parse(read(nativeFiles.iosInfoPlist)) as Record<string, string>)['CFBundleDisplayName'],
      committedEdition.phoneAppName,
    ],
  ])('%s', (_, actual, expected) => {
    expect(actual()).toBe(expected);
  });
});
