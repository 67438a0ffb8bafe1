/*
 * Drives whole preparations against a scripted server and a faked store, then checks what was
 * asked and what was kept. The server records asset requests and can start failing or withhold
 * replies at a chosen count, which lets a test interrupt a preparation at a known point. Resuming,
 * cancelling and a change of user are all judged by the stored count of finished assets. A second
 * group uses a simpler server to check which plan the survey state is asked for.
 */
import { TestBed } from '@angular/core/testing';
import { TransportError, TransportRequest, TransportResponse } from '../platform/http-transport';
import { SurvPlan } from '../protocol/records';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { surveyRow } from '../../testing/survey-server';
import { KeyedPlan, PreparedMeta, preparedKeys } from './prepared-data';
import { PreparedPlans } from './prepared-plans.service';
import { SurveyQueue } from './survey-queue.service';

const plan: KeyedPlan = { survId: 9, survName: '2026 정기', survCnt: 1, survMax: 100 };
/**
 * Index 3 gives 'A000003' and the last code is 'A000099'; the padding keeps the codes the same
 * length.
 */
const codes = Array.from({ length: 100 }, (_, index) => `A${String(index).padStart(6, '0')}`);

/** The reference server's answers for one plan of 100 assets, with the requests in flight counted. */
class PlanServer {
  inFlight = 0;
  mostInFlight = 0;
  /**
   * Path and code of each asset request let through, such as '/app/prod.do A000003'. A finished
   * asset accounts for two entries: its record and its survey state.
   */
  readonly assetsAsked: string[] = [];
  /** From this many asset requests on, no reply comes. */
  failAfter = Infinity;
  /** Beyond this many asset requests, replies wait for `release()`: the test acts mid-way. */
  holdAfter = Infinity;
  /**
   * Resolvers of the replies being withheld; calling one lets its request go on to its answer.
   */
  private readonly held: (() => void)[] = [];

  /**
   * Lifts the limit before letting the waiting replies go, so that requests sent afterwards are
   * not held in turn. The splice empties the list, so each reply is released once.
   */
  release(): void {
    this.holdAfter = Infinity;
    for (const reply of this.held.splice(0)) reply();
  }

  async answer(request: TransportRequest): Promise<TransportResponse> {
    const url = new URL(request.url);
    this.inFlight++;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      // Yields once before answering, so that requests sent together overlap. Without it an answer
      // would finish before the next request was counted, and the peak would stay at one.
      await new Promise((done) => setTimeout(done, 0));
      const code = url.searchParams.get('prodNumber');
      // Only asset requests carry a product number, so the list, summary and picker requests
      // neither count towards the limits nor fail.
      if (code !== null) {
        // The check comes before the recording: with a limit of 90, ninety requests are recorded
        // and the later ones fail without being added.
        if (this.assetsAsked.length >= this.failAfter)
          throw new TransportError('net::ERR_INTERNET_DISCONNECTED', false);
        this.assetsAsked.push(`${url.pathname} ${code}`);
        // The request is recorded before it waits: with a limit of 90, the 91st is counted and
        // then held.
        if (this.assetsAsked.length > this.holdAfter)
          await new Promise<void>((reply) => this.held.push(reply));
      }
      switch (url.pathname) {
        // One path serves two questions. With an item it names the assets under that top-level
        // item, here the first ten codes; without one it is the plan's full list.
        case '/app/survProds.do':
          return json(
            url.searchParams.has('itemId')
              ? codes.slice(0, 10).map((prodNumber) => ({ prodNumber }))
              : codes.map((prodNumber) => ({ prodNumber, survState: 2 })),
          );
        case '/app/survSummary.do':
          return json([{ itemTopId: 5, itemTopName: '전산', survCnt: 0, survMax: 10 }]);
        case '/app/prod.do':
          return json({ prodId: code, prodNumber: code, locaId: 1 });
        case '/app/prodSurvState.do':
          return json({ survId: 9, survState: 2, survStateName: '미실사' });
        default:
          return json([]);
      }
    } finally {
      // Runs for failed requests too, so an error does not leave the count too high.
      this.inFlight--;
    }
  }
}

