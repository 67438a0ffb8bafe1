/*
 * Declares each reply shape once as a zod schema and infers the TypeScript type from it, so
 * changing a member changes the runtime schema and the compiled type together. Shared building
 * blocks keep null apart from absent: a nullable member must still be present in the reply, while
 * an optional one may be left out but may not be null.
 */
import { z } from 'zod';

/** The records of the app's protocol, member for member; the routes declare their replies with them. */

export const id = z.number().int();
export type Id = z.infer<typeof id>;

const text = z.string();
/**
 * With prodGetDate as an example, null passes and a missing key fails, so code that builds a
 * record has to write null where it has no value.
 */
const maybeText = z.string().nullable();
const maybeId = id.nullable();
const maybeNumber = z.number().nullable();

/**
 * Only prodImagePath and imageEdtDate may be absent. They do not accept null, so a builder without
 * a value for them must leave the key out, the opposite of the nullable members around them.
 */
export const prodRecord = z.object({
  prodId: id,
  prodNumber: text,
  prodName: text,
  prodAssetType: z.number(),
  prodAssetTypeName: maybeText,
  itemId: id,
  itemName: text,
  itemPath: text,
  prodGetDate: maybeText,
  prodGetMoney: maybeNumber,
  prodImagePath: text.optional(),
  editable: z.boolean(),
  imageEdtDate: text.optional(),
  deptId: id,
  deptName: text,
  locaId: maybeId,
  locaName: maybeText,
  locaPath: maybeText,
  prodStatusFlg: z.number(),
  prodStatusFlgName: maybeText,
  prodPublicFlg: maybeNumber,
  prodPublicFlgName: maybeText,
  prodMng1EmpId: maybeId,
  prodMng1EmpName: maybeText,
  prodMng1DeptName: maybeText,
  prodMng2EmpId: maybeId,
  prodMng2EmpName: maybeText,
  prodMng2DeptName: maybeText,
  prodSerial: maybeText,
  makeCompId: maybeId,
  makeCompName: maybeText,
  prodModel: maybeText,
  prodRemark: maybeText,
  prodDigest: maybeText,
  mantCompId: maybeId,
  mantCompName: maybeText,
  mantStDate: maybeText,
  mantEdDate: maybeText,
  rentStDate: maybeText,
  rentEdDate: maybeText,
  rentMoney: maybeNumber,
  rentCompName: maybeText,
  rentNumber: maybeText,
});
export type Prod = z.infer<typeof prodRecord>;

/**
 * survId may be null, yet the state, its name and imageUpload stay required, so a reply without a
 * plan id still has to state them.
 */
export const survProdRecord = z.object({
  survId: maybeId,
  survState: z.number(),
  survStateName: text,
  imageUpload: z.boolean(),
  survRemark: maybeText,
});
export type SurvProd = z.infer<typeof survProdRecord>;

export const survPlanRecord = z.object({
  survId: id,
  survName: text,
  stDate: text,
  edDate: text,
  survCnt: z.number(),
  survMax: z.number(),
  survEnd: z.boolean(),
});
export type SurvPlan = z.infer<typeof survPlanRecord>;

export const survSummaryRecord = z.object({
  itemTopId: id,
  itemTopName: text,
  survCnt: z.number(),
  survMax: z.number(),
});
export type SurvSummaryRow = z.infer<typeof survSummaryRecord>;

export const survProdRowRecord = z.object({
  prodNumber: text,
  prodName: text,
  itemName: text,
  deptName: text,
  locaName: maybeText,
  empName: maybeText,
  masterName: maybeText,
  subName: maybeText,
  survState: z.number(),
  survStateName: text,
});
export type SurvProdRow = z.infer<typeof survProdRowRecord>;

/**
 * pid takes an integer id or the one literal given here; null or a missing pid does not match.
 */
export const treeNodeRecord = z.object({
  id,
  pid: z.union([id, z.literal('')]),
  text,
  subText: text,
});
export type TreeNode = z.infer<typeof treeNodeRecord>;

export const empRecord = z.object({
  empId: id,
  empLoginId: text,
  empName: text,
  deptName: text,
});
export type Emp = z.infer<typeof empRecord>;

/**
 * userId is text while empId beside it is an integer. The schema does not convert, so a numeric
 * user id has to be turned into a string first.
 */
export const loginUserRecord = z.object({
  userId: text,
  empId: id,
  empLoginId: text,
  empName: text,
  empTitle: text,
  deptId: id,
  deptName: text,
  grppower: z.number(),
  manualSurv: z.boolean(),
  prodAuthCode: text,
  authName: text,
});
export type LoginUser = z.infer<typeof loginUserRecord>;

/** What every refusal carries, and what a save answers. */
export const messageRecord = z.object({ message: text });
