/*
 * Looks up one asset by its number and turns the row into the record sent to clients. prodFinder
 * prepares the statement and returns a function that runs it; toProd then fills in names for the
 * ids in the row from the in-memory trees and the directory, so the SQL needs no joins. The whole
 * lookup is synchronous. The user affects only the editable flag, not which assets are found.
 */
import type SQLite from 'better-sqlite3';
import type { AuthUser } from '../auth/users';
import { assetTypeNames, nameOf, publicFlgNames, statusNames } from '../codes';
import { canEdit } from '../editable';
import type { TurnReads } from '../db/turn-reads';
import type { Directory } from '../directory';
import type { TreeCache } from '../hierarchy';
import { photoPath } from '../photos/store';
import type { Prod } from '../records';

// Raw rows: better-sqlite3 makes an array far faster than an object with a member per column, and
// the lookup is the busiest of the app. `LookupRow` names the columns in this order.
const LOOKUP_SQL = `
  select id, prod_number, prod_name, asset_type, item_id, dept_id, loca_id, get_date, get_money,
         status_flg, public_flg, mng1_emp_id, mng2_emp_id, serial, model, remark, digest,
         make_comp_id, mant_comp_id, mant_st_date, mant_ed_date, rent_comp_id, rent_st_date,
         rent_ed_date, rent_money, rent_number, image_edt_date, photo_id
    from prod where prod_number = ?`;

/**
 * Must list the columns in exactly the order of the select in LOOKUP_SQL. The compiler cannot
 * compare the two, so a column added in one place only would shift every later value into the
 * wrong name.
 */
type LookupRow = [
  id: number,
  prodNumber: string,
  prodName: string,
  assetType: number,
  itemId: number,
  deptId: number,
  locaId: number | null,
  getDate: string | null,
  getMoney: number | null,
  statusFlg: number,
  publicFlg: number | null,
  mng1EmpId: number | null,
  mng2EmpId: number | null,
  serial: string | null,
  model: string | null,
  remark: string | null,
  digest: string | null,
  makeCompId: number | null,
  mantCompId: number | null,
  mantStDate: string | null,
  mantEdDate: string | null,
  rentCompId: number | null,
  rentStDate: string | null,
  rentEdDate: string | null,
  rentMoney: number | null,
  rentNumber: string | null,
  imageEdtDate: string | null,
  photoId: number | null,
];

/**
 * Gives undefined when no asset has the number; it does not throw.
 */
export type ProdFinder = (user: AuthUser, prodNumber: string) => Prod | undefined;

/** The busiest lookup of the app: its statement is prepared once and reused. */
export function prodFinder(
  reader: SQLite.Database,
  reads: TurnReads,
  trees: TreeCache,
  directory: Directory,
): ProdFinder {
  // raw() makes the statement return each row as an array, which is what the tuple type describes.
  const statement = reader.prepare<[string], LookupRow>(LOOKUP_SQL).raw();
  return (user, prodNumber) => {
    reads.share();
    const row = statement.get(prodNumber);
    return row ? toProd(row, user, trees, directory) : undefined;
  };
}

function toProd(row: LookupRow, user: AuthUser, trees: TreeCache, directory: Directory): Prod {
  // Unpacked by position, so these names follow the same order as LookupRow and the select.
  const [
    id,
    prodNumber,
    prodName,
    assetType,
    itemId,
    deptId,
    locaId,
    getDate,
    getMoney,
    statusFlg,
    publicFlg,
    mng1EmpId,
    mng2EmpId,
    serial,
    model,
    remark,
    digest,
    makeCompId,
    mantCompId,
    mantStDate,
    mantEdDate,
    rentCompId,
    rentStDate,
    rentEdDate,
    rentMoney,
    rentNumber,
    imageEdtDate,
    photoId,
  ] = row;
  // Kept in a variable because up to three departments are looked up in it: the asset's own and
  // one for each manager.
  const depts = trees.loaded('dept');
  const mng1 = directory.person(mng1EmpId);
  const mng2 = directory.person(mng2EmpId);
  const item = trees.loaded('item').get(itemId);
  const loca = trees.loaded('loca').get(locaId);
  // Missing names differ by member: an item or department that is not in its tree gives an empty
  // string, while a location or manager that is not found gives null. A manager's department is
  // the one in the directory entry, which may differ from the asset's deptId.
  const prod: Prod = {
    prodId: id,
    prodNumber,
    prodName,
    prodAssetType: assetType,
    prodAssetTypeName: nameOf(assetTypeNames, assetType),
    itemId,
    itemName: item?.name ?? '',
    itemPath: item?.path ?? '',
    prodGetDate: getDate,
    prodGetMoney: getMoney,
    editable: canEdit(user, deptId),
    deptId,
    deptName: depts.get(deptId)?.name ?? '',
    locaId,
    locaName: loca?.name ?? null,
    locaPath: loca?.path ?? null,
    prodStatusFlg: statusFlg,
    prodStatusFlgName: nameOf(statusNames, statusFlg),
    prodPublicFlg: publicFlg,
    prodPublicFlgName: nameOf(publicFlgNames, publicFlg),
    prodMng1EmpId: mng1EmpId,
    prodMng1EmpName: mng1?.name ?? null,
    prodMng1DeptName: mng1 ? (depts.get(mng1.deptId)?.name ?? null) : null,
    prodMng2EmpId: mng2EmpId,
    prodMng2EmpName: mng2?.name ?? null,
    prodMng2DeptName: mng2 ? (depts.get(mng2.deptId)?.name ?? null) : null,
    prodSerial: serial,
    makeCompId,
    makeCompName: directory.company(makeCompId),
    prodModel: model,
    prodRemark: remark,
    prodDigest: digest,
    mantCompId,
    mantCompName: directory.company(mantCompId),
    mantStDate,
    mantEdDate,
    rentStDate,
    rentEdDate,
    rentMoney,
    rentCompName: directory.company(rentCompId),
    rentNumber,
  };
  // These two members are left out when the column is null, rather than sent as null like the
  // others.
  if (photoId !== null) prod.prodImagePath = photoPath(photoId);
  if (imageEdtDate !== null) prod.imageEdtDate = imageEdtDate;
  return prod;
}
