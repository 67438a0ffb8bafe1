/*
 * Reads the lookup endpoints over HTTP and compares the replies with the seeded data, in many
 * places with the database rows themselves. It covers sign-in, the hierarchies, assets, survey
 * states, employees and survey plans. These tests share one server and only read from it, so their
 * order does not matter. The last test writes to a database and therefore starts a server of its
 * own.
 */
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databasePath } from '../src/db/connection';
import type { Emp, LoginUser, Prod, SurvPlan, SurvProd, SurvSummaryRow, TreeNode } from '../src/records';
import { fixture, json, startServer, type TestServer } from './helper';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Encoding matters here because some of the numbers looked up contain quotes, spaces and equals
 * signs.
 */
const lookUp = async (prodNumber: string, user = 'demo'): Promise<Prod> =>
  json<Prod>(await server.get(`/app/prod.do?prodNumber=${encodeURIComponent(prodNumber)}`, user));

describe('sign-in reply', () => {
  it.each([
    ['demo', { grppower: 10, manualSurv: false, deptName: '경영지원팀' }],
    ['surveyor', { manualSurv: true, deptName: '총무팀' }],
    ['admin', { grppower: 99, manualSurv: true }],
  ])('gives %s their LoginUser', async (user, expected) => {
    const response = await server.get('/app/loginUser.do', user);
    expect(response.status).toBe(200);
    const loginUser = await json<LoginUser>(response);
    // The first check compares the values known for this user, the second makes sure that the
    // listed members are present with the right type for every user. Further members would be
    // accepted.
    expect(loginUser).toMatchObject(expected);
    expect(loginUser).toEqual(
      expect.objectContaining({
        empName: expect.any(String),
        empTitle: expect.any(String),
        deptName: expect.any(String),
        grppower: expect.any(Number),
        manualSurv: expect.any(Boolean),
      }),
    );
  });
});

// The kind is used both as the endpoint's name and as the table's name in the query below.
describe.each(['loca', 'dept', 'item'])('hierarchy %s.do', (kind) => {
  it('lists every entry in depth-first pre-order with paths', async () => {
    const nodes = await json<TreeNode[]>(await server.get(`/app/${kind}.do`));
    expect(nodes.length).toBeGreaterThan(5);
    const rows = server.query<{ id: number; parent_id: number | null }>(`select id, parent_id from ${kind}`);
    expect(nodes).toHaveLength(rows.length);
    expect(nodes[0]?.pid).toBe('');

    // Holds the open path from the root down to the last node. With A > B > C open, a node whose
    // pid is A cuts the path back to A and is then added behind it.
    const ancestors: TreeNode[] = [];
    for (const node of nodes) {
      expect(typeof node.id).toBe('number');
      // A root carries an empty string as its pid, where the table holds a null parent_id.
      if (node.pid === '') {
        ancestors.length = 0;
        expect(node.subText).toBe(node.text);
      } else {
        // A child follows its parent or a descendant of one of its parent's earlier children.
        const at = ancestors.findIndex((a) => a.id === node.pid);
        expect(at, `pid ${node.pid} of ${node.id} is not on the open path`).toBeGreaterThanOrEqual(0);
        // Cutting the path closes the branches below the parent. A later child of a closed branch
        // would not find its parent and would fail the check above, which is what proves the
        // pre-order.
        ancestors.length = at + 1;
        expect(node.subText).toBe(`${ancestors[at]?.subText} > ${node.text}`);
      }
      ancestors.push(node);
    }
    // Depth is counted from the path text, so "a > b > c" has 3 levels. The minimum keeps the seed
    // deep enough for the walk above to mean something.
    const depth = Math.max(...nodes.map((n) => n.subText.split(' > ').length));
    expect(depth).toBeGreaterThanOrEqual(kind === 'loca' ? 3 : 2);
  });
});

