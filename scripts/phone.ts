// One command per phone: `npm run phone -- <edition> android|ios [--release] [--no-open] [--check]`.
// Builds the edition, syncs the native shell with it and opens it in Android Studio or Xcode, or
// with --release builds the release package. Where the platform's SDK is missing it says so and
// stops after the sync. --check fails when the sync changed the committed shells.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { filesWithDevelopmentCode } from './development-code';
import { selectEdition, type EditionSettings } from './edition';
import { heldPermissions, permissionDifferences } from './phone/android-permissions';
import { applyVersion, packageVersion } from './phone/app-version';
import { phoneBuildDir } from './phone/capacitor-config';
import { applyIdentity, type Platform } from './phone/native-identity';
import { networkSecurityConfig, networkSecurityFile } from './phone/network-security';
import { nodeForCapacitor } from './phone/node22';
import { androidSdk, xcodeProblem } from './phone/sdk';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const usage = 'usage: npm run phone -- <edition> android|ios [--release] [--no-open] [--check]';
const flags = ['--release', '--no-open', '--check'];

/**
 * A failure whose message is meant for the user; the catch at the end of the script prints it and
 * exits with 1.
 */
class Stop extends Error {}

/**
 * Waits for the command and shows its output directly. A command that cannot start or is killed by
 * a signal has the status null, which counts as failed too. The options come last, so a caller can
 * replace the working directory, as the Gradle call does.
 */
function run(command: string, args: string[], options: SpawnSyncOptions = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) throw new Stop(`${command} ${args.join(' ')} failed`);
}

function runCapacitor(node: string, args: string[]): void {
  // First on PATH too, for the commands the CLI starts itself.
  const env = { ...process.env, PATH: dirname(node) + delimiter + (process.env['PATH'] ?? '') };
  // The script is started with the given node binary instead of through npx, so the Node version
  // is the one nodeForCapacitor chose.
  run(node, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], { env });
}

/**
 * Needs selectEdition to have run before, because that empties .edition and would take this folder
 * with it. The icon is copied under the fixed name logo.png, since capacitor-assets finds its
 * source by file name, whatever the edition calls it.
 */
function generatePictures(platform: Platform, edition: EditionSettings, editionName: string): void {
  const folder = '.edition/phone-pictures';
  mkdirSync(join(root, folder), { recursive: true });
  copyFileSync(join(root, 'editions', editionName, edition.iconFileName), join(root, folder, 'logo.png'));
  const white = '#ffffff';
  // The asset path is relative and resolves because run starts commands in the project root.
  run('npx', [
    'capacitor-assets',
    'generate',
    `--${platform}`,
    '--assetPath',
    folder,
    ...['--iconBackgroundColor', white, '--iconBackgroundColorDark', white],
    ...['--splashBackgroundColor', white, '--splashBackgroundColorDark', white],
  ]);
}

/**
 * Needs the finished web build, which the Capacitor sync copies into the native project. Identity,
 * version, network rules and pictures are then written over the synced shell, so what --check
 * compares includes all of them.
 */
function syncShell(node: string, platform: Platform, edition: EditionSettings, editionName: string): void {
  runCapacitor(node, ['sync', platform]);
  applyIdentity(root, platform, edition);
  applyVersion(root, platform, packageVersion(root));
  if (platform === 'android') writeFileSync(join(root, networkSecurityFile), networkSecurityConfig(edition));
  generatePictures(platform, edition, editionName);
}

/**
 * Compares by asking git: porcelain output has one line per changed or new file and is empty when
 * nothing differs. The platform names double as the folders android and ios, so changes elsewhere
 * in the checkout do not count.
 */
function checkCommitted(platforms: Platform[]): void {
  const inCheckout = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The status is tested first because without git installed there is no output to trim. Outside a
  // checkout the check is skipped with a message and does not fail the run.
  if (inCheckout.status !== 0 || inCheckout.stdout.trim() !== 'true') {
    console.log('Not a git checkout: the synced shells cannot be compared with committed ones.');
    return;
  }
  const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...platforms], {
    cwd: root,
    encoding: 'utf8',
  });
  if (status.status !== 0) throw new Stop('git status failed');
  if (status.stdout.trim()) {
    throw new Stop(
      `the sync changed the committed shells:\n${status.stdout}` +
        'commit these changes (they follow package.json and the edition), or find what made them',
    );
  }
  console.log(
    `The committed ${platforms.join(' and ')} shell${platforms.length > 1 ? 's are' : ' is'} up to date.`,
  );
}

/**
 * Searches all levels below the folder and returns full paths; a folder that does not exist gives
 * an empty list, which leaves the caller to decide whether that is an error.
 */
function findFiles(folder: string, name: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return findFiles(path, name);
    return entry === name ? [path] : [];
  });
}

