/*
 * Seeds a data folder with the `secondPlan` option, starts one server on it and checks through the
 * API how two running plans coexist. The first test pins the order of the plan list; the others
 * rely on it, taking `plans[0]` as the open plan and `plans[1]` as the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStorage } from '../src/db/connection';
import type { SurvPlan, SurvProd } from '../src/records';
import { secondPlanName } from '../src/seed/second-plan';
import { seedDatabase } from '../src/seed/seed';
import { type FixtureKey, fixture, json, makeDataDir, startServer, type TestServer } from './helper';

let server: TestServer;
beforeAll(async () => {
  const dataDir = makeDataDir();
  const storage = await openStorage(dataDir);
  try {
    await seedDatabase(storage.sqlite, undefined, { secondPlan: true });
  } finally {
    // The seeding connection is closed, even after a failure, before the server opens the same
    // folder.
    await storage.db.destroy();
  }
  server = await startServer({ dataDir });
});
afterAll(() => server.close());

describe('the seed with a second plan taking scans', () => {
  it('lists it after the open plan, with every other asset of that plan, none surveyed', async () => {
    const plans = await json<SurvPlan[]>(await server.get('/app/survPlan.do'));
    expect(plans.map((plan) => [plan.survName, plan.survEnd])).toEqual([
      ['2026년 하반기 정기 재물조사', false],
      [secondPlanName, false],
      ['2026년 전산장비 특별 재물조사', true],
    ]);
    // The comparison above has proved that there are three plans, so the first two exist.
    const [open, second] = plans as [SurvPlan, SurvPlan];
    expect(second.survCnt).toBe(0);
    // Every other asset means about half, and the bounds are loose: with 90 assets in the open
    // plan, the second must hold 31 to 89.
    expect(second.survMax).toBeGreaterThan(open.survMax / 3);
    expect(second.survMax).toBeLessThan(open.survMax);
  });

  it('leaves the state asked for without a plan as it was, and gives the second plan’s when asked', async () => {
    // `query` is appended after `prodNumber`, so it has to begin with `&`.
    const state = async (key: FixtureKey, query = '') =>
      json<SurvProd>(await server.get(`/app/prodSurvState.do?prodNumber=${fixture(key)}${query}`));
    const plans = await json<SurvPlan[]>(await server.get('/app/survPlan.do'));
    const second = `&survId=${plans[1]?.survId}`;
    expect(await state('planSurveyed')).toMatchObject({ survId: 1, survState: 1 });
    expect(await state('planPending', second)).toMatchObject({ survId: plans[1]?.survId, survState: 2 });
    // This asset is not in the second plan: asking for that plan gives a null id and state 0
    // instead of falling back to the open plan's answer.
    expect(await state('planSurveyed', second)).toMatchObject({ survId: null, survState: 0 });
  });

  it('answers without a plan with the newer of two running plans that hold the asset', async () => {
    const plans = await json<SurvPlan[]>(await server.get('/app/survPlan.do'));
    // Finds an asset with state 1 in the open plan that also has an entry in the second. The two
    // ids fill the question marks in order, so swapping them would swap the plans' roles.
    const [held] = server.query<{ prodNumber: string }>(
      `select p.prod_number as prodNumber from prod p
         join surv_entry e on e.prod_id = p.id and e.surv_id = ? and e.state = 1
        where exists (select 1 from surv_entry o where o.prod_id = p.id and o.surv_id = ?) limit 1`,
      plans[0]?.survId,
      plans[1]?.survId,
    );
    const response = await server.get(`/app/prodSurvState.do?prodNumber=${held?.prodNumber ?? ''}`);
    expect(await json<SurvProd>(response)).toMatchObject({ survId: plans[0]?.survId, survState: 1 });
  });
});
