/*
 * Finds a Chromium already on the machine, trying CHROMIUM_PATH and then each PATH directory in
 * order, and throws if neither yields one.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Debian's Chromium, or the one named by CHROMIUM_PATH; browsers are never downloaded.
export function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    // A wrong setting stops here instead of falling back to another browser on PATH.
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names ${configured}, which does not exist`);
    return configured;
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, because joining it would test a bare name in the working
      // directory.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}
