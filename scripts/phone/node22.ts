// The Capacitor CLI needs Node 22 or later while the project runs on Node 20. This finds one: the
// Node running, when new enough, or else a Node binary from the npm registry, installed once into
// a cache folder outside the repository, so that `npm ci` does not throw it away.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The registry's Node packages (`node-<platform>-<arch>`) that exist at version 22. */
const registryNodes: Record<string, string> = {
  'linux-x64': '22.24.0',
  'linux-arm64': '22.24.0',
  'darwin-x64': '22.23.3',
};

const installArgs = [
  'install',
  '--no-save',
  '--no-package-lock',
  '--no-audit',
  '--no-fund',
  '--prefer-offline',
];

function cacheFolder(): string {
  return (
    process.env['PHONE_NODE_CACHE'] ??
    join(process.env['XDG_CACHE_HOME'] ?? join(homedir(), '.cache'), 'asset-mobile')
  );
}

function reportsVersion(node: string, version: string): boolean {
  if (!existsSync(node)) return false;
  const result = spawnSync(node, ['--version'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() === `v${version}`;
}

/**
 * The path of a Node 22+ executable, installing it into the cache folder when needed.
 * `current` describes the Node running (for tests).
 */
export function nodeForCapacitor(
  current = {
    version: process.versions.node,
    platform: process.platform,
    arch: process.arch,
    execPath: process.execPath,
  },
): string {
  if (Number(current.version.split('.')[0]) >= 22) return current.execPath;

  const key = `${current.platform}-${current.arch}`;
  const version = registryNodes[key];
  if (!version) {
    throw new Error(
      `the Capacitor CLI needs Node.js 22 or later, and the npm registry has no Node 22 for ${key}: ` +
        'install Node.js 22 and run the command with it',
    );
  }
  const name = `node-${key}`;
  const folder = join(cacheFolder(), `${name}-${version}`);
  const node = join(folder, 'node_modules', name, 'bin', 'node');
  if (reportsVersion(node, version)) return node;

  // Installed beside the final folder and moved into place only once it runs, so an interrupted
  // download never leaves a broken Node behind.
  const staging = `${folder}.partial-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  console.log(`Installing ${name}@${version} from the npm registry into ${folder} (once)...`);
  const staged = join(staging, 'node_modules', name, 'bin', 'node');
  // npm retries each request itself; a second attempt covers a download broken off midway.
  for (let attempt = 1; attempt <= 2 && !reportsVersion(staged, version); attempt++) {
    spawnSync('npm', [...installArgs, '--prefix', staging, `${name}@${version}`], { stdio: 'inherit' });
  }
  if (!reportsVersion(staged, version)) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`could not install ${name}@${version} from the npm registry`);
  }
  rmSync(folder, { recursive: true, force: true });
  renameSync(staging, folder);
  return node;
}
