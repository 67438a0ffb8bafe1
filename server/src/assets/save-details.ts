/*
 * Checks and writes edits to an asset inside a transaction the caller owns. loadProdForSave
 * fetches the row and checks the user's right to save it; saveDetails then takes that row as the
 * state before the change. It gathers the new values in one update object, checks them, and writes
 * them with a single statement. Refusals are thrown, so the caller must let them pass for the
 * transaction to roll back.
 */
import type { Transaction, Updateable } from 'kysely';
import { PUBLIC_PERSONAL, PUBLIC_SHARED } from '../codes';
import type { Database, ProdRow, ProdTable } from '../db/schema';
import { badRequest, forbidden, notFound } from '../http-error';
import { deletePhotoIfUnused, insertPhoto } from '../photos/store';
import { now } from '../time';
import type { AuthUser } from '../auth/users';
import { type SaveKind, maySave } from '../editable';
import type { DetailChanges } from './save-bodies';

export interface SaveRules {
  /** Registration and survey need what the app's forms demand before they send. */
  requireLocationAndManager: boolean;
}

/**
 * An id that does not exist is refused as not found before the user's rights are looked at, since
 * those depend on the row's department.
 */
export async function loadProdForSave(
  trx: Transaction<Database>,
  user: AuthUser,
  prodId: number,
  kind: SaveKind,
): Promise<ProdRow> {
  const prod = await trx.selectFrom('prod').selectAll().where('id', '=', prodId).executeTakeFirst();
  if (!prod) throw notFound('자산을 찾을 수 없습니다.');
  if (!maySave(user, prod.deptId, kind)) throw forbidden('이 자산을 수정할 권한이 없습니다.');
  return prod;
}

async function assertEmployeesExist(trx: Transaction<Database>, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  const found = await trx.selectFrom('emp').select('id').where('id', 'in', ids).execute();
  // Compares with the distinct ids, as one person may hold both roles: [7, 7] finds one row for
  // one distinct id and passes, while [7, 9] without an employee 9 finds one for two and is
  // refused.
  if (found.length < new Set(ids).size) throw badRequest('선택한 관리자 또는 사용자가 없습니다.');
}

/**
 * Writes the members the body carried (undefined leaves a column as it is, null clears it)
 * and a new photo. Runs inside the caller's transaction, so a refusal part-way undoes it all.
 */
export async function saveDetails(
  trx: Transaction<Database>,
  prod: ProdRow,
  changes: DetailChanges,
  photo: Buffer | undefined,
  rules: SaveRules,
): Promise<void> {
  const update: Updateable<ProdTable> = {};
  if (photo) {
    // The photo goes in first because the asset's update needs its new id.
    update.photoId = await insertPhoto(trx, photo);
    update.imageEdtDate = now();
  }

  if (changes.locaId !== undefined) {
    const known =
      changes.locaId === null ||
      (await trx.selectFrom('loca').select('id').where('id', '=', changes.locaId).executeTakeFirst());
    if (!known) {
      throw badRequest('선택한 위치가 없습니다.');
    }
    update.locaId = changes.locaId;
  }
  // Drops null as well as undefined: clearing a manager needs no employee to exist.
  const managerIds = [changes.prodMng1EmpId, changes.prodMng2EmpId].filter(
    (value) => typeof value === 'number',
  );
  await assertEmployeesExist(trx, managerIds);
  if (changes.prodMng1EmpId !== undefined) update.mng1EmpId = changes.prodMng1EmpId;
  if (changes.prodMng2EmpId !== undefined) update.mng2EmpId = changes.prodMng2EmpId;
  if (changes.prodStatusFlg !== undefined) update.statusFlg = changes.prodStatusFlg;
  if (changes.prodPublicFlg !== undefined) update.publicFlg = changes.prodPublicFlg;
  if (changes.prodSerial !== undefined) update.serial = changes.prodSerial;
  if (changes.prodModel !== undefined) update.model = changes.prodModel;
  if (changes.prodRemark !== undefined) update.remark = changes.prodRemark;
  if (changes.prodDigest !== undefined) update.digest = changes.prodDigest;
  if (changes.rentNumber !== undefined) update.rentNumber = changes.rentNumber;

  if (rules.requireLocationAndManager) {
    // The rules apply to the asset as it will be after the save. Testing for undefined rather than
    // using ?? matters: a null in the body clears the stored location, so it must count as missing
    // and not fall back to the old value.
    const locaId = update.locaId !== undefined ? update.locaId : prod.locaId;
    const publicFlg = update.publicFlg !== undefined ? update.publicFlg : prod.publicFlg;
    const mng1 = update.mng1EmpId !== undefined ? update.mng1EmpId : prod.mng1EmpId;
    if (locaId === null) throw badRequest('[위치]를 선택하세요.');
    if (publicFlg === PUBLIC_SHARED && mng1 === null) throw badRequest('[관리자 (정)]을 선택하세요.');
    if (publicFlg === PUBLIC_PERSONAL && mng1 === null) throw badRequest('[사용자]를 선택하세요.');
  }

  // A body without changes leaves nothing to set, and an update with no columns is not valid SQL.
  if (Object.keys(update).length > 0) {
    await trx.updateTable('prod').set(update).where('id', '=', prod.id).execute();
  }
  // Comes after the update, when the asset's row already points to the new photo instead of this
  // one.
  if (photo && prod.photoId !== null) await deletePhotoIfUnused(trx, prod.photoId);
}
