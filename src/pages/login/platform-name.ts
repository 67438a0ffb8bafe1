import { PlatformVersion } from '../../app/platform/device-info';

/** The "Platform" header's text: "name version" for each entry that has a version, joined by ", ". */
export function platformName(versions: readonly PlatformVersion[]): string {
  return versions
    .filter((entry) => entry.version !== undefined)
    .map((entry) => `${entry.name} ${entry.version}`)
    .join(', ');
}