describe('asset lookup', () => {
  it('gives every member with its type', async () => {
    const prod = await lookUp(fixture('registered'));
    expect(prod).toMatchObject({
      prodNumber: fixture('registered'),
      prodAssetType: 1,
      prodAssetTypeName: '일반자산',
      itemName: '노트북',
      itemPath: '전산장비 > 노트북',
      deptName: '경영지원팀',
      prodStatusFlg: 1,
      prodStatusFlgName: '사용중',
      prodPublicFlg: 2,
      prodPublicFlgName: '개인용',
      editable: true,
    });
    expect(prod.prodId).toEqual(expect.any(Number));
    // Dates travel as text with a time part and no zone.
    expect(prod.prodGetDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(prod.imageEdtDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(prod.prodGetMoney).toEqual(expect.any(Number));
    expect(prod.prodImagePath).toMatch(/^\/app\/prodImage\.do\?photoId=\d+$/);
    // The path must end in the location's own name after a separator, so a location at the top
    // level would not pass here.
    expect(prod.locaPath?.endsWith(` > ${prod.locaName}`)).toBe(true);
    expect(prod.prodMng1EmpId).toEqual(expect.any(Number));
    expect(prod.prodMng1EmpName).toEqual(expect.any(String));
    expect(prod.prodMng1DeptName).toEqual(expect.any(String));
    expect(prod.makeCompName).toEqual(expect.any(String));
  });

  it.each(['registered', 'rental', 'consumable', 'surveyorPending', 'notEditable'] as const)(
    'names the managers, their departments and the companies of %s as the tables hold them',
    async (key) => {
      // The column aliases are the member names of the reply, so the row can be compared as it is.
      // The left joins give null where an asset has no second manager or no such company, and the
      // reply must then hold null too.
      const [expected] = server.query<Record<string, string | null>>(
        `select m1.name as prodMng1EmpName, d1.name as prodMng1DeptName, m2.name as prodMng2EmpName,
                d2.name as prodMng2DeptName, make.name as makeCompName, mant.name as mantCompName,
                rent.name as rentCompName
           from prod p
           left join emp m1 on m1.id = p.mng1_emp_id left join dept d1 on d1.id = m1.dept_id
           left join emp m2 on m2.id = p.mng2_emp_id left join dept d2 on d2.id = m2.dept_id
           left join company make on make.id = p.make_comp_id
           left join company mant on mant.id = p.mant_comp_id
           left join company rent on rent.id = p.rent_comp_id
          where p.prod_number = ?`,
        fixture(key),
      );
      expect(await lookUp(fixture(key), 'admin')).toMatchObject(expected ?? {});
    },
  );

  it.each(['registered', 'rental', 'consumable', 'unregistered', 'otherStatus'] as const)(
    'gives the columns of %s as the table holds them',
    async (key) => {
      // As above, the aliases match the reply's members, this time for the asset's own columns.
      // The five assets differ in type, status and registration, so filled and null columns both
      // get compared.
      const [expected] = server.query<Record<string, string | number | null>>(
        `select id as prodId, prod_number as prodNumber, prod_name as prodName,
                asset_type as prodAssetType, item_id as itemId, dept_id as deptId, loca_id as locaId,
                get_date as prodGetDate, get_money as prodGetMoney, status_flg as prodStatusFlg,
                public_flg as prodPublicFlg, mng1_emp_id as prodMng1EmpId, mng2_emp_id as prodMng2EmpId,
                serial as prodSerial, model as prodModel, remark as prodRemark, digest as prodDigest,
                make_comp_id as makeCompId, mant_comp_id as mantCompId, mant_st_date as mantStDate,
                mant_ed_date as mantEdDate, rent_st_date as rentStDate, rent_ed_date as rentEdDate,
                rent_money as rentMoney, rent_number as rentNumber
           from prod where prod_number = ?`,
        fixture(key),
      );
      // Should the fixture be absent from the table, the fallback asks for a member no asset has,
      // so the test fails instead of matching an empty object.
      expect(await lookUp(fixture(key), 'admin')).toMatchObject(expected ?? { missing: true });
    },
  );

  it('leaves out the photo path and check date of a never registered asset', async () => {
    const prod = await lookUp(fixture('unregistered'));
    // These two members must be absent altogether, whereas the public flag and the location below
    // are present and null.
    expect(prod).not.toHaveProperty('imageEdtDate');
    expect(prod).not.toHaveProperty('prodImagePath');
    expect(prod.prodPublicFlg).toBeNull();
    expect(prod.locaId).toBeNull();
  });

  it.each([
    ['rental', 2, '랜탈자산'],
    ['consumable', 4, '소모성자산'],
  ] as const)('gives %s asset type %i its own details', async (key, type, typeName) => {
    const prod = await lookUp(fixture(key));
    expect(prod.prodAssetType).toBe(type);
    expect(prod.prodAssetTypeName).toBe(typeName);
    // Rental details are expected only for type 2, where the maintenance company is null in turn;
    // the consumable asset must have no rental company.
    if (type === 2) {
      expect(prod).toMatchObject({ rentCompName: expect.any(String), rentNumber: expect.any(String) });
      expect(prod.rentStDate).toEqual(expect.any(String));
      expect(prod.rentMoney).toEqual(expect.any(Number));
      expect(prod.mantCompName).toBeNull();
    } else {
      expect(prod.rentCompName).toBeNull();
    }
  });

  // The name must come from the server for such a status too, and a public flag of 0 is given as
  // N/A, not left empty.
  it('names a status outside the three of the forms', async () => {
    const prod = await lookUp(fixture('otherStatus'));
    expect(prod).toMatchObject({
      prodStatusFlg: 15,
      prodStatusFlgName: '수리중',
      prodPublicFlg: 0,
      prodPublicFlgName: 'N/A',
    });
  });

  // The right to edit depends on user and asset together: demo may edit the registered asset but
  // surveyor may not, while admin is refused the one that is not editable.
  it.each([
    ['demo', 'registered', true],
    ['demo', 'notEditable', false],
    ['surveyor', 'registered', false],
    ['surveyor', 'surveyorPending', true],
    ['admin', 'notEditable', false],
  ] as const)('%s may edit %s: %s', async (user, key, editable) => {
    expect((await lookUp(fixture(key), user)).editable).toBe(editable);
  });

  // An unknown number is answered with 200 and no body, not with 404. The lower-case row shows
  // that case counts, and the row with quotes that the number is taken as a plain value.
  it.each(['NO-SUCH-ASSET', '', "A000001' OR '1'='1", 'a000001', 'A'.repeat(201)])(
    'answers %j with an empty body',
    async (number) => {
      const response = await server.get(`/app/prod.do?prodNumber=${encodeURIComponent(number)}`);
      expect(response.status).toBe(200);
      // The body is read as text because the json helper throws on an empty one.
      expect(await response.text()).toBe('');
    },
  );
});

describe('survey state of one asset', () => {
  // Asked without a survId, the server picks the plan itself. State 1 means surveyed, 2 not yet
  // surveyed and 0 no target; an asset held only by the ended plan is still found there.
  it.each([
    ['planPending', { survId: 1, survState: 2, survStateName: '미실사', imageUpload: false }],
    ['planSurveyed', { survId: 1, survState: 1, survStateName: '실사완료' }],
    ['planImageUpload', { survId: 1, survState: 2, imageUpload: true }],
    ['surveyedImageUpload', { survId: 1, survState: 1, imageUpload: true }],
    ['endedPlanOnly', { survId: 2, survState: 2 }],
    ['registered', { survState: 0, survStateName: '대상아님', imageUpload: false }],
  ] as const)('%s', async (key, expected) => {
    const state = await json<SurvProd>(await server.get(`/app/prodSurvState.do?prodNumber=${fixture(key)}`));
    expect(state).toMatchObject(expected);
  });

  // With a survId only that plan counts. An asset held by plan 1 is no target when asked for in
  // plan 2, and the reply does not fall back to the plan that holds it.
  it.each([
    ['planPending', 1, { survId: 1, survState: 2 }],
    ['planPending', 2, { survId: null, survState: 0 }],
    ['endedPlanOnly', 2, { survId: 2, survState: 2 }],
    ['endedPlanOnly', 1, { survId: null, survState: 0 }],
    ['planSurveyed', 3, { survId: null, survState: 0 }],
  ] as const)('%s in plan %i, asked with survId', async (key, survId, expected) => {
    const state = await json<SurvProd>(
      await server.get(`/app/prodSurvState.do?prodNumber=${fixture(key)}&survId=${survId}`),
    );
    expect(state).toMatchObject(expected);
  });

  it('answers without a plan with the plan taking scans before one whose scanning ended', async () => {
    // Picks an asset that is in both plan 1 and plan 2, since only such an asset shows which plan
    // is preferred.
    const [held] = server.query<{ prodNumber: string }>(
      `select p.prod_number as prodNumber from prod p join surv_entry e on e.prod_id = p.id and e.surv_id = 1
        where exists (select 1 from surv_entry o where o.prod_id = p.id and o.surv_id = 2) limit 1`,
    );
    const response = await server.get(`/app/prodSurvState.do?prodNumber=${held?.prodNumber ?? ''}`);
    expect(await json<SurvProd>(response)).toMatchObject({ survId: 1 });
  });

  // Unlike the asset lookup, which sends an empty body for such a number, this endpoint replies
  // with a state object whose survId is null.
  it('takes an over-long asset number for one that is no target', async () => {
    const response = await server.get(`/app/prodSurvState.do?prodNumber=${'A'.repeat(201)}`);
    expect(response.status).toBe(200);
    expect(await json<SurvProd>(response)).toMatchObject({ survId: null, survState: 0 });
  });
});

describe('employees', () => {
  // An empty deptId means no filter; taken as a value it would match no department and give an
  // empty list.
  it('lists every employee for the empty deptId', async () => {
    const emps = await json<Emp[]>(await server.get('/app/emp.do?deptId='));
    const [{ count }] = server.query<{ count: number }>('select count(*) as count from emp') as [
      { count: number },
    ];
    expect(emps).toHaveLength(count);
    expect(count).toBeGreaterThanOrEqual(100);
    // The comparison is exact, so a further member in an employee row would fail here.
    expect(emps[0]).toEqual({
      empId: expect.any(Number),
      empLoginId: expect.any(String),
      empName: expect.any(String),
      deptName: expect.any(String),
    });
  });

  it('filters by a department when one is given', async () => {
    const emps = await json<Emp[]>(await server.get('/app/emp.do?deptId=2'));
    expect(emps.length).toBeGreaterThan(0);
    // The set reduces the rows to their distinct departments, so a single employee from another
    // one is enough to fail.
    expect(new Set(emps.map((e) => e.deptName))).toEqual(new Set(['경영지원팀']));
  });
});

describe('survey plans', () => {
  it('lists the plans in progress, the one taking scans first', async () => {
    const plans = await json<SurvPlan[]>(await server.get('/app/survPlan.do'));
    // A plan whose scanning has ended still counts as in progress and comes second. The plan named
    // in the next check must not be listed at all.
    expect(plans.map((p) => p.survEnd)).toEqual([false, true]);
    expect(plans.map((p) => p.survName)).not.toContain('2026년 상반기 정기 재물조사');
    for (const plan of plans) {
      // With the count strictly between zero and the maximum, both seeded plans have surveyed and
      // open assets.
      expect(plan.survCnt).toBeLessThan(plan.survMax);
      expect(plan.survCnt).toBeGreaterThan(0);
    }
  });

  it('sums the top-level items of a plan to the plan totals', async () => {
    // The first plan is the one taking scans, by the order checked in the test before.
    const [plan] = await json<SurvPlan[]>(await server.get('/app/survPlan.do'));
    const rows = await json<SurvSummaryRow[]>(await server.get(`/app/survSummary.do?survId=${plan?.survId}`));
    const tops = (await json<TreeNode[]>(await server.get('/app/item.do'))).filter((n) => n.pid === '');
    // The rows must follow the order of the item tree. Top-level items without a row are filtered
    // out first, so an item with nothing to survey may be missing.
    expect(rows.map((r) => r.itemTopName)).toEqual(
      tops.filter((t) => rows.some((r) => r.itemTopId === t.id)).map((t) => t.text),
    );
    // Each asset has to be counted under exactly one top-level item; one left out or counted twice
    // would shift these sums away from the plan's totals.
    expect(rows.reduce((sum, r) => sum + r.survMax, 0)).toBe(plan?.survMax);
    expect(rows.reduce((sum, r) => sum + r.survCnt, 0)).toBe(plan?.survCnt);
  });

  it('refuses the summary of a plan that does not exist', async () => {
    const response = await server.get('/app/survSummary.do?survId=999');
    // An unknown plan is an error with a message to show, in contrast to an unknown asset number,
    // which is answered with 200.
    expect(response.status).toBe(404);
    expect((await json<{ message: string }>(response)).message).toBeTruthy();
  });
});

describe('a database changed from outside the server', () => {
  it('shows the changed hierarchies, names and survey lists once it has looked', async () => {
    // This test changes data, so it must not use the shared server. The short check interval keeps
    // the wait below brief.
    const own = await startServer({ config: { outsideChangeCheckMs: 20 } });
    try {
      const get = async <T>(path: string): Promise<T> => json<T>(await own.get(path, 'demo'));
      const listed = async (): Promise<string[]> =>
        (await get<{ prodNumber: string }[]>('/app/survProds.do?survId=1')).map((row) => row.prodNumber);
      const asset = await get<Prod>(`/app/prod.do?prodNumber=${fixture('registered')}`);
      // The reads up to here happen before the change on purpose: whatever the server keeps from
      // them has to be renewed for the later checks to pass.
      expect(await listed()).not.toContain(fixture('unregistered'));
      await get<TreeNode[]>('/app/loca.do');

      // A separate connection plays the outside program. The server's query helper would not do,
      // as it opens the database read-only.
      const db = new SQLite(databasePath(own.dataDir));
      try {
        // A null parent makes the new entry a root, so it appears in the list without depending on
        // seeded ids.
        db.prepare(`insert into loca (parent_id, name, sort_order) values (null, '신축 별관', 999)`).run();
        db.prepare('update emp set name = ? where id = ?').run('이름 바뀜', asset.prodMng1EmpId);
        db.prepare(
          `insert into surv_entry (surv_id, prod_id, state) select 1, id, 2 from prod where prod_number = ?`,
        ).run(fixture('unregistered'));
      } finally {
        // Closed before the wait, so the test's own connection is gone when the server is asked
        // again.
        db.close();
      }

      // 200 ms is ten times the check interval of 20 ms, which leaves room for a slow machine.
      await new Promise((done) => setTimeout(done, 200));
      expect((await get<TreeNode[]>('/app/loca.do')).map((node) => node.text)).toContain('신축 별관');
      expect((await get<Prod>(`/app/prod.do?prodNumber=${fixture('registered')}`)).prodMng1EmpName).toBe(
        '이름 바뀜',
      );
      expect(await listed()).toContain(fixture('unregistered'));
    } finally {
      // Runs after a failed expectation too, so the extra server and its directory do not outlive
      // the test.
      await own.close();
    }
  });
});
