/** A key chosen by the server, sent back exactly as received. */
export type Identifier = string | number;

/** Members that the server may leave out or send as null; either shows as an empty field. */
type Maybe<T> = T | null;

/** Asset type: 1 shows the acquisition value and maintenance, 2 is a rental, 4 shows maintenance. */
export type AssetTypeCode = number;
export const AssetType = { acquired: 1, rental: 2, maintained: 4 } as const;

/** Asset status; records may hold codes other than those the forms offer. */
export type ProdStatusCode = number;
/** Form of use; null when none is set. */
export type ProdPublicCode = number;
/** Survey state: 0 not a target, 1 surveyed, 2 not yet surveyed. */
export type SurvStateCode = number;
export const SurvState = { notTarget: 0, surveyed: 1, pending: 2 } as const;

export interface CodeOption<C extends number> {
  code: C;
  name: string;
}

/** The status codes the edit forms offer, in their order. */
export const prodStatusOptions: readonly CodeOption<1 | 13 | 14>[] = [
  { code: 1, name: '사용중' },
  { code: 13, name: '양품재고' },
  { code: 14, name: '처분대기' },
];

/** The form-of-use codes the edit forms offer, in their order. */
export const prodPublicOptions: readonly CodeOption<0 | 1 | 2>[] = [
  { code: 0, name: 'N/A' },
  { code: 1, name: '공용' },
  { code: 2, name: '개인용' },
];

/**
 * One asset as the lookup returns it, plus the two members the app adds to its copy. The asset
 * screen starts from the empty record, so every member may be absent.
 */
export interface Prod {
  prodId?: Identifier;
  prodNumber?: Maybe<string>;
  prodName?: Maybe<string>;
  prodAssetType?: Maybe<AssetTypeCode>;
  prodAssetTypeName?: Maybe<string>;
  itemName?: Maybe<string>;
  itemPath?: Maybe<string>;
  prodGetDate?: Maybe<string>;
  prodGetMoney?: Maybe<number>;
  prodImagePath?: Maybe<string>;
  editable?: Maybe<boolean>;
  /** Text as the server sends it; the time of the save after a registration on this screen. */
  imageEdtDate?: Maybe<string | Date>;
  deptId?: Maybe<Identifier>;
  deptName?: Maybe<string>;
  locaId?: Maybe<Identifier>;
  locaName?: Maybe<string>;
  locaPath?: Maybe<string>;
  prodStatusFlg?: Maybe<ProdStatusCode>;
  prodStatusFlgName?: Maybe<string>;
  prodPublicFlg?: Maybe<ProdPublicCode>;
  prodPublicFlgName?: Maybe<string>;
  prodMng1EmpId?: Maybe<Identifier>;
  prodMng1EmpName?: Maybe<string>;
  prodMng1DeptName?: Maybe<string>;
  prodMng2EmpId?: Maybe<Identifier>;
  prodMng2EmpName?: Maybe<string>;
  prodMng2DeptName?: Maybe<string>;
  prodSerial?: Maybe<string>;
  makeCompId?: Maybe<Identifier>;
  makeCompName?: Maybe<string>;
  prodModel?: Maybe<string>;
  prodRemark?: Maybe<string>;
  prodDigest?: Maybe<string>;
  mantCompId?: Maybe<Identifier>;
  mantCompName?: Maybe<string>;
  mantStDate?: Maybe<string>;
  mantEdDate?: Maybe<string>;
  rentStDate?: Maybe<string>;
  rentEdDate?: Maybe<string>;
  rentMoney?: Maybe<string | number>;
  rentCompName?: Maybe<string>;
  rentNumber?: Maybe<string>;
  /** The photo taken on the asset screen: "data:image/jpeg;base64," and the JPEG's Base64 text. */
  newImage?: string;
  /** When the registration save succeeded. */
  regDate?: Date;
}

/** The survey state of one asset in the running survey. */
export interface SurvProd {
  survId?: Maybe<Identifier>;
  /** Absent in the empty record of a screen whose survey state has not loaded. */
  survState?: Maybe<SurvStateCode>;
  survStateName?: Maybe<string>;
  imageUpload?: Maybe<boolean>;
  survRemark?: Maybe<string>;
}

/** A plan without its key is shown, but nothing is asked or scanned for it. */
export interface SurvPlan {
  survId?: Maybe<Identifier>;
  survName?: Maybe<string>;
  stDate?: Maybe<string>;
  edDate?: Maybe<string>;
  survCnt?: Maybe<number>;
  survMax?: Maybe<number>;
  survEnd?: Maybe<boolean>;
}

/** Progress of one plan within one top-level item; a row without its item key leads nowhere. */
export interface SurvSummaryRow {
  itemTopId?: Maybe<Identifier>;
  itemTopName?: Maybe<string>;
  survCnt?: Maybe<number>;
  survMax?: Maybe<number>;
}

/** One asset of a plan's asset list; a row without its number is shown and opens nothing. */
export interface SurvProdRow {
  prodNumber?: Maybe<string>;
  prodName?: Maybe<string>;
  itemName?: Maybe<string>;
  deptName?: Maybe<string>;
  locaName?: Maybe<string>;
  empName?: Maybe<string>;
  masterName?: Maybe<string>;
  subName?: Maybe<string>;
  survState?: Maybe<SurvStateCode>;
  survStateName?: Maybe<string>;
}

/** One entry of a location, department or item hierarchy, listed depth-first. */
export interface TreeNode {
  id: Identifier;
  /** Absent, null, 0 or "" for a top-level entry. */
  pid?: Maybe<Identifier>;
  text: string;
  subText?: Maybe<string>;
}

export interface Emp {
  empId: Identifier;
  empLoginId?: Maybe<string>;
  empName: string;
  deptName?: Maybe<string>;
}

/** Group power levels with a meaning of their own. */
export const GrpPower = {
  /** May register or survey an asset that is not `editable` for the user. */
  admin: 99,
} as const;

/** The sign-in reply, kept whole; members the app does not read stay in the record. */
export interface LoginUser {
  deptName?: string;
  empTitle?: string;
  empName?: string;
  manualSurv?: boolean;
  /** `GrpPower.admin` lets the user register or survey an asset that is not `editable` for them. */
  grppower?: number;
  [member: string]: unknown;
}
