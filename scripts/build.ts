// Builds the app for one edition: `npm run build -- <edition> [--development] [--output-path=<dir>]
// [--port=<port>]`; the port moves a development edition's server address to a server on that port.
import { spawnSync } from 'node:child_process';
import { selectEdition } from './edition';

const args = process.argv.slice(2);
const name = args.find((a) => !a.startsWith('--')) ?? 'dev';
const configuration = args.includes('--development') ? 'development' : 'production';
const outputPath = args.find((a) => a.startsWith('--output-path='));
const portArg = args.find((a) => a.startsWith('--port='));

try {
  const edition = selectEdition(name, portArg ? Number(portArg.slice('--port='.length)) : undefined);
  console.log(`building edition "${name}" (${edition.appName}, ${edition.serverUrl}), ${configuration}`);
} catch (error) {
  console.error(`error: ${(error as Error).message}`);
  process.exit(1);
}
const ngArgs = ['ng', 'build', '--configuration', configuration, ...(outputPath ? [outputPath] : [])];
const result = spawnSync('npx', ngArgs, { stdio: 'inherit' });
process.exit(result.status ?? 1);
