// Whether this machine can build the native apps, and what to say when it cannot.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

function sdkDirOfLocalProperties(root: string): string | undefined {
  const file = join(root, 'android/local.properties');
  if (!existsSync(file)) return undefined;
  // Takes the first line that starts with sdk.dir=, so a line commented out with # does not match.
  const line = /^sdk\.dir=(.*)$/m.exec(readFileSync(file, 'utf8'));
  // Properties files escape colons and backslashes, so C\:\\Sdk is read as C:\Sdk.
  return line?.[1]?.trim().replace(/\\(.)/g, '$1');
}

/** The Android SDK's folder, where one is installed. */
export function androidSdk(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
  home = homedir(),
): string | undefined {
  // In order of preference: the variables, then local.properties, then the usual folders on Linux,
  // macOS and Windows.
  const candidates = [
    env['ANDROID_HOME'],
    env['ANDROID_SDK_ROOT'],
    sdkDirOfLocalProperties(root),
    join(home, 'Android', 'Sdk'),
    join(home, 'Library', 'Android', 'sdk'),
    env['LOCALAPPDATA'] && join(env['LOCALAPPDATA'], 'Android', 'Sdk'),
  ];
  // Unset and empty entries are skipped, and a folder without platforms falls through to the next
  // candidate.
  return candidates.find((dir): dir is string => !!dir && existsSync(join(dir, 'platforms')));
}

/**
 * Returns the first obstacle found, or undefined when there is none. A command that cannot be
 * started has a null status, so it fails the same comparison as one that exits with an error.
 */
export function xcodeProblem(): string | undefined {
  if (process.platform !== 'darwin') return 'Xcode runs on macOS only';
  if (spawnSync('xcodebuild', ['-version'], { stdio: 'ignore' }).status !== 0)
    return 'Xcode is not installed (xcodebuild not found)';
  if (spawnSync('pod', ['--version'], { stdio: 'ignore' }).status !== 0)
    return 'CocoaPods is not installed (pod not found)';
  return undefined;
}
