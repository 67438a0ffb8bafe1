import {
  SurvProdFields,
  chosenColumns,
  defaultFields,
  sharedCellWidth,
  storedFields,
  survStateTone,
} from './survey-columns';

const shared = ['prodName', 'itemName', 'deptName', 'locaName', 'empName', 'masterName', 'subName'] as const;

/** The first `n` shared columns, with or without the two fixed ones. */
function choice(n: number, prodNumber: boolean, survState: boolean): SurvProdFields {
  const fields: SurvProdFields = {};
  for (const key of shared.slice(0, n)) fields[key] = true;
  if (prodNumber) fields.prodNumber = true;
  if (survState) fields.survState = true;
  return fields;
}

describe('sharedCellWidth', () => {
  // Rows: shared columns n; cells: both fixed, asset number only, survey state only, neither.
  const table: [number, string, string, string, string][] = [
    [1, '100 - 145', '100 - 85', '100 - 70', '100 - 10'],
    [2, '50 - 73', '50 - 43', '50 - 35', '50 - 5'],
    [3, '34 - 49', '34 - 29', '34 - 24', '34 - 4'],
    [4, '25 - 37', '25 - 22', '25 - 18', '25 - 3'],
    [5, '20 - 29', '20 - 17', '20 - 14', '20 - 2'],
    [6, '17 - 25', '17 - 15', '17 - 12', '17 - 2'],
    [7, '15 - 21', '15 - 13', '15 - 10', '15 - 2'],
  ];
  const cases = table.flatMap(([n, both, numberOnly, stateOnly, neither]) =>
    (
      [
        [true, true, both],
        [true, false, numberOnly],
        [false, true, stateOnly],
        [false, false, neither],
      ] as const
    ).map(([prodNumber, survState, cell]) => {
      const [vw, px] = cell.split(' - ');
      return { n, prodNumber, survState, width: `calc(${vw}vw - ${px}px)` };
    }),
  );

  it.each(cases)(
    '$n shared, asset number $prodNumber, survey state $survState: $width',
    ({ n, prodNumber, survState, width }) => {
      expect(sharedCellWidth(choice(n, prodNumber, survState))).toBe(width);
    },
  );

  it('gives the default choice half the screen less 73 px', () => {
    expect(sharedCellWidth(defaultFields())).toBe('calc(50vw - 73px)');
  });

  it.each<[string, SurvProdFields]>([
    ['only the fixed columns', { prodNumber: true, survState: true }],
    ['nothing chosen', {}],
    ['every flag false', { prodName: false, locaName: false, survState: false }],
  ])('needs no shared width with %s', (_case, fields) => {
    expect(sharedCellWidth(fields)).toBeUndefined();
  });
});

describe('chosenColumns', () => {
  it('keeps the table order whatever the order of the keys, and only true flags', () => {
    const fields: SurvProdFields = { survState: true, subName: true, prodNumber: false, itemName: true };
    expect(chosenColumns(fields).map((column) => column.key)).toEqual(['itemName', 'subName', 'survState']);
  });
});

describe('storedFields', () => {
  it.each<[unknown, SurvProdFields | undefined]>([
    [{ prodName: true }, { prodName: true }],
    [{}, {}],
    [null, undefined],
    ['prodName', undefined],
    [[true], undefined],
  ])('reads %j as %j', (value, fields) => {
    expect(storedFields(value)).toEqual(fields);
  });
});

describe('survStateTone', () => {
  it.each([
    [1, 'surveyed'],
    [2, 'pending'],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
  ] as const)('state %s is shown %s', (state, tone) => {
    expect(survStateTone(state)).toBe(tone);
  });
});
