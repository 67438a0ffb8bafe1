import type SQLite from 'better-sqlite3';
import type { AuthUser } from '../auth/users';
import { assetTypeNames, nameOf, publicFlgNames, statusNames } from '../codes';
import type { ProdRow } from '../db/schema';
import { canEdit } from '../editable';
import type { Directory } from '../directory';
import type { TreeCache } from '../hierarchy';
import { photoPath } from '../photos/store';
import type { Prod } from '../records';

const LOOKUP_SQL = `
  select id, prod_number as prodNumber, prod_name as prodName, asset_type as assetType,
         item_id as itemId, dept_id as deptId, loca_id as locaId, get_date as getDate,
         get_money as getMoney, status_flg as statusFlg, public_flg as publicFlg,
         mng1_emp_id as mng1EmpId, mng2_emp_id as mng2EmpId, serial, model, remark, digest,
         make_comp_id as makeCompId, mant_comp_id as mantCompId, mant_st_date as mantStDate,
         mant_ed_date as mantEdDate, rent_comp_id as rentCompId, rent_st_date as rentStDate,
         rent_ed_date as rentEdDate, rent_money as rentMoney, rent_number as rentNumber,
         image_edt_date as imageEdtDate, photo_id as photoId
    from prod where prod_number = ?`;

export type ProdFinder = (user: AuthUser, prodNumber: string) => Promise<Prod | undefined>;

/** The busiest lookup of the app: its statement is prepared once and reused. */
export function prodFinder(reader: SQLite.Database, trees: TreeCache, directory: Directory): ProdFinder {
  const statement = reader.prepare<[string], ProdRow>(LOOKUP_SQL);
  return async (user, prodNumber) => {
    const row = statement.get(prodNumber);
    if (!row) return undefined;
    return toProd(row, user, trees, directory);
  };
}

async function toProd(row: ProdRow, user: AuthUser, trees: TreeCache, directory: Directory): Promise<Prod> {
  const [items, depts, locas] = await Promise.all([trees.get('item'), trees.get('dept'), trees.get('loca')]);
  const mng1 = directory.person(row.mng1EmpId);
  const mng2 = directory.person(row.mng2EmpId);
  const item = items.get(row.itemId);
  const loca = locas.get(row.locaId);
  const prod: Prod = {
    prodId: row.id,
    prodNumber: row.prodNumber,
    prodName: row.prodName,
    prodAssetType: row.assetType,
    prodAssetTypeName: nameOf(assetTypeNames, row.assetType),
    itemId: row.itemId,
    itemName: item?.name ?? '',
    itemPath: item?.path ?? '',
    prodGetDate: row.getDate,
    prodGetMoney: row.getMoney,
    editable: canEdit(user, row.deptId),
    deptId: row.deptId,
    deptName: depts.get(row.deptId)?.name ?? '',
    locaId: row.locaId,
    locaName: loca?.name ?? null,
    locaPath: loca?.path ?? null,
    prodStatusFlg: row.statusFlg,
    prodStatusFlgName: nameOf(statusNames, row.statusFlg),
    prodPublicFlg: row.publicFlg,
    prodPublicFlgName: nameOf(publicFlgNames, row.publicFlg),
    prodMng1EmpId: row.mng1EmpId,
    prodMng1EmpName: mng1?.name ?? null,
    prodMng1DeptName: mng1 ? (depts.get(mng1.deptId)?.name ?? null) : null,
    prodMng2EmpId: row.mng2EmpId,
    prodMng2EmpName: mng2?.name ?? null,
    prodMng2DeptName: mng2 ? (depts.get(mng2.deptId)?.name ?? null) : null,
    prodSerial: row.serial,
    makeCompId: row.makeCompId,
    makeCompName: directory.company(row.makeCompId),
    prodModel: row.model,
    prodRemark: row.remark,
    prodDigest: row.digest,
    mantCompId: row.mantCompId,
    mantCompName: directory.company(row.mantCompId),
    mantStDate: row.mantStDate,
    mantEdDate: row.mantEdDate,
    rentStDate: row.rentStDate,
    rentEdDate: row.rentEdDate,
    rentMoney: row.rentMoney,
    rentCompName: directory.company(row.rentCompId),
    rentNumber: row.rentNumber,
  };
  if (row.photoId !== null) prod.prodImagePath = photoPath(row.photoId);
  if (row.imageEdtDate !== null) prod.imageEdtDate = row.imageEdtDate;
  return prod;
}