function json(value: unknown): TransportResponse {
  return { status: 200, body: JSON.stringify(value) };
}

describe('PreparedPlans', () => {
  let platform: FakePlatform;
  let server: PlanServer;
  let prepared: PreparedPlans;

  beforeEach(async () => {
    platform = provideFakePlatform();
    server = new PlanServer();
    platform.http.handler = (request) => server.answer(request);
    TestBed.configureTestingModule({ providers: platform.providers });
    await TestBed.inject(SurveyQueue).open('kim');
    prepared = TestBed.inject(PreparedPlans);
  });

  it('keeps every asset of the list with its survey state and top-level item, at most four requests at a time', async () => {
    expect(await prepared.prepare(plan, [plan], { locaId: '3', locaName: '본관' })).toEqual({ kind: 'done' });

    expect(server.mostInFlight).toBeLessThanOrEqual(4);
    // 100 assets at two requests each.
    expect(server.assetsAsked).toHaveLength(200);
    const meta = await prepared.meta(9);
    expect(meta).toMatchObject({ total: 100, done: 100, query: { locaId: '3', locaName: '본관' } });
    expect(meta?.preparedAt).toEqual(expect.any(String));
    expect(await prepared.asset(9, 'A000003')).toEqual({
      prod: { prodId: 'A000003', prodNumber: 'A000003', locaId: 1 },
      survProd: { survId: 9, survState: 2, survStateName: '미실사' },
      itemTopId: 5,
    });
    // A000050 is outside the ten codes listed under item 5, so it is kept with null for its
    // top-level item.
    expect((await prepared.asset(9, 'A000050'))?.itemTopId).toBeNull();
    expect((await prepared.preparedPlan())?.plan).toEqual(plan);
  });

  it('goes on where an interrupted preparation stopped, asking nothing twice but the chunk under way', async () => {
    server.failAfter = 90;
    expect((await prepared.prepare(plan, [plan], {})).kind).toBe('failed');
    const stopped = await prepared.meta(9);
    // Ninety requests reach past the 40 assets already stored, but the chunk under way is not
    // counted, so the work done on it is lost.
    expect(stopped?.done).toBe(40);
    expect(stopped?.preparedAt).toBeUndefined();
    expect(await prepared.preparedPlan()).toBeUndefined();

    server.failAfter = Infinity;
    const askedBefore = server.assetsAsked.length;
    expect(await prepared.prepare(plan, [plan], {})).toEqual({ kind: 'done' });
    // The 60 assets after the first 40 take two requests each, those of the broken-off chunk being
    // asked again.
    expect(server.assetsAsked.length - askedBefore).toBe(120);
    expect(await prepared.meta(9)).toMatchObject({ done: 100 });
  });

  it('starts over for another filter, and removes a plan on request without touching another user’s', async () => {
    await prepared.prepare(plan, [plan], { prodName: '노트북' });
    // Written straight to the store under another owner, since the service itself works only for
    // the current one.
    await platform.prepared.putAll([[preparedKeys.meta('lee', 9), { total: 1 }]]);
    expect(await prepared.prepare(plan, [plan], { prodName: '책상' })).toEqual({
      kind: 'done',
    });
    expect((await prepared.meta(9))?.query).toEqual({ prodName: '책상' });

    await prepared.remove(9);
    expect(await prepared.meta(9)).toBeUndefined();
    expect(await prepared.asset(9, 'A000001')).toBeUndefined();
    expect(platform.prepared.values.has(preparedKeys.meta('lee', 9))).toBe(true);
  });

  it.each([
    ['the plan the user chose, when prepared', 4, 4],
    ['the first prepared plan when the chosen one is not prepared', 7, 9],
    ['the first prepared plan when none was chosen', undefined, 9],
  ])('works offline from %s', async (_case, preferred, expected) => {
    const second: KeyedPlan = { ...plan, survId: 4 };
    const third: KeyedPlan = { ...plan, survId: 7 };
    // The kept list starts with plan 7, which is never prepared, then 9 and 4. Choosing 7 or
    // nothing therefore has to pass over 7 and stop at 9, while choosing 4 has to win over the
    // list order.
    await prepared.prepare(plan, [third, plan, second], {});
    await prepared.prepare(second, [third, plan, second], {});
    expect((await prepared.preparedPlan(preferred))?.plan.survId).toBe(expected);
  });

  // A busy machine can take seconds to fetch the first forty assets.
  it('stops on "취소" and keeps what was done', async () => {
    server.holdAfter = 90;
    const running = prepared.prepare(plan, [plan], {});
    // Progress moves only after a chunk is stored, so seeing 40 here means that 40 assets are
    // already kept. The held replies keep the preparation from reaching its end meanwhile.
    await vi.waitFor(() => expect(prepared.progress()?.done).toBeGreaterThanOrEqual(40), { timeout: 15_000 });
    prepared.cancel();
    server.release();
    expect(await running).toEqual({ kind: 'cancelled' });
    const meta = await prepared.meta(9);
    expect(meta?.done).toBeGreaterThanOrEqual(40);
    expect(meta?.done).toBeLessThan(100);
    expect(prepared.progress()).toBeUndefined();
  }, 20_000);

  it.each([
    [
      'signs out and another user signs in',
      async (queue: SurveyQueue) => {
        queue.close();
        await queue.open('lee');
      },
    ],
    ['is signed out by the server', (queue: SurveyQueue) => queue.close()],
  ])(
    'stops when the user %s, asking nothing more and keeping nothing as either user’s',
    async (_case, switchUser) => {
      server.holdAfter = 90;
      const running = prepared.prepare(plan, [plan], {});
      await vi.waitFor(() => expect(prepared.progress()?.done).toBeGreaterThanOrEqual(40), {
        timeout: 15_000,
      });
      // The switch is complete before any held reply is released, so the preparation resumes under
      // a changed owner and has to notice it.
      await switchUser(TestBed.inject(SurveyQueue));
      const askedAtSwitch = server.assetsAsked.length;
      server.release();
      expect(await running).toEqual({ kind: 'cancelled' });

      // Only the requests already on their way when the user changed.
      expect(server.assetsAsked.length - askedAtSwitch).toBeLessThanOrEqual(4);
      // Read from the store by kim's own key, because the service would now look under the current
      // user.
      const kept = await platform.prepared.get<PreparedMeta>(preparedKeys.meta('kim', 9));
      expect(kept?.done).toBeLessThan(100);
      expect(kept?.preparedAt).toBeUndefined();
      const leeKeys = [...platform.prepared.values.keys()].filter((key) =>
        key.startsWith(preparedKeys.owner('lee')),
      );
      expect(leeKeys).toEqual([]);
    },
    20_000,
  );
});