/** After a release build: the permissions of the manifest Gradle really merged, libraries from Maven included. */
function checkMergedManifest(): void {
  const intermediates = join(root, 'android/app/build/intermediates');
  // Takes the release variant only: merged_manifests/release/ matches, merged_manifests/debug/
  // does not. The pattern allows the folder name with or without the final "s" and both kinds of
  // path separator.
  const merged = findFiles(intermediates, 'AndroidManifest.xml').filter((file) =>
    /merged_manifests?[\\/]release[\\/]/.test(file),
  );
  // Finding nothing must fail, or a changed Gradle folder layout would silently turn the check
  // off.
  if (merged.length === 0) throw new Stop(`no merged release manifest found under ${intermediates}`);
  const held = heldPermissions(readFileSync(merged[0], 'utf8'), merged[0]);
  const differences = permissionDifferences(held);
  if (differences.length > 0) {
    throw new Stop(
      `the release package's permissions are not the intended ones (${merged[0]}):\n  ${differences.join('\n  ')}`,
    );
  }
  console.log('The merged manifest holds exactly the intended permissions.');
}

/**
 * Returns whether what was asked for got done. Without an SDK the sync alone is enough for a
 * normal run (true), but a release that could not be built gives false and so exit code 1.
 */
function finishAndroid(node: string, release: boolean, open: boolean): boolean {
  const sdk = androidSdk(root);
  if (!sdk) {
    console.log(
      '\nNo Android SDK found (ANDROID_HOME, ANDROID_SDK_ROOT, android/local.properties or the usual folder).\n' +
        'The Android project in android/ is synced and up to date; stopping here.\n' +
        'Install Android Studio (it installs the SDK) to open and build it.',
    );
    return !release;
  }
  if (release) {
    const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
    // Builds both the app bundle and the APK. ANDROID_HOME is set to the SDK found above, so
    // Gradle gets it even when the caller's environment lacks the variable.
    run(gradlew, ['bundleRelease', 'assembleRelease'], {
      cwd: join(root, 'android'),
      env: { ...process.env, ANDROID_HOME: sdk },
    });
    // Has to follow the Gradle run, which produces the merged manifest; a difference stops the
    // script before the packages are announced.
    checkMergedManifest();
    console.log(
      "\nRelease packages (unsigned; sign them with the customer's upload key, for example in Android Studio):\n" +
        '  android/app/build/outputs/bundle/release/\n  android/app/build/outputs/apk/release/',
    );
  } else if (open) {
    runCapacitor(node, ['open', 'android']);
  }
  return true;
}

/**
 * Follows the same contract as finishAndroid: a missing Xcode is a failure only for a release, and
 * a release is never opened.
 */
function finishIos(node: string, release: boolean, open: boolean): boolean {
  const problem = xcodeProblem();
  if (problem) {
    console.log(`\n${problem}. The iOS project in ios/ is synced and up to date; stopping here.`);
    return !release;
  }
  if (release) {
    run('xcodebuild', [
      ...['-workspace', 'ios/App/App.xcworkspace', '-scheme', 'App', '-configuration', 'Release'],
      ...['-archivePath', 'ios/App/output/App.xcarchive', 'archive'],
    ]);
    console.log("\nArchive: ios/App/output/App.xcarchive (distribute it from Xcode's Organizer).");
  } else if (open) {
    runCapacitor(node, ['open', 'ios']);
  }
  return true;
}

/**
 * Returns the exit code: 2 for wrong usage, 1 when a platform was left unfinished, 0 otherwise.
 * Arguments may come in any order, and both platforms may be given at once.
 */
function main(args: string[]): number {
  const unknown = args.filter((a) => a.startsWith('--') && !flags.includes(a));
  const platforms = args.filter((a): a is Platform => a === 'android' || a === 'ios');
  // Whatever is neither a flag nor a platform counts as an edition name, so "dev web android" has
  // two names and ends in the usage text.
  const names = args.filter((a) => !a.startsWith('--') && a !== 'android' && a !== 'ios');
  if (unknown.length > 0 || names.length !== 1 || platforms.length === 0) {
    console.error(usage);
    return 2;
  }
  const editionName = names[0];
  // Must come before the web build, which picks up the settings and logo this writes to .edition.
  const edition = selectEdition(editionName);
  console.log(
    `phone apps of edition "${editionName}": ${edition.appId} "${edition.phoneAppName}", ${platforms.join(', ')}`,
  );
  run('npx', ['ng', 'build', '--configuration', 'production', `--output-path=${phoneBuildDir}`]);
  // The phone build never holds development-only code (the build sets no development constant).
  const leaked = filesWithDevelopmentCode(join(root, phoneBuildDir));
  // Stops ahead of the sync, so such a build is not copied into the native projects.
  if (leaked.length > 0)
    throw new Stop(`the phone build holds development-only code:\n  ${leaked.join('\n  ')}`);
  const node = nodeForCapacitor();
  // All shells are synced before any is finished, so --check sees every requested platform and can
  // stop the run before a release build or an IDE starts.
  for (const platform of platforms) syncShell(node, platform, edition, editionName);
  if (args.includes('--check')) checkCommitted(platforms);

  const release = args.includes('--release');
  const open = !args.includes('--no-open');
  let done = true;
  for (const platform of platforms) {
    const finished =
      platform === 'android' ? finishAndroid(node, release, open) : finishIos(node, release, open);
    // The platform has already been handled when this is evaluated, so an unfinished Android
    // release does not keep iOS from running; it only makes the exit code 1.
    done &&= finished;
  }
  return done ? 0 : 1;
}

try {
  process.exit(main(process.argv.slice(2)));
} catch (error) {
  console.error(`error: ${(error as Error).message}`);
  process.exit(1);
}
