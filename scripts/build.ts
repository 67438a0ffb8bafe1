// Builds the app for one edition: `npm run build -- <edition> [--development] [--output-path=<dir>]
// [--port=<port>]`; the port moves a development edition's server address to a server on that port.
import { spawnSync } from 'node:child_process';
import { filesWithDevelopmentCode } from './development-code';
import { selectEdition } from './edition';

const args = process.argv.slice(2);
const name = args.find((a) => !a.startsWith('--')) ?? 'dev';
const configuration = args.includes('--development') ? 'development' : 'production';
const outputPath = args.find((a) => a.startsWith('--output-path='));
const portArg = args.find((a) => a.startsWith('--port='));

let development: boolean;
try {
  const edition = selectEdition(name, portArg ? Number(portArg.slice('--port='.length)) : undefined);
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
if (result.status !== 0) process.exit(result.status ?? 1);
if (!development) {
  const leaked = filesWithDevelopmentCode(outputPath?.slice('--output-path='.length) || 'www');
  if (leaked.length > 0) {
    console.error(
      `error: edition "${name}" is not a development edition, yet its build holds:\n  ${leaked.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log('checked: the build holds no development-only code');
}