describe('PreparedPlans with two running plans', () => {
  let platform: FakePlatform;

  beforeEach(async () => {
    platform = provideFakePlatform();
    // The summary comes back empty here, so no list per item is asked for and the plan's single
    // asset has no top-level item.
    platform.http.handler = (request) => {
      const url = new URL(request.url);
      const reply = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
      if (url.pathname === '/app/survProds.do') return reply([surveyRow('A000006')]);
      if (url.pathname === '/app/prod.do') return reply({ prodId: 6, prodNumber: 'A000006', editable: true });
      if (url.pathname === '/app/prodSurvState.do') return reply({ survId: 4, survState: 2 });
      return reply([]);
    };
    TestBed.configureTestingModule({ providers: platform.providers });
    await TestBed.inject(SurveyQueue).open('kim');
  });

  it('keeps each asset’s survey state in the plan prepared, which an asset in two running plans needs', async () => {
    const first: SurvPlan = { survId: 1, survName: '정기', survCnt: 0, survMax: 9 };
    const second = { survId: 4, survName: '수시', survCnt: 0, survMax: 9 };

    expect(await TestBed.inject(PreparedPlans).prepare(second, [first, second], {})).toEqual({
      kind: 'done',
    });

    const states = platform.http.requests
      .map((request) => new URL(request.url))
      .filter((url) => url.pathname === '/app/prodSurvState.do')
      .map((url) => Object.fromEntries(url.searchParams));
    // The asset is asked about once, for plan 4 alone, although plan 1 is also in the list passed
    // in.
    expect(states).toEqual([{ prodNumber: 'A000006', survId: '4' }]);
  });
});
