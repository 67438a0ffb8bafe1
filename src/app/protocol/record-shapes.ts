/*
 * Tables that tell readRecord and readRecordList, at run time, which kind each member of a server
 * record must have; the TypeScript types alone are gone by then. RecordShape makes every member
 * mandatory, so adding one to a record type without giving its kind here does not compile.
 */
import { Emp, LoginUser, Prod, SurvPlan, SurvProd, SurvProdRow, SurvSummaryRow, TreeNode } from './records';
import { RecordShape } from './record-reader';

/**
 * The app sets these two members on its own copy, so no kind is asked for them.
 */
type ServerProd = Omit<Prod, 'newImage' | 'regDate'>;

/**
 * Money is read in two ways: prodGetMoney must be a plain number, so '1500000' becomes 1500000 and
 * '1,500,000' is dropped, while rentMoney also keeps free text such as '15만원'.
 */
export const prodShape: RecordShape<ServerProd> = {
  prodId: 'id',
  prodNumber: 'text',
  prodName: 'text',
  prodAssetType: 'number',
  prodAssetTypeName: 'text',
  itemName: 'text',
  itemPath: 'text',
  prodGetDate: 'text',
  prodGetMoney: 'number',
  prodImagePath: 'text',
  editable: 'flag',
  imageEdtDate: 'text',
  deptId: 'id',
  deptName: 'text',
  locaId: 'id',
  locaName: 'text',
  locaPath: 'text',
  prodStatusFlg: 'number',
  prodStatusFlgName: 'text',
  prodPublicFlg: 'number',
  prodPublicFlgName: 'text',
  prodMng1EmpId: 'id',
  prodMng1EmpName: 'text',
  prodMng1DeptName: 'text',
  prodMng2EmpId: 'id',
  prodMng2EmpName: 'text',
  prodMng2DeptName: 'text',
  prodSerial: 'text',
  makeCompId: 'id',
  makeCompName: 'text',
  prodModel: 'text',
  prodRemark: 'text',
  prodDigest: 'text',
  mantCompId: 'id',
  mantCompName: 'text',
  mantStDate: 'text',
  mantEdDate: 'text',
  rentStDate: 'text',
  rentEdDate: 'text',
  rentMoney: 'textOrNumber',
  rentCompName: 'text',
  rentNumber: 'text',
};

/**
 * Reading survState as a number turns '2' into 2, so that it equals SurvState.pending under strict
 * comparison.
 */
export const survProdShape: RecordShape<SurvProd> = {
  survId: 'id',
  survState: 'number',
  survStateName: 'text',
  imageUpload: 'flag',
  survRemark: 'text',
};

export const survPlanShape: RecordShape<SurvPlan> = {
  survId: 'id',
  survName: 'text',
  stDate: 'text',
  edDate: 'text',
  survCnt: 'number',
  survMax: 'number',
  survEnd: 'flag',
};

export const survSummaryRowShape: RecordShape<SurvSummaryRow> = {
  itemTopId: 'id',
  itemTopName: 'text',
  survCnt: 'number',
  survMax: 'number',
};

/**
 * These rows carry no id member; prodNumber identifies the asset and is read as text, so 1234567
 * arrives as '1234567'.
 */
export const survProdRowShape: RecordShape<SurvProdRow> = {
  prodNumber: 'text',
  prodName: 'text',
  itemName: 'text',
  deptName: 'text',
  locaName: 'text',
  empName: 'text',
  masterName: 'text',
  subName: 'text',
  survState: 'number',
  survStateName: 'text',
};

/**
 * Both id and pid keep the form received, so a parent and its children match only if the server
 * writes the key alike in both.
 */
export const treeNodeShape: RecordShape<TreeNode> = { id: 'id', pid: 'id', text: 'text', subText: 'text' };

/**
 * A shape does not demand presence: callers that need empId and empName must pass them as
 * required.
 */
export const empShape: RecordShape<Emp> = {
  empId: 'id',
  empLoginId: 'text',
  empName: 'text',
  deptName: 'text',
};

/**
 * Members beyond these five survive reading unchanged. A grppower of '99' becomes 99 and so equals
 * GrpPower.admin.
 */
export const loginUserShape: RecordShape<LoginUser> = {
  deptName: 'text',
  empTitle: 'text',
  empName: 'text',
  manualSurv: 'flag',
  grppower: 'number',
};
