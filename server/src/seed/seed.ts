import type SQLite from 'better-sqlite3';
import { hashPassword } from '../auth/password';
import { photoSubjects } from './catalog';
import { Random } from './random';
import { seedAssets } from './seed-assets';
import { seedContext } from './seed-context';
import { readFixtureAssets, readSeedPhoto, readSeedUsers } from './seed-files';
import { seedPeople } from './seed-people';
import { seedPlans } from './seed-plans';
import { addSecondRunningPlan } from './second-plan';
import { seedTrees } from './seed-trees';

export interface SeedCounts {
  assets: number;
  employees: number;
  locations: number;
}

export const defaultCounts: SeedCounts = { assets: 400, employees: 150, locations: 90 };

const SEED = 20261223;

export interface SeedOptions {
  /** Adds a second plan taking scans (`second-plan.ts`); the demo data stay as they are. */
  secondPlan?: boolean;
}

export interface SeedSummary extends SeedCounts {
  surveyEntries: number;
}

export async function seedDatabase(
  sqlite: SQLite.Database,
  counts: SeedCounts = defaultCounts,
  options: SeedOptions = {},
): Promise<SeedSummary> {
  const users = readSeedUsers();
  const fixtures = readFixtureAssets();
  if (counts.assets < fixtures.length) throw new Error(`at least ${fixtures.length} assets are needed`);
  if (counts.employees < users.length) throw new Error(`at least ${users.length} employees are needed`);
  if (counts.locations < 1) throw new Error('at least one location is needed');
  const hashes = await Promise.all(users.map((user) => hashPassword(user.password)));
  const photos = new Map(photoSubjects.map((subject) => [subject, readSeedPhoto(subject)]));

  // One sequence through all parts, in this order: the same counts always give the same firm.
  const context = seedContext(sqlite, new Random(SEED));
  const summary = sqlite.transaction((): SeedSummary => {
    const trees = seedTrees(context, counts.locations);
    const people = seedPeople(context, trees, users, hashes, counts.employees);
    const plans = seedPlans(context);
    seedAssets(context, { trees, people, plans }, fixtures, photos, counts.assets);
    const secondPlanEntries = options.secondPlan ? addSecondRunningPlan(sqlite, plans.open) : 0;
    return { ...counts, surveyEntries: plans.entries + secondPlanEntries };
  })();
  // Statistics let the planner choose the indexes of the hierarchy filters over a scan of the plan.
  sqlite.exec('ANALYZE');
  return summary;
}
