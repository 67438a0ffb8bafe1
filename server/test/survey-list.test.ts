/*
 * Checks the asset list of survey plan 1 over HTTP against two yardsticks: the unfiltered list,
 * read once after the server has started, and SQL run directly on the server's tables. A filter
 * passes when it gives the same asset numbers, in the same order, as the matching rows of a
 * yardstick. The tests only read, so the list fetched at the start stays valid for all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SurvProdRow, TreeNode } from '../src/records';
import { fixture, json, startServer, type TestServer } from './helper';

let server: TestServer;
let all: SurvProdRow[];
beforeAll(async () => {
  server = await startServer();
  all = await list({});
});
afterAll(() => server.close());

async function list(params: Record<string, string>): Promise<SurvProdRow[]> {
  // Parameters given by a test come after the default and can replace it. URLSearchParams encodes
  // them, so Korean text, "%" and quotes reach the server as written.
  const query = new URLSearchParams({ survId: '1', ...params });
  const response = await server.get(`/app/survProds.do?${query.toString()}`);
  expect(response.status).toBe(200);
  return json<SurvProdRow[]>(response);
}

const numbers = (rows: SurvProdRow[]): string[] => rows.map((row) => row.prodNumber);

/** Asset numbers of the open plan whose column lies in the subtree of the node, straight from the tables. */
function inSubtree(table: 'item' | 'dept' | 'loca', column: string, rootId: number): string[] {
  // The recursive part starts with the node itself and adds children level by level. Table and
  // column names cannot be bound as parameters, so they go into the SQL text and must come from
  // constants in the tests; the id is bound.
  return server
    .query<{ prod_number: string }>(
      `with recursive sub(id) as (select id from ${table} where id = ?
         union all select t.id from ${table} t join sub on t.parent_id = sub.id)
       select prod_number from surv_entry join prod on prod.id = prod_id
       where surv_id = 1 and ${column} in (select id from sub) order by prod_number`,
      rootId,
    )
    .map((row) => row.prod_number);
}

