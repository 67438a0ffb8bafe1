import type { Kysely } from 'kysely';
import type { AuthUser } from '../auth/users';
import { assetTypeNames, nameOf, publicFlgNames, statusNames } from '../codes';
import type { Database } from '../db/schema';
import { canEdit } from '../editable';
import type { TreeCache } from '../hierarchy';
import { photoPath } from '../photos/store';
import type { Prod } from '../records';

function selectProd(db: Kysely<Database>) {
  return db
    .selectFrom('prod')
    .leftJoin('emp as m1', 'm1.id', 'prod.mng1EmpId')
    .leftJoin('dept as d1', 'd1.id', 'm1.deptId')
    .leftJoin('emp as m2', 'm2.id', 'prod.mng2EmpId')
    .leftJoin('dept as d2', 'd2.id', 'm2.deptId')
    .leftJoin('company as make', 'make.id', 'prod.makeCompId')
    .leftJoin('company as mant', 'mant.id', 'prod.mantCompId')
    .leftJoin('company as rent', 'rent.id', 'prod.rentCompId')
    .selectAll('prod')
    .select([
      'm1.name as mng1Name',
      'd1.name as mng1DeptName',
      'm2.name as mng2Name',
      'd2.name as mng2DeptName',
      'make.name as makeName',
      'mant.name as mantName',
      'rent.name as rentName',
    ]);
}

export async function findProdByNumber(
  db: Kysely<Database>,
  trees: TreeCache,
  user: AuthUser,
  prodNumber: string,
): Promise<Prod | undefined> {
  const row = await selectProd(db).where('prod.prodNumber', '=', prodNumber).executeTakeFirst();
  if (!row) return undefined;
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
