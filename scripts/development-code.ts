// Proves that a customer build holds none of the code only development editions may contain.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { debugMarker } from '../src/app/log/log';
import { virtualScanner } from '../src/app/platform/simulated-ble-central';

/**
 * Text that only development-only code carries, and that minification keeps: the simulated BLE
 * central, and the log's debug writer (a customer build holding it could print debug output).
 */
export const developmentMarkers: readonly string[] = [virtualScanner.id, debugMarker];

/** The script files under `dir` that contain a development marker. */
export function filesWithDevelopmentCode(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.m?js$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const text = readFileSync(path, 'utf8');
    if (developmentMarkers.some((marker) => text.includes(marker))) found.push(path);
  }
  return found;
}
