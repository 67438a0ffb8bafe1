/** The records of the app's protocol, member for member. */

export type Id = number;

export interface Prod {
  prodId: Id;
  prodNumber: string;
  prodName: string;
  prodAssetType: number;
  prodAssetTypeName: string | null;
  itemId: Id;
  itemName: string;
  itemPath: string;
  prodGetDate: string | null;
  prodGetMoney: number | null;
  prodImagePath?: string;
  editable: boolean;
  imageEdtDate?: string;
  deptId: Id;
  deptName: string;
  locaId: Id | null;
  locaName: string | null;
  locaPath: string | null;
  prodStatusFlg: number;
  prodStatusFlgName: string | null;
  prodPublicFlg: number | null;
  prodPublicFlgName: string | null;
  prodMng1EmpId: Id | null;
  prodMng1EmpName: string | null;
  prodMng1DeptName: string | null;
  prodMng2EmpId: Id | null;
  prodMng2EmpName: string | null;
  prodMng2DeptName: string | null;
  prodSerial: string | null;
  makeCompId: Id | null;
  makeCompName: string | null;
  prodModel: string | null;
  prodRemark: string | null;
  prodDigest: string | null;
  mantCompId: Id | null;
  mantCompName: string | null;
  mantStDate: string | null;
  mantEdDate: string | null;
  rentStDate: string | null;
  rentEdDate: string | null;
  rentMoney: number | null;
  rentCompName: string | null;
  rentNumber: string | null;
}

export interface SurvProd {
  survId: Id | null;
  survState: number;
  survStateName: string;
  imageUpload: boolean;
  survRemark: string | null;
}

export interface SurvPlan {
  survId: Id;
  survName: string;
  stDate: string;
  edDate: string;
  survCnt: number;
  survMax: number;
  survEnd: boolean;
}

export interface SurvSummaryRow {
  itemTopId: Id;
  itemTopName: string;
  survCnt: number;
  survMax: number;
}

export interface SurvProdRow {
  prodNumber: string;
  prodName: string;
  itemName: string;
  deptName: string;
  locaName: string | null;
  empName: string | null;
  masterName: string | null;
  subName: string | null;
  survState: number;
  survStateName: string;
}

export interface TreeNode {
  id: Id;
  pid: Id | '';
  text: string;
  subText: string;
}

export interface Emp {
  empId: Id;
  empLoginId: string;
  empName: string;
  deptName: string;
}

export interface LoginUser {
  userId: string;
  empId: Id;
  empLoginId: string;
  empName: string;
  empTitle: string;
  deptId: Id;
  deptName: string;
  grppower: number;
  manualSurv: boolean;
  prodAuthCode: string;
  authName: string;
}
