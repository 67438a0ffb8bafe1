/*
 * Checks how values of unknown type become records, from the smallest unit up: one value by kind
 * through readMember, one object through readRecord, then a whole list through readRecordList. The
 * last two use the app's real shapes, so a changed kind in a shape can fail here as well.
 */
import { MemberKind, readMember, readRecord, readRecordList } from './record-reader';
import { survPlanShape, survProdRowShape, treeNodeShape } from './record-shapes';

describe('readMember', () => {
  // Each row is kind, input, expected result. Null stays null as an empty field, while undefined
  // means the member will be dropped. An empty text is refused as a number because Number('')
  // would give 0, and the id '007' stays text because a number would lose its zeros.
  it.each<[MemberKind, unknown, unknown]>([
    ['text', '자산', '자산'],
    ['text', '', ''],
    ['text', 1234567, '1234567'],
    ['text', null, null],
    ['text', true, undefined],
    ['text', { name: 'x' }, undefined],
    ['text', ['x'], undefined],
    ['number', 12, 12],
    ['number', '1234567', 1234567],
    ['number', ' 2 ', 2],
    ['number', '-1.5', -1.5],
    ['number', '', undefined],
    ['number', '12abc', undefined],
    ['number', 'NaN', undefined],
    ['number', Number.NaN, undefined],
    ['number', {}, undefined],
    ['flag', true, true],
    ['flag', 'true', true],
    ['flag', 'false', false],
    ['flag', 'yes', undefined],
    ['flag', 1, undefined],
    ['id', 'L7', 'L7'],
    ['id', 7, 7],
    ['id', '007', '007'],
    ['id', { id: 7 }, undefined],
    ['id', false, undefined],
    ['textOrNumber', 150000, 150000],
    ['textOrNumber', '15만원', '15만원'],
    ['textOrNumber', [], undefined],
  ])('%s from %j is %j', (kind, value, read) => {
    expect(readMember(value, kind)).toEqual(read);
  });
});

describe('readRecord', () => {
  it('reads each named member by its kind, drops the ill-typed ones and keeps the others', () => {
    // The object under survName is no text, so that member goes, while extra stays because the
    // shape does not name it. The text 'false' must become the boolean, as any non-empty text
    // counts as true in a condition.
    const plan = readRecord(
      { survId: 3, survName: { ko: '재물조사' }, survCnt: '12', survMax: '40', survEnd: 'false', extra: [1] },
      survPlanShape,
    );
    expect(plan).toEqual({ survId: 3, survCnt: 12, survMax: 40, survEnd: false, extra: [1] });
  });

  // Arrays need their own refusal, because typeof gives 'object' for them too.
  it.each([null, 'text', 5, [], [{}]])('is undefined for %j, which is no record', (value) => {
    expect(readRecord(value, survPlanShape)).toBeUndefined();
  });
});

describe('readRecordList', () => {
  it('leaves out entries that are no records, and those without a required member, and logs them', () => {
    // Replaces console.warn so that the entries left out can be counted without filling the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nodes = readRecordList(
      [
        null,
        { id: 1, text: '본사' },
        'x',
        { id: 2 },
        [3],
        { id: '', text: '빈 키' },
        { id: 4, pid: 1, text: '3층' },
      ],
      treeNodeShape,
      ['id', 'text'],
      'locaUri',
    );
    expect(nodes).toEqual([
      { id: 1, text: '본사' },
      { id: 4, pid: 1, text: '3층' },
    ]);
    // Two of the seven entries survive. Null, 'x' and [3] have no member of the shape, { id: 2 }
    // lacks its text, and an id of '' counts as missing.
    expect(warn).toHaveBeenCalledTimes(5);
    warn.mockRestore();
  });

  // With no required list, one member known to the shape is enough to keep a row.
  it('keeps a row without its key when none is required, with its other members read', () => {
    expect(readRecordList([{ prodName: '노트북', survState: '1' }], survProdRowShape)).toEqual([
      { prodName: '노트북', survState: 1 },
    ]);
  });
});
