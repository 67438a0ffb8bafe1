// The Capacitor plugins the app depends on, and where the native projects register them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface CapacitorPlugin {
  name: string;
  /** The plugin's Android library folder, relative to its package. */
  androidSrc?: string;
  /** The name of the plugin's CocoaPods pod. */
  iosPod?: string;
}

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

/** Every dependency that is a Capacitor plugin: a package with a `capacitor` section. */
export function capacitorPlugins(root: string): CapacitorPlugin[] {
  const dependencies = Object.keys(readJson<PackageJson>(join(root, 'package.json')).dependencies ?? {});
  const plugins: CapacitorPlugin[] = [];
  for (const name of dependencies) {
    const folder = join(root, 'node_modules', name);
    const section = readJson<PackageJson>(join(folder, 'package.json')).capacitor;
    if (!section) continue;
    const plugin: CapacitorPlugin = { name };
    if (section.android?.src) plugin.androidSrc = section.android.src;
    if (section.ios?.src) {
      const podspec = readdirSync(folder).find((file) => file.endsWith('.podspec'));
      if (podspec) plugin.iosPod = podspec.slice(0, -'.podspec'.length);
    }
    plugins.push(plugin);
  }
  return plugins;
}

/** The packages of the Android library projects that android/capacitor.settings.gradle includes and the app uses. */
export function androidRegisteredPackages(root: string): string[] {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  const build = readFileSync(join(root, 'android/app/capacitor.build.gradle'), 'utf8');
  const used = new Set([...build.matchAll(/implementation project\(':([\w-]+)'\)/g)].map((m) => m[1]));
  const packages: string[] = [];
  for (const m of settings.matchAll(
    /project\(':([\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/((?:@[\w.-]+\/)?[\w.-]+)\/[^']*'\)/g,
  )) {
    if (used.has(m[1])) packages.push(m[2]);
  }
  return packages;
}

/** The pods that ios/App/Podfile takes from node_modules, by package. */
export function iosRegisteredPods(root: string): Map<string, string> {
  const podfile = readFileSync(join(root, 'ios/App/Podfile'), 'utf8');
  const pods = new Map<string, string>();
  for (const m of podfile.matchAll(
    /pod '([\w-]+)', :path => '\.\.\/\.\.\/node_modules\/((?:@[\w.-]+\/)?[\w.-]+)'/g,
  )) {
    pods.set(m[1], m[2]);
  }
  return pods;
}

/** The manifests of the Android libraries merged into the app: Capacitor's own and each plugin's. */
export function libraryManifests(root: string): Record<string, string> {
  const files = [
    'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml',
    ...capacitorPlugins(root)
      .filter((plugin) => plugin.androidSrc)
      .map((plugin) => `node_modules/${plugin.name}/${plugin.androidSrc}/src/main/AndroidManifest.xml`),
  ];
  const manifests: Record<string, string> = {};
  for (const file of files) {
    const path = join(root, file);
    if (!existsSync(path)) throw new Error(`${file} is missing: run "npm ci" and the phone sync`);
    manifests[file] = readFileSync(path, 'utf8');
  }
  // Written by the sync (and not committed) for Cordova plugins, of which the app has none so far.
  const cordova = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml';
  if (existsSync(join(root, cordova))) manifests[cordova] = readFileSync(join(root, cordova), 'utf8');
  return manifests;
}
