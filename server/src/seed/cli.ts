/*
 * Runs the seed from the command line: it reads the options, deletes the old database if asked,
 * opens the storage and fills it only when it holds no user. Counts are checked before anything is
 * deleted, so a mistyped number does not cost the existing data. Once opened, the database is
 * closed whether seeding succeeds or fails, and an error ends as a message with exit code 1.
 */
import { parseArgs } from 'node:util';
import { readConfig } from '../config';
import { openStorage } from '../db/connection';
import { isEmpty } from './auto-seed';
import { removeDatabase } from './reset';
import { defaultCounts, seedDatabase, type SeedCounts } from './seed';

const usage = `Usage: npm run seed -- [--reset] [--assets N] [--employees N] [--locations N] [--second-plan]
Fills DATA_DIR (default .data) with the demo firm. --reset deletes the existing data first.
--second-plan adds a second survey plan taking scans.`;

function count(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  // Number turns an empty text into 0, which the range check rejects, while '1e3' passes as 1000.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      assets: { type: 'string' },
      employees: { type: 'string' },
      locations: { type: 'string' },
      'second-plan': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const counts: SeedCounts = {
    assets: count(values.assets, defaultCounts.assets, 'assets'),
    employees: count(values.employees, defaultCounts.employees, 'employees'),
    locations: count(values.locations, defaultCounts.locations, 'locations'),
  };
  const { dataDir } = readConfig();
  // Has to come before openStorage, or the open connection would be left working on deleted files.
  if (values.reset) removeDatabase(dataDir);
  const storage = await openStorage(dataDir);
  try {
    if (!(await isEmpty(storage.db))) {
      throw new Error(`${dataDir} already holds data; add --reset to replace it (stop the server first)`);
    }
    const started = performance.now();
    const summary = await seedDatabase(storage.sqlite, counts, { secondPlan: values['second-plan'] });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `Seeded ${dataDir}: ${summary.assets} assets, ${summary.employees} employees, ` +
        `${summary.locations} locations, ${summary.surveyEntries} survey entries in ${seconds} s`,
    );
  } finally {
    await storage.db.destroy();
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting exitCode instead of calling process.exit lets pending output and cleanup finish.
  process.exitCode = 1;
});
