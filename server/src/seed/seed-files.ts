/*
 * Loads the demo users, fixture assets and photos from the seed directory. The two JSON files are
 * checked against zod schemas from which their types are derived, so a wrong shape throws here and
 * callers can rely on the fields. Whether a named item or department exists is checked later, when
 * the rows are made.
 */
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import { photoSubjects, type PhotoSubject } from './catalog';

/**
 * Resolved from this module's location, so the working directory does not matter. Without the
 * trailing slash, names would resolve beside the directory instead of inside it.
 */
const seedDir = new URL('../../seed/', import.meta.url);

const userSchema = z.object({
  loginId: z.string().min(1),
  password: z.string().min(1),
  empName: z.string().min(1),
  empTitle: z.string().min(1),
  deptName: z.string().min(1),
  grppower: z.number().int(),
  manualSurv: z.boolean(),
  authCode: z.string(),
  authName: z.string(),
});

const planRole = z.enum(['pending', 'surveyed', 'imageUpload', 'surveyedImageUpload']);

const fixtureSchema = z.object({
  key: z.string(),
  prodNumber: z.string().min(1),
  prodName: z.string(),
  item: z.string(),
  dept: z.string(),
  assetType: z.union([z.literal(1), z.literal(2), z.literal(4)]),
  status: z.number().int(),
  publicFlg: z.number().int().nullable(),
  registered: z.boolean(),
  photo: z.enum(photoSubjects as [PhotoSubject, ...PhotoSubject[]]).nullable(),
  openPlan: planRole.optional(),
  endedPlan: planRole.optional(),
});

export type SeedUser = z.infer<typeof userSchema>;
export type FixtureAsset = z.infer<typeof fixtureSchema>;
export type PlanRole = z.infer<typeof planRole>;

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(new URL(name, seedDir), 'utf8'));
}

export function readSeedUsers(): SeedUser[] {
  // At least one user is required, so an empty list throws.
  return z.object({ users: z.array(userSchema).min(1) }).parse(readJson('users.json')).users;
}

export function readFixtureAssets(): FixtureAsset[] {
  return z.object({ assets: z.array(fixtureSchema) }).parse(readJson('fixtures.json')).assets;
}

export function readSeedPhoto(subject: PhotoSubject): Buffer {
  return readFileSync(new URL(`photos/${subject}.jpg`, seedDir));
}
