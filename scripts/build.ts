// Builds the app for one edition: `npm run build -- <edition> [--development] [--output-path=<dir>]`.
import { spawnSync } from 'node:child_process';
import { selectEdition } from './edition';

const args = process.argv.slice(2);
const name = args.find((a) => !a.startsWith('--')) ?? 'dev';
const configuration = args.includes('--development') ? 'development' : 'production';
const outputPath = args.find((a) => a.startsWith('--output-path='));

let development: boolean;
try {
  const edition = selectEdition(name);
  development = edition.development === true;
  console.log(`building edition "${name}" (${edition.appName}, ${edition.serverUrl}), ${configuration}`);
} catch (error) {
  console.error(`error: ${(error as Error).message}`);
  process.exit(1);
}
// Code only development editions may hold (the simulated BLE scanner) sits behind this constant,
// which the bundler folds, so other editions' builds leave that code out.
const ngArgs = [
  'ng',
  'build',
  '--configuration',
  configuration,
  `--define=DEVELOPMENT_EDITION=${development}`,
  ...(outputPath ? [outputPath] : []),
];
const result = spawnSync('npx', ngArgs, { stdio: 'inherit' });
process.exit(result.status ?? 1);
