// The Android permissions the app holds, worked out from the app's manifest and those of the
// libraries merged into it, and compared with the permissions the app is meant to hold.
import { DOMParser, type Element } from '@xmldom/xmldom';

const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';

export interface AndroidPermission {
  name: string;
  /** The last SDK level that grants it. */
  maxSdkVersion?: number;
  /** `android:usesPermissionFlags`, such as "neverForLocation". */
  flags?: string;
  /** `uses-permission-sdk-23` elements are granted from Android 6 on only. */
  sdk23Only?: boolean;
}

const p = (name: string) => `android.permission.${name}`;

/** What the app holds, and nothing else. */
export const intendedPermissions: readonly AndroidPermission[] = [
  { name: p('INTERNET') },
  { name: p('CAMERA') },
  // Android 12 and later: finding and connecting to the code scanner, never to locate the phone.
  { name: p('BLUETOOTH_SCAN'), flags: 'neverForLocation' },
  { name: p('BLUETOOTH_CONNECT') },
  // Android 11 and earlier, where a BLE scan needs the legacy Bluetooth permissions and location;
  // the BLE plugin asks for both location permissions there and fails without either.
  { name: p('BLUETOOTH'), maxSdkVersion: 30 },
  { name: p('BLUETOOTH_ADMIN'), maxSdkVersion: 30 },
  { name: p('ACCESS_FINE_LOCATION'), maxSdkVersion: 30 },
  { name: p('ACCESS_COARSE_LOCATION'), maxSdkVersion: 30 },
  // The haptics plugin's vibration; granted at install, without asking the user.
  { name: p('VIBRATE') },
  // The network plugin's reports of a connection coming back; granted at install.
  { name: p('ACCESS_NETWORK_STATE') },
];

interface Declaration {
  permission: AndroidPermission;
  /** `tools:node` of the app's own declaration: "remove" or "replace" override the libraries'. */
  toolsNode?: string;
}

export function declaredPermissions(manifestXml: string, source = 'manifest'): Declaration[] {
  const document = new DOMParser().parseFromString(manifestXml, 'text/xml');
  const manifest = document.documentElement;
  if (!manifest || manifest.tagName !== 'manifest') throw new Error(`${source} is not an Android manifest`);
  const declarations: Declaration[] = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const element of Array.from(manifest.getElementsByTagName(tag)) as Element[]) {
      if (element.parentNode !== manifest) continue;
      const name = element.getAttributeNS(androidNs, 'name');
      if (!name) throw new Error(`${source}: a <${tag}> without android:name`);
      const maxSdk = element.getAttributeNS(androidNs, 'maxSdkVersion');
      const flags = element.getAttributeNS(androidNs, 'usesPermissionFlags');
      const permission: AndroidPermission = { name };
      if (maxSdk) permission.maxSdkVersion = Number(maxSdk);
      if (flags) permission.flags = flags;
      if (tag === 'uses-permission-sdk-23') permission.sdk23Only = true;
      const toolsNode = element.getAttributeNS(toolsNs, 'node') || undefined;
      declarations.push({ permission, toolsNode });
    }
  }
  return declarations;
}

/**
 * The permissions a merged manifest holds from the system. Permissions the app defines itself
 * (`<permission>`, such as the one AndroidX guards its unexported receivers with) protect the
 * app's own parts and are left out.
 */
export function heldPermissions(mergedManifestXml: string, source = 'merged manifest'): AndroidPermission[] {
  const manifest = new DOMParser().parseFromString(mergedManifestXml, 'text/xml').documentElement;
  const own = new Set(
    (manifest ? (Array.from(manifest.getElementsByTagName('permission')) as Element[]) : [])
      .filter((element) => element.parentNode === manifest)
      .map((element) => element.getAttributeNS(androidNs, 'name')),
  );
  return declaredPermissions(mergedManifestXml, source)
    .map((declaration) => declaration.permission)
    .filter((permission) => !own.has(permission.name));
}

function sameGrant(a: AndroidPermission, b: AndroidPermission): boolean {
  return a.maxSdkVersion === b.maxSdkVersion && a.flags === b.flags && a.sdk23Only === b.sdk23Only;
}

/**
 * The permissions of the merged manifest: the app's own declarations, which may remove or replace
 * a library's (`tools:node`), and every library declaration they leave. Where the app and a library,
 * or two libraries, declare one permission differently without the app settling it with
 * `tools:node`, the outcome depends on the merger's rules for each attribute: that is an error here,
 * so every such case is settled explicitly in the app's manifest.
 */
export function mergedPermissions(
  appManifest: string,
  libraryManifests: Record<string, string>,
): AndroidPermission[] {
  const merged = new Map<string, { permission: AndroidPermission; from: string }>();
  const settled = new Set<string>();
  for (const { permission, toolsNode } of declaredPermissions(appManifest, 'the app manifest')) {
    if (toolsNode === 'remove' || toolsNode === 'replace') settled.add(permission.name);
    if (toolsNode !== 'remove') merged.set(permission.name, { permission, from: 'the app manifest' });
  }
  for (const [source, xml] of Object.entries(libraryManifests)) {
    for (const { permission } of declaredPermissions(xml, source)) {
      if (settled.has(permission.name)) continue;
      const earlier = merged.get(permission.name);
      if (!earlier) merged.set(permission.name, { permission, from: source });
      else if (!sameGrant(earlier.permission, permission)) {
        throw new Error(
          `${permission.name} is declared differently by ${earlier.from} and ${source}: ` +
            'settle it in the app manifest with tools:node="replace" or "remove"',
        );
      }
    }
  }
  return [...merged.values()].map((entry) => entry.permission);
}

function describe(permission: AndroidPermission): string {
  const parts = [permission.name];
  if (permission.sdk23Only) parts.push('(sdk-23 only)');
  if (permission.maxSdkVersion !== undefined) parts.push(`maxSdkVersion=${permission.maxSdkVersion}`);
  if (permission.flags) parts.push(`flags=${permission.flags}`);
  return parts.join(' ');
}

/** Each permission held but not intended, or intended but not held (as held), as a line of text. */
export function permissionDifferences(
  held: readonly AndroidPermission[],
  intended: readonly AndroidPermission[] = intendedPermissions,
): string[] {
  const key = (permission: AndroidPermission) => describe(permission);
  const heldKeys = new Set(held.map(key));
  const intendedKeys = new Set(intended.map(key));
  return [
    ...held
      .filter((permission) => !intendedKeys.has(key(permission)))
      .map((permission) => `not intended: ${describe(permission)}`),
    ...intended
      .filter((permission) => !heldKeys.has(key(permission)))
      .map((permission) => `missing: ${describe(permission)}`),
  ];
}
