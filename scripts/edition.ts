// Selects the edition an app build is made for: validates editions/<name>/edition.json and
// writes the settings module and the logo where the build picks them up (.edition/), and the
// whole edition as JSON for the phone shells' configuration (capacitor.config.ts).
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

const editionSchema = z
  .object({
    appName: z.string().trim().min(1),
    appId: z
      .string()
      .regex(
        /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/,
        'a reverse domain of lower-case letters and digits, such as "kr.co.example.asset"',
      ),
    phoneAppName: z.string().trim().min(1),
    serverUrl: z.string(),
    logoFileName: z.string().regex(/^[\w.-]+\.png$/, 'a PNG file name without folders'),
    iconFileName: z.string().regex(/^[\w.-]+\.png$/, 'a PNG file name without folders'),
    development: z.boolean().optional(),
  })
  .strict()
  .superRefine((edition, ctx) => {
    const problem = serverUrlProblem(edition.serverUrl, edition.development === true);
    if (problem) ctx.addIssue({ code: 'custom', path: ['serverUrl'], message: problem });
  });

export type EditionSettings = z.infer<typeof editionSchema>;

export function serverUrlProblem(serverUrl: string, development: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    return 'is not an absolute address';
  }
  if (serverUrl.endsWith('/')) return 'must not end with "/"';
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return 'must hold only scheme, host and port';
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && development && loopbackHosts.has(url.hostname)) return undefined;
  return development
    ? 'must be https (http only for a loopback host)'
    : 'must be https (http is allowed only for loopback in a development edition)';
}

/** The phone icons and splash pictures are cut from this picture: a square PNG of 1024 pixels or more. */
export function phoneIconProblem(png: Buffer): string | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (png.length < 24 || !png.subarray(0, 8).equals(signature) || png.toString('latin1', 12, 16) !== 'IHDR') {
    return 'is not a PNG picture';
  }
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width !== height) return `must be square (it is ${width}x${height})`;
  if (width < 1024) return `must be at least 1024x1024 (it is ${width}x${height})`;
  return undefined;
}

export function parseEdition(json: unknown): EditionSettings {
  const result = editionSchema.safeParse(json);
  if (!result.success) {
    const lines = result.error.issues.map((i) => `  ${i.path.join('.') || '(edition)'}: ${i.message}`);
    throw new Error(lines.join('\n'));
  }
  return result.data;
}

/**
 * The development edition's server address with another port, for a reference server started on
 * that port: only a development edition on this machine may be moved.
 */
export function withServerPort(edition: EditionSettings, port: number): EditionSettings {
  const url = new URL(edition.serverUrl);
  if (edition.development !== true || !loopbackHosts.has(url.hostname)) {
    throw new Error('a port can be given only for a development edition on this machine');
  }
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`"${port}" is not a port`);
  url.port = String(port);
  return { ...edition, serverUrl: url.origin };
}

export function selectEdition(name: string, port?: number): EditionSettings {
  if (!/^[\w-]+$/.test(name)) throw new Error(`"${name}" is not an edition name`);
  const folder = join(root, 'editions', name);
  const file = join(folder, 'edition.json');
  if (!existsSync(file)) throw new Error(`no edition "${name}" (expected ${file})`);
  let edition: EditionSettings;
  try {
    edition = parseEdition(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    throw new Error(`edition "${name}" is not valid:\n${(error as Error).message}`, { cause: error });
  }
  if (port !== undefined) edition = withServerPort(edition, port);
  const logo = join(folder, edition.logoFileName);
  if (!existsSync(logo)) throw new Error(`edition "${name}": logo ${edition.logoFileName} is missing`);
  const icon = join(folder, edition.iconFileName);
  if (!existsSync(icon)) throw new Error(`edition "${name}": icon ${edition.iconFileName} is missing`);
  const iconProblem = phoneIconProblem(readFileSync(icon));
  if (iconProblem) throw new Error(`edition "${name}": icon ${edition.iconFileName} ${iconProblem}`);

  const out = join(root, '.edition');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(out, 'imgs'), { recursive: true });
  copyFileSync(logo, join(out, 'imgs', edition.logoFileName));
  const settings = {
    name,
    appName: edition.appName,
    serverUrl: edition.serverUrl,
    logoFileName: edition.logoFileName,
  };
  writeFileSync(join(out, 'edition.json'), JSON.stringify({ name, ...edition }, null, 2) + '\n');
  writeFileSync(
    join(out, 'edition.ts'),
    `// Written by scripts/edition.ts for the edition "${name}"; do not edit.\n` +
      `export const edition = ${JSON.stringify(settings, null, 2)} as const;\n`,
  );
  return edition;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const name = process.argv[2] ?? 'dev';
  try {
    const edition = selectEdition(name);
    console.log(`edition "${name}": ${edition.appName} at ${edition.serverUrl}`);
  } catch (error) {
    console.error(`error: ${(error as Error).message}`);
    process.exit(1);
  }
}