describe('survey asset list', () => {
  it('lists the plan by asset number with every member', () => {
    const count = server.query<{ n: number }>('select count(*) as n from surv_entry where surv_id = 1')[0]?.n;
    // The fallback of -1 can match no length, so a count that yields no row fails the test.
    expect(all).toHaveLength(count ?? -1);
    expect(numbers(all)).toEqual([...numbers(all)].sort());
    expect(numbers(all)).toContain(fixture('planPending'));
    expect(numbers(all)).not.toContain(fixture('registered'));
    const row = all.find((r) => r.prodNumber === fixture('rental'));
    // This asset has managers but no single user, so empName must be null while masterName and
    // subName hold text. A null manager would fail, because expect.any(String) accepts strings
    // only.
    expect(row).toEqual({
      prodNumber: fixture('rental'),
      prodName: '복합기 A3 컬러',
      itemName: '복합기',
      deptName: '경영지원팀',
      locaName: expect.any(String),
      empName: null,
      masterName: expect.any(String),
      subName: expect.any(String),
      survState: 2,
      survStateName: '미실사',
    });
    expect(all.find((r) => r.prodNumber === fixture('planPending'))?.empName).toEqual(expect.any(String));
  });

  it('names the user of personal assets and the managers of the others as the tables hold them', () => {
    // The first manager's name moves with the flag: with public_flg 2 it appears as empName and
    // both manager names are null; with any other value, null included, it appears as masterName.
    // The left joins keep entries that have no manager.
    const expected = server.query<{
      prodNumber: string;
      first: string | null;
      second: string | null;
      flg: number | null;
    }>(
      `select p.prod_number as prodNumber, m1.name as first, m2.name as second, p.public_flg as flg
         from surv_entry s join prod p on p.id = s.prod_id
         left join emp m1 on m1.id = p.mng1_emp_id left join emp m2 on m2.id = p.mng2_emp_id
        where s.surv_id = 1 order by p.prod_number`,
    );
    expect(
      all.map(({ prodNumber, empName, masterName, subName }) => ({
        prodNumber,
        empName,
        masterName,
        subName,
      })),
    ).toEqual(
      expected.map(({ prodNumber, first, second, flg }) =>
        flg === 2
          ? { prodNumber, empName: first, masterName: null, subName: null }
          : { prodNumber, empName: null, masterName: first, subName: second },
      ),
    );
  });

  it.each([
    ['item', 'item_id', 'itemId'],
    ['dept', 'dept_id', 'deptId'],
    ['loca', 'loca_id', 'locaId'],
  ] as const)('filters by a %s and its whole subtree', async (table, column, parameter) => {
    const nodes = await json<TreeNode[]>(await server.get(`/app/${table}.do`));
    // A top-level entry with children, so that the filter must reach below it.
    const top = nodes.find((node) => node.pid === '' && nodes.some((child) => child.pid === node.id));
    if (!top) throw new Error('no top-level entry with children');
    const expected = inSubtree(table, column, top.id);
    // Without this, two empty lists would compare as equal and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    // Name and path are sent along with the id, but the expected rows follow from the id alone, so
    // the two must not change the result.
    const rows = await list({
      [parameter]: String(top.id),
      [`${table}Name`]: top.text,
      [`${table}Path`]: top.subText,
    });
    expect(numbers(rows)).toEqual(expected);
  });

  it.each([
    ['1', 1],
    ['2', 2],
  ] as const)('filters by survey state %s', async (text, state) => {
    const rows = await list({ survState: text });
    // Checked first because every() is true for an empty list. The last check then catches rows
    // that are missing, which every() cannot see.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.survState === state)).toBe(true);
    expect(rows.length).toBe(all.filter((row) => row.survState === state).length);
  });

  // The last case searches in lower case and its yardstick lowers the asset number too, so the
  // case of letters must make no difference.
  it.each([
    ['prodName', '노트북', (row: SurvProdRow) => row.prodName.includes('노트북')],
    ['prodNumber', '00001', (row: SurvProdRow) => row.prodNumber.includes('00001')],
    ['prodNumber', 'a00000', (row: SurvProdRow) => row.prodNumber.toLowerCase().includes('a00000')],
  ])('filters by %s containing %j', async (parameter, text, matches) => {
    const rows = await list({ [parameter]: text });
    expect(rows.length).toBeGreaterThan(0);
    expect(numbers(rows)).toEqual(numbers(all.filter(matches)));
  });

  // Decomposed, the three syllables become seven code points (2 + 2 + 3), which match no composed
  // name unless the server normalizes the text first.
  it('finds a Korean name sent decomposed (NFD) as it finds it composed', async () => {
    const composed = await list({ prodName: '노트북' });
    expect(composed.length).toBeGreaterThan(0);
    expect(numbers(await list({ prodName: '노트북'.normalize('NFD') }))).toEqual(numbers(composed));
  });

  // "%" and "_" are wildcards in SQL LIKE: taken as such, "%" would match every name instead of
  // none.
  it.each(['%', '_', '\\', "' OR 1=1 --"])('takes %j literally', async (text) => {
    expect(await list({ prodName: text })).toEqual([]);
  });

  // No filter may come from itemName, deptPath or extra.
  it('combines filters and ignores names, paths and unknown parameters', async () => {
    const rows = await list({
      prodName: '노트북',
      survState: '2',
      itemName: 'ignored',
      extra: 'x',
      deptPath: 'a > b',
    });
    expect(numbers(rows)).toEqual(
      numbers(all.filter((r) => r.prodName.includes('노트북') && r.survState === 2)),
    );
  });

  // An empty itemId or survState counts as no filter, whereas text such as "x" in the same place
  // is refused with 400 below.
  it('treats empty filter values as absent', async () => {
    expect(numbers(await list({ itemId: '', prodName: '', survState: '' }))).toEqual(numbers(all));
  });

  // Malformed input gives 400; a well-formed plan number that does not exist gives 404. Either way
  // the message must contain Korean text.
  it.each([
    ['no survId', '/app/survProds.do', 400],
    ['a survId as text', '/app/survProds.do?survId=abc', 400],
    ['an itemId as text', '/app/survProds.do?survId=1&itemId=x', 400],
    ['an unknown survState', '/app/survProds.do?survId=1&survState=3', 400],
    ['a repeated parameter', '/app/survProds.do?survId=1&prodName=a&prodName=b', 400],
    ['an unknown plan', '/app/survProds.do?survId=4242', 404],
  ])('refuses %s', async (_case, path, status) => {
    const response = await server.get(path);
    expect(response.status).toBe(status);
    expect((await json<{ message: string }>(response)).message).toMatch(/[가-힣]/);
  });
});
