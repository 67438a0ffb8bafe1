import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { ThrottleSettings } from './auth/throttle';

export const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface AppConfig {
  port: number;
  host: string;
  dataDir: string;
  appDir?: string;
  tls?: { cert: Buffer; key: Buffer };
  devCorsOrigin?: string;
  /** The virtual scanner's relay, for development editions only; otherwise its paths answer 404. */
  scannerRelay?: boolean;
  /** Addresses of proxies whose X-Forwarded-For names the client address (for the per-address limit). */
  trustProxy?: string[];
  /** Host names besides loopback and `host` under which the relay may be addressed. */
  allowedHosts?: string[];
  logLevel: string;
  /** JSON lines, or short lines for a person at a terminal. */
  logFormat?: 'json' | 'short';
  /** Tests read the log lines from here; otherwise they go to stdout. */
  logStream?: NodeJS.WritableStream;
  signInThrottle?: ThrottleSettings;
  /** Milliseconds since the epoch; tests move it by hand to pass the throttle's and sessions' time. */
  clock?: () => number;
  /** Large saves (with a photo) handled at once; more are refused with 503. */
  maxConcurrentUploads?: number;
  /** How long a save's body may take to arrive before it is cut off with 408. */
  bodyArrivalMs?: number;
  /** How long requests under way may still run once the server stops. */
  closeGraceMs?: number;
  /** How often the database is looked at for changes made beside the server (tests: less). */
  outsideChangeCheckMs?: number;
  /** Checks every reply against its route's schema (the tests), rather than trusting the types. */
  checkReplies?: boolean;
}

export class ConfigError extends Error {}

const optionalText = z
  .string()
  .trim()
  .transform((value) => (value === '' ? undefined : value))
  .optional();

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().trim().min(1).default('127.0.0.1'),
  DATA_DIR: optionalText,
  APP_DIR: optionalText,
  TLS_CERT: optionalText,
  TLS_KEY: optionalText,
  DEV_CORS_ORIGIN: optionalText.pipe(
    z
      .string()
      .regex(/^https?:\/\/[^/\s]+$/, 'must be an origin such as http://localhost:4200')
      .optional(),
  ),
  DEV_SCANNER_RELAY: z.enum(['on', 'off']).default('off'),
  ALLOWED_HOSTS: optionalText,
  TRUST_PROXY: optionalText,
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  LOG_FORMAT: z.enum(['json', 'short']).optional(),
});

/** A comma- or space-separated list, without empty entries. */
function nameList(text: string): string[] {
  return text.split(/[\s,]+/).filter((name) => name !== '');
}

function absolute(path: string): string {
  return isAbsolute(path) ? path : resolve(process.cwd(), path);
}

function readFileOrFail(name: string, path: string): Buffer {
  try {
    return readFileSync(absolute(path));
  } catch {
    throw new ConfigError(`${name}: cannot read ${path}`);
  }
}

export function readConfig(
  env: NodeJS.ProcessEnv = process.env,
  toTerminal: boolean = process.stdout.isTTY,
): AppConfig {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
    throw new ConfigError(`Invalid environment: ${problems.join('; ')}`);
  }
  const vars = parsed.data;
  const config: AppConfig = {
    port: vars.PORT,
    host: vars.HOST,
    dataDir: absolute(vars.DATA_DIR ?? join(projectRoot, '.data')),
    logLevel: vars.LOG_LEVEL,
    logFormat: vars.LOG_FORMAT ?? (toTerminal ? 'short' : 'json'),
  };
  if (vars.APP_DIR) {
    const appDir = absolute(vars.APP_DIR);
    if (!existsSync(join(appDir, 'index.html')) || !statSync(appDir).isDirectory()) {
      throw new ConfigError(`APP_DIR: ${appDir} is not a folder with an index.html`);
    }
    config.appDir = appDir;
  }
  if (Boolean(vars.TLS_CERT) !== Boolean(vars.TLS_KEY)) {
    throw new ConfigError('TLS_CERT and TLS_KEY must be given together');
  }
  if (vars.TLS_CERT && vars.TLS_KEY) {
    config.tls = {
      cert: readFileOrFail('TLS_CERT', vars.TLS_CERT),
      key: readFileOrFail('TLS_KEY', vars.TLS_KEY),
    };
  }
  if (vars.DEV_CORS_ORIGIN) config.devCorsOrigin = vars.DEV_CORS_ORIGIN;
  if (vars.DEV_SCANNER_RELAY === 'on') config.scannerRelay = true;
  if (vars.ALLOWED_HOSTS) config.allowedHosts = nameList(vars.ALLOWED_HOSTS);
  if (vars.TRUST_PROXY) config.trustProxy = nameList(vars.TRUST_PROXY);
  return config;
}
