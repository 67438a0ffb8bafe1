/*
 * Describes the tables to Kysely, so that queries are checked against `Database` at compile time.
 * These types do nothing at run time and must be kept in step with the migrations by hand: a
 * nullable column needs `| null`, and a flag is a number because SQLite has no boolean.
 * `Generated` lets an insert leave out the column.
 */
import type { Generated, Selectable } from 'kysely';

/** Column names are camelCase here and snake_case in SQLite (CamelCasePlugin). */
export interface TreeTable {
  id: Generated<number>;
  parentId: number | null;
  name: string;
  /**
   * Inserts must give this although the column defaults to 0, as it is not `Generated`.
   */
  sortOrder: number;
}

export interface EmpTable {
  id: Generated<number>;
  loginId: string;
  name: string;
  title: string;
  deptId: number;
}

export interface AppUserTable {
  id: Generated<number>;
  loginId: string;
  empId: number;
  passwordHash: string;
  grppower: number;
  /**
   * `findLoginUser` reads 1 as true and other values as false.
   */
  manualSurv: number;
  authCode: string;
  authName: string;
}

export type CompanyKind = 'make' | 'mant' | 'rent';

export interface CompanyTable {
  id: Generated<number>;
  kind: CompanyKind;
  name: string;
}

export interface PhotoTable {
  id: Generated<number>;
  data: Buffer;
  createdAt: string;
}

export interface ProdTable {
  id: Generated<number>;
  prodNumber: string;
  prodName: string;
  assetType: number;
  itemId: number;
  deptId: number;
  locaId: number | null;
  getDate: string | null;
  getMoney: number | null;
  statusFlg: number;
  publicFlg: number | null;
  mng1EmpId: number | null;
  mng2EmpId: number | null;
  serial: string | null;
  model: string | null;
  remark: string | null;
  digest: string | null;
  makeCompId: number | null;
  mantCompId: number | null;
  mantStDate: string | null;
  mantEdDate: string | null;
  rentCompId: number | null;
  rentStDate: string | null;
  rentEdDate: string | null;
  rentMoney: number | null;
  rentNumber: string | null;
  imageEdtDate: string | null;
  photoId: number | null;
}

/** 'open' takes scans; 'scanEnded' is still in progress but takes none; 'closed' is over. */
export type SurvPlanStatus = 'open' | 'scanEnded' | 'closed';

export interface SurvPlanTable {
  id: Generated<number>;
  name: string;
  stDate: string;
  edDate: string;
  status: SurvPlanStatus;
}

/**
 * The key is the pair `survId` and `prodId`, both given by the writer.
 */
export interface SurvEntryTable {
  survId: number;
  prodId: number;
  state: number;
  survDate: string | null;
  remark: string | null;
  imageUpload: number;
  surveyedBy: number | null;
}

/** Open sessions only: a session's row goes when it ends. */
export interface SessionTable {
  id: Generated<number>;
  tokenHash: string;
  userId: number;
  createdAt: string;
  lastUsedMs: number;
}

export interface SignInLogTable {
  id: Generated<number>;
  userId: number;
  /**
   * Not a foreign key, as the log outlives the session row.
   */
  sessionId: number;
  udid: string | null;
  platform: string | null;
  signedInAt: string;
  endedAt: string | null;
}

/**
 * Keys are table names in camelCase: `signInLog` stands for `sign_in_log`.
 */
export interface Database {
  dept: TreeTable;
  loca: TreeTable;
  item: TreeTable;
  emp: EmpTable;
  appUser: AppUserTable;
  company: CompanyTable;
  photo: PhotoTable;
  prod: ProdTable;
  survPlan: SurvPlanTable;
  survEntry: SurvEntryTable;
  session: SessionTable;
  signInLog: SignInLogTable;
}

/**
 * Each kind is also a table name, which `TreeCache` passes to `selectFrom`.
 */
export type TreeKind = 'loca' | 'dept' | 'item';
/**
 * A row as read: `Selectable` turns the generated id into a plain number.
 */
export type ProdRow = Selectable<ProdTable>;
