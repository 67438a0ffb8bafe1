import type SQLite from 'better-sqlite3';
import type { AuthUser } from '../auth/users';
import { assetTypeNames, nameOf, publicFlgNames, statusNames } from '../codes';
import type { ProdRow } from '../db/schema';
import { canEdit } from '../editable';
import type { TreeCache } from '../hierarchy';
import { photoPath } from '../photos/store';
import type { Prod } from '../records';

interface ProdLookupRow extends ProdRow {
  mng1Name: string | null;
  mng1DeptName: string | null;
  mng2Name: string | null;
  mng2DeptName: string | null;
  makeName: string | null;
  mantName: string | null;
  rentName: string | null;
}

const LOOKUP_SQL = `
  select p.id, p.prod_number as prodNumber, p.prod_name as prodName, p.asset_type as assetType,
         p.item_id as itemId, p.dept_id as deptId, p.loca_id as locaId, p.get_date as getDate,
         p.get_money as getMoney, p.status_flg as statusFlg, p.public_flg as publicFlg,
         p.mng1_emp_id as mng1EmpId, p.mng2_emp_id as mng2EmpId, p.serial, p.model, p.remark, p.digest,
         p.make_comp_id as makeCompId, p.mant_comp_id as mantCompId, p.mant_st_date as mantStDate,
         p.mant_ed_date as mantEdDate, p.rent_comp_id as rentCompId, p.rent_st_date as rentStDate,
         p.rent_ed_date as rentEdDate, p.rent_money as rentMoney, p.rent_number as rentNumber,
         p.image_edt_date as imageEdtDate, p.photo_id as photoId,
         m1.name as mng1Name, d1.name as mng1DeptName, m2.name as mng2Name, d2.name as mng2DeptName,
         make.name as makeName, mant.name as mantName, rent.name as rentName
    from prod p
    left join emp m1 on m1.id = p.mng1_emp_id
    left join dept d1 on d1.id = m1.dept_id
    left join emp m2 on m2.id = p.mng2_emp_id
    left join dept d2 on d2.id = m2.dept_id
    left join company make on make.id = p.make_comp_id
    left join company mant on mant.id = p.mant_comp_id
    left join company rent on rent.id = p.rent_comp_id
   where p.prod_number = ?`;

export type ProdFinder = (user: AuthUser, prodNumber: string) => Promise<Prod | undefined>;

/** The busiest lookup of the app: its statement is prepared once and reused. */
export function prodFinder(reader: SQLite.Database, trees: TreeCache): ProdFinder {
  const statement = reader.prepare<[string], ProdLookupRow>(LOOKUP_SQL);
  return async (user, prodNumber) => {
    const row = statement.get(prodNumber);
    if (!row) return undefined;
    return toProd(row, user, trees);
  };
}

async function toProd(row: ProdLookupRow, user: AuthUser, trees: TreeCache): Promise<Prod> {
  const [items, depts, locas] = await Promise.all([trees.get('item'), trees.get('dept'), trees.get('loca')]);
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
    prodMng1EmpName: row.mng1Name,
    prodMng1DeptName: row.mng1DeptName,
    prodMng2EmpId: row.mng2EmpId,
    prodMng2EmpName: row.mng2Name,
    prodMng2DeptName: row.mng2DeptName,
    prodSerial: row.serial,
    makeCompId: row.makeCompId,
    makeCompName: row.makeName,
    prodModel: row.model,
    prodRemark: row.remark,
    prodDigest: row.digest,
    mantCompId: row.mantCompId,
    mantCompName: row.mantName,
    mantStDate: row.mantStDate,
    mantEdDate: row.mantEdDate,
    rentStDate: row.rentStDate,
    rentEdDate: row.rentEdDate,
    rentMoney: row.rentMoney,
    rentCompName: row.rentName,
    rentNumber: row.rentNumber,
  };
  if (row.photoId !== null) prod.prodImagePath = photoPath(row.photoId);
  if (row.imageEdtDate !== null) prod.imageEdtDate = row.imageEdtDate;
  return prod;
}
