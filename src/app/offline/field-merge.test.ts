/*
 * Exercises the three-way merge of a survey save body against the record it started from and the
 * record the server holds now. Each table case lays its edits over one shared body, merges it, and
 * checks both the body to send and the labels of the reported conflicts. Two further tests cover
 * the texts shown for a conflict and the members that take no part in the comparison.
 */
import { Prod } from '../protocol/records';
import { SurveySaveBody } from '../protocol/save-bodies';
import { mergeSurvey } from './field-merge';

/**
 * Agrees with `untouched` on each detail field, so a case that alters neither side yields no edit.
 * Change a value here and the same one must change there, or every case gains an unintended user
 * edit.
 */
const base: Prod = {
  prodId: 7,
  locaId: 10,
  locaName: '본관 1층',
  prodStatusFlg: 1,
  prodPublicFlg: 1,
  prodMng1EmpId: 3,
  prodMng1EmpName: '김철수',
  prodSerial: 'S-1',
  prodModel: 'M-1',
  prodRemark: '',
  prodDigest: null,
};
/**
 * Members stand in the order the merge writes them, because the key order of the result is
 * compared too.
 */
const untouched: SurveySaveBody = {
  prodId: 7,
  survId: 2,
  survRemark: '',
  locaId: 10,
  prodStatusFlg: 1,
  prodPublicFlg: 1,
  prodMng1EmpId: 3,
  prodSerial: 'S-1',
  prodModel: 'M-1',
  prodRemark: '',
  prodDigest: null,
};

describe('mergeSurvey', () => {
  it.each<[string, Partial<SurveySaveBody>, Prod, Partial<SurveySaveBody>, string[]]>([
    ['nothing changed anywhere: the body as made', {}, base, {}, []],
    [
      'only the user changed the serial: the user’s serial',
      { prodSerial: 'S-2' },
      base,
      { prodSerial: 'S-2' },
      [],
    ],
    [
      'only the server changed the model: the server’s model',
      {},
      { ...base, prodModel: 'M-9' },
      { prodModel: 'M-9' },
      [],
    ],
    [
      'user changed the serial, server the remark: both kept',
      { prodSerial: 'S-2' },
      { ...base, prodRemark: '수리함' },
      { prodSerial: 'S-2', prodRemark: '수리함' },
      [],
    ],
    [
      'both changed the location to different places: the user’s, listed',
      { locaId: 11 },
      { ...base, locaId: 12, locaName: '별관' },
      { locaId: 11 },
      ['위치'],
    ],
    [
      'both changed the status to the same code: no conflict',
      { prodStatusFlg: 13 },
      { ...base, prodStatusFlg: 13 },
      { prodStatusFlg: 13 },
      [],
    ],
    [
      'an id sent back as text equals the number it was',
      { prodMng1EmpId: '3' },
      { ...base, prodMng1EmpId: 4 },
      { prodMng1EmpId: 4 },
      [],
    ],
    [
      'null, absent and empty text are the same "no value"',
      { prodDigest: '' },
      { ...base, prodDigest: undefined, prodRemark: null },
      { prodDigest: undefined, prodRemark: null },
      [],
    ],
    [
      'the user cleared the manager, the server chose another: the user’s empty value, listed',
      { prodMng1EmpId: null },
      { ...base, prodMng1EmpId: 5, prodMng1EmpName: '이영희' },
      { prodMng1EmpId: null },
      ['관리자 (정)'],
    ],
  ])('%s', (_case, userEdits, current, expectedEdits, conflictLabels) => {
    const body = { ...untouched, ...userEdits };
    const { body: sent, conflicts } = mergeSurvey(body, base, current);
    const expected: SurveySaveBody = { ...untouched, ...expectedEdits };
    // An expected undefined means the member is left out of the sent body: an unedited field takes
    // the server's value, and an undefined one is never set.
    for (const [key, value] of Object.entries(expected))
      if (value === undefined) delete expected[key as never];
    expect(sent).toEqual(expected);
    // `toEqual` ignores members that are undefined and the order of keys; this comparison catches
    // both.
    expect(Object.keys(sent)).toEqual(Object.keys(expected));
    expect(conflicts.map((conflict) => conflict.label)).toEqual(conflictLabels);
  });

  // The body carries only the location's id, 11, so its name has to come from the fourth argument,
  // the record as the user left it. Without that argument the merge would fall back to `base` and
  // show '본관 1층' as the user's choice.
  it('shows both values of a conflict by name', () => {
    const { conflicts } = mergeSurvey(
      { ...untouched, locaId: 11, prodStatusFlg: 14 },
      base,
      { ...base, locaId: 12, locaName: '별관', prodStatusFlg: 13 },
      { ...base, locaId: 11, locaName: '창고', prodStatusFlg: 14 },
    );
    expect(conflicts).toEqual([
      { field: 'locaId', label: '위치', mine: '창고', theirs: '별관' },
      { field: 'prodStatusFlg', label: '자산상태', mine: '처분대기', theirs: '양품재고' },
    ]);
  });

  it('keeps the survey members and the photo as the user made them', () => {
    const body = { ...untouched, survRemark: '확인', newImage: 'data:image/jpeg;base64,AAAA' };
    expect(mergeSurvey(body, base, { ...base, prodModel: 'M-9' }).body).toMatchObject({
      prodId: 7,
      survId: 2,
      survRemark: '확인',
      newImage: 'data:image/jpeg;base64,AAAA',
    });
  });
});
