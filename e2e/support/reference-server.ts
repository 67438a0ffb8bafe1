/*
 * Runs the reference server as a child process for one test and reads back what it stored. The
 * port is shared by every instance while the data folder belongs to one, so two instances cannot
 * run at once but their data never mixes. Starting checks that the port is free, seeds if options
 * were given, spawns the server and polls it over HTTP until it answers. Stopping keeps the
 * folder, so a later start resumes on the same data; disposing deletes it. The query methods open
 * the SQLite file directly instead of asking the server.
 */
import Database from 'better-sqlite3';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverNodeFlags } from '../../server/src/node-flags';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** `npm run test:e2e` picks a free port and builds the e2e edition for it. */
export const e2eServerPort = Number(process.env['E2E_PORT'] ?? 18080);
/**
 * An absolute E2E_APP_DIR is used as it is; a relative one counts from the repository root.
 */
const appDir = resolve(root, process.env['E2E_APP_DIR'] ?? 'www-e2e/browser');

/** The reference server serving the built app, on a data folder of its own. */
export class ReferenceServer {
  /**
   * Created with the instance, before any start, so the folder exists for seeding.
   */
  readonly dataDir = mkdtempSync(join(tmpdir(), 'asset-e2e-'));
  readonly url = `http://127.0.0.1:${e2eServerPort}`;
  private process: ChildProcess | undefined;
  /**
   * Grows over restarts, stdout and stderr mixed in order of arrival; the startup errors quote it.
   */
  private output = '';
  private seeded = false;

  /** `seedArgs`: options of `npm run seed` (such as `--second-plan`); without any the server seeds itself. */
  constructor(private readonly seedArgs: readonly string[] = []) {}

  async start(): Promise<void> {
    if (this.process) return;
    // Must come before the spawn: a server already answering here would later pass for the new
    // child.
    if (await this.answers()) {
      throw new Error(
        `port ${e2eServerPort} is taken by another process; stop it before the end-to-end tests`,
      );
    }
    // Seeds at most once, so a restart keeps what the test has saved.
    if (this.seedArgs.length > 0 && !this.seeded) this.seed();
    const child = spawn(
      process.execPath,
      [...serverNodeFlags, '--import', 'tsx', join(root, 'server/src/main.ts')],
      {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(e2eServerPort),
          HOST: '127.0.0.1',
          DATA_DIR: this.dataDir,
          APP_DIR: appDir,
          DEV_SCANNER_RELAY: 'on',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    this.process = child;
    // Reading both pipes also keeps them from filling up, which would block the child.
    child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    await this.waitUntilUp(child);
  }

  async stop(): Promise<void> {
    const child = this.process;
    if (!child) return;
    this.process = undefined;
    // The server closes its idle and keep-alive connections as it stops, so it exits at once.
    if (child.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed. A child that already has
      // an exit code emits no second event, hence the check above.
      const exited = new Promise<void>((done) => child.once('exit', () => done()));
      child.kill('SIGTERM');
      await exited;
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** The surveys that users have saved (not those the seed made), by plan and asset number. */
  surveysSaved(): { survId: number; prodNumber: string; loginId: string }[] {
    // Opens read-only and fails if the file is missing, rather than creating an empty database.
    const db = new Database(join(this.dataDir, 'assets.sqlite'), { readonly: true, fileMustExist: true });
    try {
      return db
        .prepare(
          `select e.surv_id as survId, p.prod_number as prodNumber, u.login_id as loginId
             from surv_entry e join prod p on p.id = e.prod_id join app_user u on u.id = e.surveyed_by
            where e.state = 1 order by e.surv_id, p.prod_number`,
        )
        .all() as { survId: number; prodNumber: string; loginId: string }[];
    } finally {
      db.close();
    }
  }

  /** The sign-ins the server has recorded, newest last, read from its own database. */
  signIns(): { loginId: string; udid: string | null; platform: string | null }[] {
    const db = new Database(join(this.dataDir, 'assets.sqlite'), { readonly: true, fileMustExist: true });
    try {
      return db
        .prepare(
          `select u.login_id as loginId, l.udid, l.platform
             from sign_in_log l join app_user u on u.id = l.user_id order by l.id`,
        )
        .all() as { loginId: string; udid: string | null; platform: string | null }[];
    } finally {
      db.close();
    }
  }

  get log(): string {
    return this.output;
  }

  private seed(): void {
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(root, 'server/src/seed/cli.ts'), ...this.seedArgs],
      { cwd: root, env: { ...process.env, DATA_DIR: this.dataDir }, encoding: 'utf8' },
    );
    // The status is null when a signal ended the seeding, which also counts as failure.
    if (result.status !== 0) throw new Error(`seeding failed:\n${result.stderr}`);
    this.seeded = true;
  }

  private async answers(): Promise<boolean> {
    try {
      return (await fetch(`${this.url}/index.html`)).ok;
    } catch {
      // A refused connection makes fetch reject; while starting up that only means not yet.
      return false;
    }
  }

  private async waitUntilUp(child: ChildProcess): Promise<void> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      // Checked on each round, so a crash at startup is reported with its output at once instead
      // of after the 60 seconds.
      if (child.exitCode !== null) {
        throw new Error(`reference server exited with ${child.exitCode}:\n${this.output}`);
      }
      if (await this.answers()) return;
      await new Promise((done) => setTimeout(done, 200));
    }
    throw new Error(`reference server did not come up:\n${this.output}`);
  }
}
