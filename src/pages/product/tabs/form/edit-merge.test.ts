/*
 * Checks how a user's edit is merged with what someone else saved meanwhile, and the alert text
 * built from the result. Each table row gives both sides as differences from one shared `base`,
 * and the test builds the full records from them. The merged record is compared whole, the two
 * lists of other edits as label and value.
 */
import { Prod } from '../../../../app/protocol/records';
import { MergedEdit, mergeEdit, otherEditsText } from './edit-merge';

const base: Prod = {
  prodId: 7,
  prodNumber: 'A000007',
  locaId: 10,
  locaName: '본관 1층',
  locaPath: '본관 > 1층',
  prodStatusFlg: 1,
  prodPublicFlg: 1,
  prodMng1EmpId: 3,
  prodMng1EmpName: '김철수',
  prodSerial: 'S-1',
  prodRemark: '',
  rentNumber: 'R-1',
};

describe('mergeEdit', () => {
  // The columns are the case name, the user's changes, the server's changes, the expected
  // differences from `base`, the edits taken and the edits overridden. For the server, {} means an
  // unchanged record and null means no record was found.
  it.each<[string, Partial<Prod>, Partial<Prod> | null, Partial<Prod>, string[], string[]]>([
    [
      'nobody else saved: the user’s asset as it stands',
      { prodSerial: 'S-2' },
      {},
      { prodSerial: 'S-2' },
      [],
      [],
    ],
    [
      'another phone changed the remark: kept beside the user’s serial',
      { prodSerial: 'S-2' },
      { prodRemark: '창고 이동' },
      { prodSerial: 'S-2', prodRemark: '창고 이동' },
      ['비고 (창고 이동)'],
      [],
    ],
    [
      'another phone moved it: the new location comes with its names',
      { prodRemark: '점검' },
      { locaId: 11, locaName: '별관', locaPath: '별관' },
      { prodRemark: '점검', locaId: 11, locaName: '별관', locaPath: '별관' },
      ['위치 (별관)'],
      [],
    ],
    [
      'both changed the serial: the user’s goes, and the other value is told',
      { prodSerial: 'S-2' },
      { prodSerial: 'S-9' },
      { prodSerial: 'S-2' },
      [],
      ['시리얼 (S-9)'],
    ],
    [
      'both made the same change: nothing to tell',
      { prodSerial: 'S-2' },
      { prodSerial: 'S-2' },
      { prodSerial: 'S-2' },
      [],
      [],
    ],
    [
      'another phone cleared the rental number: cleared here too',
      { prodSerial: 'S-2' },
      { rentNumber: null },
      { prodSerial: 'S-2', rentNumber: null },
      ['랜탈 번호 (없음)'],
      [],
    ],
    [
      'the asset is no longer found by its number: the user’s asset as it stands',
      { prodSerial: 'S-2' },
      null,
      { prodSerial: 'S-2' },
      [],
      [],
    ],
    [
      'the number now names another asset: nothing of it is taken',
      { prodSerial: 'S-2' },
      { prodId: 99, prodRemark: '다른 자산' },
      { prodSerial: 'S-2' },
      [],
      [],
    ],
  ])('%s', (_case, mineChanges, serverChanges, expected, taken, overridden) => {
    const mine = { ...base, ...mineChanges };
    // Null has to be passed on by itself: spreading it would give a plain copy of `base`, which is
    // the case of nobody else saving.
    const current = serverChanges === null ? null : { ...base, ...serverChanges };
    // With serial S-1 in `base`, S-2 from the user and S-9 from the server, both differ from
    // `base` and from each other, so S-2 stays and S-9 is listed as overridden.
    const merged = mergeEdit(mine, base, current);
    // Comparing the whole record also catches a member copied by mistake, or a location id that
    // arrives without its name and path.
    expect(merged.prod).toEqual({ ...base, ...expected });
    const text = (edits: MergedEdit['taken']) =>
      edits.map((edit) => `${edit.label} (${edit.theirs || '없음'})`);
    expect(text(merged.taken)).toEqual(taken);
    expect(text(merged.overridden)).toEqual(overridden);
  });

  it('tells what was kept and what was saved over, a line each, and nothing when nobody else saved', () => {
    const merged = mergeEdit({ ...base, prodSerial: 'S-2' }, base, {
      ...base,
      prodSerial: 'S-9',
      prodRemark: '창고 이동',
    });
    // The remark changed only on the server, so it is in the first line; the serial changed on
    // both sides, so it is in the second.
    expect(otherEditsText(merged)).toBe(
      '다른 사용자가 그사이 바꾼 내용을 함께 저장했습니다: 비고 (창고 이동)\n' +
        '다른 사용자가 바꾼 내용 대신 이 값으로 저장했습니다: 시리얼 (S-9)',
    );
    // With three equal records both lists are empty, and so is the text.
    expect(otherEditsText(mergeEdit(base, base, base))).toBe('');
  });
});
