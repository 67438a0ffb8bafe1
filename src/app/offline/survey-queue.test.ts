/*
 * Runs the survey queue and its sender against a server and two stores held in memory, and checks
 * what is sent, kept, counted and told to the user. A test queues drafts for an owner, lets the
 * sender flush them and then reads the server's log, the saved bodies and the raw stored entries.
 * The stored maps outlive a run of the app, so a restart is a second call of `run()` over the same
 * maps, after which the owner must be opened again. A kill is staged by naming a store operation:
 * from there on the stores' watched operations throw and the server is unreachable, until a new
 * run is made and the server is put back up.
 */
import { TestBed } from '@angular/core/testing';
import { TransportError, TransportRequest, TransportResponse } from '../platform/http-transport';
import { Prod } from '../protocol/records';
import { FeedbackService } from '../ui/feedback.service';
import { FakeFeedback } from '../../testing/fake-feedback';
import { MemoryDurableStore } from '../../testing/memory-durable-store';
import { provideFakePlatform } from '../../testing/platform-fakes';
import { DURABLE_STORE } from '../platform/durable-store';
import { PREPARED_STORE } from '../platform/prepared-store';
import { MemoryPreparedStore } from '../../testing/memory-prepared-store';
import { SurveySaver } from '../survey/survey-saver.service';
import { PreparedMeta, preparedKeys } from './prepared-data';
import { PreparedPlans } from './prepared-plans.service';
import { OfflineMode } from './offline-mode.service';
import { OfflineSession } from './offline-session.service';
import { SignInGate } from './sign-in-gate.service';
import { SurveyDraft, SurveyQueue } from './survey-queue.service';
import { SurveySender, missingPhotoText } from './survey-sender.service';
import { SurveySession } from '../survey/survey-session.service';

/** The server's current records, and the PUTs it received; `down` makes it unreachable. */
class SurveyServer {
  /**
   * Keyed by asset number. Tests replace a record here after a survey is queued, to stand for
   * someone else's change made in the meantime.
   */
  readonly prods = new Map<string, Prod>();
  /**
   * Holds the bodies of accepted saves; a refused save shows up in `log` but not here.
   */
  readonly puts: Record<string, unknown>[] = [];
  /**
   * Lookups and saves in the order they arrived, so tests can prove both the order of sending and
   * that nothing more was asked.
   */
  readonly log: string[] = [];
  down = false;
  /** Called with each request's path and asset number once it has been answered. */
  onAnswered: ((path: string, code: string) => void) | undefined;
  /** Per asset number, the refusal of its survey save. */
  refusals = new Map<string, TransportResponse>();

  answer(request: TransportRequest): TransportResponse {
    const url = new URL(request.url);
    // Thrown before anything is logged, so `log` and `puts` tell of requests that reached the
    // server and not of attempts made while it was down.
    if (this.down) throw new TransportError('net::ERR_INTERNET_DISCONNECTED', false);
    if (url.pathname === '/app/prod.do') {
      const code = url.searchParams.get('prodNumber') ?? '';
      this.log.push(`prod ${code}`);
      const prod = this.prods.get(code);
      // The hook runs before the reply is handed back. Setting `down` in it therefore still lets
      // this reply through and fails the next request, and a sign-out in it happens while the
      // sender is still waiting for this very reply.
      this.onAnswered?.(url.pathname, code);
      return { status: 200, body: prod ? JSON.stringify(prod) : '' };
    }
    if (url.pathname === '/app/prodSurv.do') {
      const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
      // A save carries the asset's id and not its number, so the number is found back through the
      // current records; refusals and log lines are both keyed by number.
      const code = [...this.prods.values()].find((prod) => prod.prodId === body['prodId'])?.prodNumber ?? '';
      this.log.push(`survey ${code}`);
      const refusal = this.refusals.get(code);
      // Leaves before `puts` and `onAnswered`, so a refused save is neither recorded as taken nor
      // seen by the hook.
      if (refusal) return refusal;
      this.puts.push(body);
      this.onAnswered?.(url.pathname, code);
      return { status: 200, body: '' };
    }
    if (url.pathname === '/app/loginUser.do') return { status: 200, body: '{"empName":"조사원"}' };
    // Any other path gets an empty list, a valid reply for requests whose content does not matter
    // to these tests.
    return { status: 200, body: '[]' };
  }
}

/** The end of a run of the app, at the first store operation that `at` names: from then on nothing is kept or sent. */
class Death {
  /**
   * Asked at each operation until it first returns true; left undefined, the run never dies.
   */
  at: ((operation: string) => boolean) | undefined;
  dead = false;
  readonly operations: string[] = [];

  constructor(private readonly server: SurveyServer) {}

  step(operation: string): void {
    // Recorded before the check, so the operation that kills the run is in the list too, as are
    // those tried after it.
    this.operations.push(operation);
    if (!this.dead && this.at?.(operation)) {
      this.dead = true;
      // The sender catches store errors in several places and carries on. Without taking the
      // server down as well, a run that is meant to be dead could still make requests.
      this.server.down = true;
    }
    // The stores call this before their own work, so the fatal operation is not carried out: what
    // is kept is exactly what was there before it.
    if (this.dead) throw new Error('killed');
  }
}

/** Names each operation: "write survey-queue sent" for the mark of a sent survey, "remove survey-photos"… */
class MortalDurableStore extends MemoryDurableStore {
  constructor(
    kept: Map<string, string>,
    private readonly death: Death,
  ) {
    // The map belongs to the test and not to the store, which is how the content survives into the
    // next run.
    super(kept);
  }

  override async read(folder: string, name: string): Promise<string | null> {
    this.death.step(`read ${folder}`);
    return super.read(folder, name);
  }

  override async write(folder: string, name: string, text: string): Promise<void> {
    // The mark of a sent survey goes to the same folder as the survey itself, so it is told apart
    // by the `sentAt` key in the text. A first save gives "write survey-queue", the mark gives
    // "write survey-queue sent".
    this.death.step(`write ${folder}${text.includes('"sentAt"') ? ' sent' : ''}`);
    await super.write(folder, name, text);
  }

  override async remove(folder: string, name: string): Promise<void> {
    this.death.step(`remove ${folder}`);
    await super.remove(folder, name);
  }
}

/**
 * Watches the bulk write alone. Reads of prepared data are not steps, so they neither trigger a
 * death nor appear among the operations.
 */
class MortalPreparedStore extends MemoryPreparedStore {
  constructor(
    kept: Map<string, string>,
    private readonly death: Death,
  ) {
    super(kept);
  }

  override async putAll(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    // Drops the first four segments of each key, which leaves the part inside the plan: three
    // surveyed assets of one plan give "putAll meta rows a/A-1 a/B-2 a/C-3".
    this.death.step(`putAll ${entries.map(([key]) => key.split('/').slice(4).join('/')).join(' ')}`);
    await super.putAll(entries);
  }
}

function asset(number: string, id: number, extra: Partial<Prod> = {}): Prod {
  return {
    prodId: id,
    prodNumber: number,
    prodName: `자산 ${number}`,
    locaId: 1,
    locaName: '본관',
    prodRemark: '',
    ...extra,
  };
}

/**
 * Builds what the survey screen would hand over: `base` is the record as the user first saw it and
 * `mine` the same record with the edits on top. The merge at sending compares these two with the
 * server's current record, so a field left out of `edits` counts as untouched by the user. Without
 * a photo the body has no `newImage` key at all.
 */
function draft(prod: Prod, edits: Partial<Prod> = {}, photo?: string): SurveyDraft {
  const mine = { ...prod, ...edits };
  return {
    survId: 9,
    prodNumber: prod.prodNumber ?? '',
    prodName: prod.prodName ?? '',
    body: {
      prodId: prod.prodId,
      survId: 9,
      survRemark: '',
      ...(photo ? { newImage: photo } : {}),
      locaId: mine.locaId,
      prodRemark: mine.prodRemark,
    },
    base: prod,
    mine,
    counts: true,
  };
}

describe('the survey queue and its sending', () => {
  let server: SurveyServer;
  // The durable store's content, as "folder/name" to text. It is made anew for each test but
  // shared by the runs within one, and tests read and damage it directly.
  let kept: Map<string, string>;
  let feedback: FakeFeedback;

  let preparedKept: Map<string, string>;
  // Belongs to the latest run; set its `at` after the `run()` that should die, since the next
  // `run()` replaces it.
  let death: Death;

  /** A fresh run of the app over what the last one left in the durable and prepared stores. */
  function run(): { queue: SurveyQueue; sender: SurveySender; store: MortalDurableStore } {
    // Drops the previous run's service instances, so whatever the new ones know must come from the
    // stores.
    TestBed.resetTestingModule();
    const platform = provideFakePlatform();
    // The new run starts alive, but a server that an earlier death took down stays down until the
    // test sets `down` back to false.
    death = new Death(server);
    const store = new MortalDurableStore(kept, death);
    platform.http.handler = (request) => server.answer(request);
    feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: DURABLE_STORE, useValue: store },
        { provide: PREPARED_STORE, useValue: new MortalPreparedStore(preparedKept, death) },
        { provide: FeedbackService, useValue: feedback },
      ],
    });
    // No owner is opened and no timer started here: a test opens the queue itself and calls
    // `start()` only if it is about automatic sending.
    return { queue: TestBed.inject(SurveyQueue), sender: TestBed.inject(SurveySender), store };
  }

  // Shared by the tests, so a changed record is always made as a copy and put into the server's
  // map, never written into these.
  const a = asset('A-1', 1);
  const b = asset('B-2', 2);
  const c = asset('C-3', 3);

  beforeEach(() => {
    server = new SurveyServer();
    for (const prod of [a, b, c]) server.prods.set(prod.prodNumber ?? '', prod);
    kept = new Map();
    preparedKept = new Map();
  });

  // Ends the timer and listeners of the latest run's sender, which a test that called `start()`
  // would otherwise leave running into the next one.
  afterEach(() => TestBed.inject(SurveySender).stop());

  it('keeps each survey before it resolves, and finds them again after a restart, in order, for their owner only', async () => {
    const first = run();
    await first.queue.open('kim');
    // Queued in neither alphabetical nor id order, so that finding C, A, B again proves the order
    // of making was kept.
    for (const prod of [c, a, b]) await first.queue.add(draft(prod));
    expect(kept.size).toBe(3);

    const second = run();
    await second.queue.open('kim');
    expect(second.queue.surveys().map((entry) => entry.prodNumber)).toEqual(['C-3', 'A-1', 'B-2']);
    await second.queue.open('lee');
    expect(second.queue.surveys()).toEqual([]);
    // Lee's own survey of the same asset must not mix with Kim's: Kim still has three afterwards,
    // not four.
    await second.queue.add(draft(a));
    await second.queue.open('kim');
    expect(second.queue.surveys()).toHaveLength(3);
  });

  it('reads and sends the rest when entries on the phone are damaged, leaves those in place and counts them', async () => {
    const first = run();
    await first.queue.open('kim');
    const made = await first.queue.add(draft(a));
    await first.queue.add(draft(b));
    // A well-formed entry except for its missing body, used below once for Kim and once, with
    // another owner, for Lee.
    const { body: _body, ...bodiless } = made;
    const damaged = {
      truncated: JSON.stringify(made).slice(0, 40),
      bodiless: JSON.stringify({ ...bodiless, seq: 3 }),
      ownerless: JSON.stringify({ ...made, owner: undefined, seq: 4 }),
      notAnObject: 'null',
      othersBodiless: JSON.stringify({ ...bodiless, owner: 'lee', seq: 5 }),
    };
    let seq = 10;
    // Written straight into the map, past the queue, under names of the queue's folder numbered 10
    // to 14.
    for (const text of Object.values(damaged)) kept.set(`survey-queue/00000000${seq++}-x.json`, text);
    // A check that parses but has no conflicts in it; it must be left out of the list and not
    // break the reading.
    kept.set('survey-checks/damaged.json', JSON.stringify({ owner: 'kim', id: 'damaged.json' }));

    const second = run();
    await second.queue.open('kim');
    expect(second.queue.surveys().map((entry) => entry.prodNumber)).toEqual(['A-1', 'B-2']);
    // Four of the five: Kim's bodiless one, plus the truncated, the ownerless and the `null` one,
    // whose owner cannot be told. Lee's bodiless entry is not Kim's to hear of.
    expect(second.queue.unreadable()).toBe(4);
    expect(second.queue.checks()).toEqual([]);
    expect(await second.sender.flush()).toBe('done');
    expect(server.puts.map((put) => put['prodId'])).toEqual([1, 2]);
    // The two good entries are gone after their sending, and the five damaged ones are still there
    // untouched.
    expect([...kept.keys()].filter((key) => key.startsWith('survey-queue/')).length).toBe(5);

    // Another user is told of their own damaged entry and of those whose owner cannot be told.
    await second.queue.open('lee');
    // Four again, but a different four: Lee's bodiless entry takes the place of Kim's, beside the
    // three that could be anyone's.
    expect(second.queue.unreadable()).toBe(4);
    second.queue.close();
    expect(second.queue.unreadable()).toBe(0);
  });

  it('rejects a survey the store could not keep, and holds nothing of it', async () => {
    const { queue, store } = run();
    await queue.open('kim');
    store.failWrites = true;
    await expect(queue.add(draft(a))).rejects.toThrow('disk full');
    // The caller was told that the survey is not kept, so the list must not show it either, or it
    // would vanish at the next start.
    expect(queue.surveys()).toEqual([]);
  });

  it('sends in the order of making, one at a time; a refused survey goes to "전송 실패" with the server\'s message', async () => {
    const { queue, sender } = run();
    const session = TestBed.inject(SurveySession);
    session.begin();
    await queue.open('kim');
    for (const prod of [a, b, c]) {
      await queue.add(draft(prod));
      // Enters the survey in the visit's tally as waiting, so that the check further down can see
      // the sender clear that mark for the surveys the server took.
      session.kept({ prodNumber: prod.prodNumber ?? '', prodName: '', at: new Date(), survId: 9 });
    }
    // Refuses the save only; the lookup of B-2 is still answered, which is why both its lines
    // appear in the log.
    server.refusals.set('B-2', {
      status: 409,
      body: JSON.stringify({ message: '종료된 재물조사 계획입니다.' }),
    });

    // A refusal sets its own survey aside and lets the flush go on, so the end is still "done".
    expect(await sender.flush()).toBe('done');

    expect(server.log).toEqual([
      'prod A-1',
      'survey A-1',
      'prod B-2',
      'survey B-2',
      'prod C-3',
      'survey C-3',
    ]);
    expect(queue.waiting()).toEqual([]);
    expect(queue.failed().map((entry) => [entry.prodNumber, entry.failure])).toEqual([
      ['B-2', '종료된 재물조사 계획입니다.'],
    ]);
    // One toast for the whole flush. The sent part appears because nothing waits any more: a
    // refused survey counts as failed and not as waiting.
    expect(feedback.events).toContainEqual(
      expect.objectContaining({
        message: '대기중이던 실사 2건을 전송했습니다. 실사 1건은 전송 실패: 재물조사 화면에서 확인해 주세요.',
      }),
    );
    // The tally of the visit no longer shows as waiting what the server has.
    expect(session.tally().map(({ prodNumber, waiting }) => [prodNumber, waiting])).toEqual([
      ['C-3', undefined],
      ['B-2', true],
      ['A-1', undefined],
    ]);

    // Puts the refused survey back in line. The refusal is lifted before the next flush, so B-2
    // arrives last and the saved ids read 1, 3, 2.
    await queue.retry(queue.failed()[0]);
    server.refusals.clear();
    await sender.flush();
    expect(queue.surveys()).toEqual([]);
    expect(server.puts.map((put) => put['prodId'])).toEqual([1, 3, 2]);
  });

  // Separates a reply that judges the survey from one that says nothing about it. Both 503 replies
  // keep the survey, with or without a message, as do the two 200 replies that are not a proper
  // answer; a 500 with a message and a bare 400 count against the survey itself.
  it.each([
    ['an outage without a message', 'kept', { status: 503, body: '' }],
    [
      'the server turning photos away for now',
      'kept',
      { status: 503, body: '{"message":"사진을 저장하는 요청이 많습니다. 잠시 후 다시 시도해 주세요."}' },
    ],
    ['a portal page instead of the reply', 'kept', { status: 200, body: '<html>login</html>' }],
    ['a JSON null', 'kept', { status: 200, body: 'null' }],
    ['a server error with its message', 'refused', { status: 500, body: '{"message":"저장 실패"}' }],
    ['a refusal without a message', 'refused', { status: 400, body: '' }],
  ] as const)('after %s the survey is %s', async (_, outcome, reply) => {
    const { queue, sender } = run();
    await queue.open('kim');
    for (const prod of [a, b]) await queue.add(draft(prod));
    server.refusals.set('A-1', reply);

    await sender.flush();

    if (outcome === 'kept') {
      // Kept first in line, and nothing after it was sent out of order.
      expect(queue.waiting().map((entry) => entry.prodNumber)).toEqual(['A-1', 'B-2']);
      expect(queue.failed()).toEqual([]);
      // The flush ended at A-1: B-2 was not even looked up, since sending it first would break the
      // order of making.
      expect(server.log).toEqual(['prod A-1', 'survey A-1']);
    } else {
      expect(queue.failed().map((entry) => entry.prodNumber)).toEqual(['A-1']);
      // B-2 is no longer waiting because the flush went on past the refused A-1 and sent it.
      expect(queue.waiting()).toEqual([]);
    }
  });

  it('tells of a refusal even when the connection goes before the rest is sent', async () => {
    const { queue, sender } = run();
    await queue.open('kim');
    for (const prod of [a, b]) await queue.add(draft(prod));
    server.refusals.set('A-1', {
      status: 409,
      body: JSON.stringify({ message: '종료된 재물조사 계획입니다.' }),
    });
    server.onAnswered = (_path, code) => {
      // The lookup of B-2 still gets its reply and the save after it meets a dead connection, so
      // the flush ends between the two.
      if (code === 'B-2') server.down = true;
    };

    expect(await sender.flush()).toBe('noReply');

    // The flush tells its result however it ends. Nothing was sent and one survey still waits, so
    // the text has the refusal part alone.
    expect(feedback.events.map((event) => ('message' in event ? event.message : event.kind))).toEqual([
      '실사 1건은 전송 실패: 재물조사 화면에서 확인해 주세요.',
    ]);
    expect(queue.waiting().map((entry) => entry.prodNumber)).toEqual(['B-2']);
  });

  it('without a server keeps everything, goes offline and sends at once when the network is back', async () => {
    const platform = run();
    const { queue, sender } = platform;
    await queue.open('kim');
    await queue.add(draft(a));
    server.down = true;

    expect(await sender.flush()).toBe('noReply');
    expect(queue.waiting()).toHaveLength(1);
    expect(TestBed.inject(OfflineMode).offline()).toBe(true);

    server.down = false;
    // `start()` flushes at once, without waiting for the first tick of its timer; the reply then
    // also ends the offline state.
    sender.start();
    await vi.waitFor(() => expect(queue.surveys()).toEqual([]));
    expect(TestBed.inject(OfflineMode).offline()).toBe(false);
  });

  it('sends at once when a request of the survey gets a reply again', async () => {
    const { queue, sender } = run();
    await queue.open('kim');
    await queue.add(draft(a));
    server.down = true;
    sender.start();
    // Waits until the flush made by `start()` has failed; only from an offline state is the next
    // reply a return of the server.
    await vi.waitFor(() => expect(TestBed.inject(OfflineMode).offline()).toBe(true));
    server.down = false;
    // Stands for a reply to some other request of the app. The sender listens for this return, and
    // the wait below is far shorter than the 15 s timer, so the timer cannot be what sends the
    // survey.
    TestBed.inject(OfflineMode).noteReply();
    await vi.waitFor(() => expect(queue.surveys()).toEqual([]));
  });

  it('tries again every 15 s while something waits', async () => {
    // Must come before `start()`, or the sender's interval would be set on the real clock.
    vi.useFakeTimers();
    try {
      const { queue, sender } = run();
      await queue.open('kim');
      await queue.add(draft(a));
      server.down = true;
      sender.start();
      // Moves no time on but lets the immediate flush of `start()` run to its failure while the
      // server is still down.
      await vi.advanceTimersByTimeAsync(0);
      server.down = false;
      // With the server back, one millisecond short of the interval nothing has gone out yet:
      // 14,999 + 1 makes the 15,000 of the retry interval.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(queue.waiting()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(queue.waiting()).toHaveLength(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("sends the user's changed fields and the server's current values of the others, and lists a clash", async () => {
    const { queue, sender } = run();
    await queue.open('kim');
    await queue.add(draft(a, { prodRemark: '내 비고', locaId: 2, locaName: '창고' }));
    // The remark is now changed on both sides, the location by the user alone and the serial by
    // the server alone. Only the first is a clash.
    server.prods.set('A-1', { ...a, prodRemark: '다른 사람 비고', prodSerial: 'S-9' });

    await sender.flush();

    // The user's value wins even in the clash; the server's remark is overwritten and survives in
    // the check listed below.
    expect(server.puts[0]).toMatchObject({ prodId: 1, locaId: 2, prodRemark: '내 비고' });
    expect(queue.checks().map((check) => check.conflicts)).toEqual([
      [{ field: 'prodRemark', label: '비고', mine: '내 비고', theirs: '다른 사람 비고' }],
    ]);
  });

  it('a kill between the success reply and its mark sends the survey again on the next run, with the same body', async () => {
    const first = run();
    await first.queue.open('kim');
    await first.queue.add(draft(a, {}, 'data:image/jpeg;base64,AAAA'));
    // The server has taken the save, but the phone has not yet noted that. This is the one gap in
    // which a second sending cannot be avoided.
    death.at = (operation) => operation === 'write survey-queue sent';
    await first.sender.flush();
    expect(server.puts).toHaveLength(1);
    // The entry and its photo, which are kept as two separate texts; both are needed to send the
    // same body again.
    expect(kept.size).toBe(2);
    // The death took the server down along with the run, so it has to be brought back for the next
    // one.
    server.down = false;

    const second = run();
    await second.queue.open('kim');
    await second.sender.flush();
    expect(server.puts).toHaveLength(2);
    // An identical body, photo included, is what lets the repeated save count as the same survey.
    expect(server.puts[1]).toEqual(server.puts[0]);
    expect(kept.size).toBe(0);
  });

  /** Plan 9 prepared with `prods` not yet surveyed, the first in item 5, for kim. */
  function prepare(store: MemoryPreparedStore, prods: readonly Prod[]): void {
    const row = (prod: Prod) => ({ prodNumber: prod.prodNumber, survState: 2, locaName: '본관' });
    // Counts start at zero. Item 5 holds just the first asset, hence its maximum of 1 whatever the
    // number of assets in the plan.
    const meta: PreparedMeta = {
      plan: { survId: 9, survCnt: 0, survMax: prods.length },
      summary: [{ itemTopId: 5, survCnt: 0, survMax: 1 }],
      query: {},
      total: prods.length,
      done: prods.length,
      startedAt: '2026-01-01T00:00:00.000Z',
      preparedAt: '2026-01-01T00:01:00.000Z',
    };
    void store.putAll([
      [preparedKeys.meta('kim', 9), meta],
      [preparedKeys.rows('kim', 9), prods.map(row)],
      ...prods.map(
        (prod, index) =>
          [
            preparedKeys.asset('kim', 9, prod.prodNumber ?? ''),
            { prod, survProd: { survId: 9, survState: 2 }, itemTopId: index === 0 ? 5 : null },
          ] as const,
      ),
    ]);
  }

  describe('a prepared plan, once the server has a survey of it', () => {
    // Both ways to the server must leave the prepared data alike, since the user may see either
    // result when offline again.
    it.each([
      [
        'sent from the queue',
        async (queue: SurveyQueue, sender: SurveySender) => {
          await queue.add(draft(a, { locaId: 2, locaName: '창고' }));
          await sender.flush();
        },
      ],
      [
        'saved online',
        async () => {
          await TestBed.inject(SurveySaver).save(
            { ...a, locaId: 2, locaName: '창고' },
            { survId: 9, survState: 2 },
          );
        },
      ],
    ] as const)(
      'shows it %s as surveyed and counts it once, should the connection go again',
      async (_, survey) => {
        const { queue, sender } = run();
        const store = TestBed.inject(PREPARED_STORE) as MemoryPreparedStore;
        await queue.open('kim');
        prepare(store, [a, b]);
        const prepared = TestBed.inject(PreparedPlans);

        await survey(queue, sender);

        // Waits for the note instead of expecting it the moment the survey call resolves, so the
        // test does not depend on when each way writes it.
        await vi.waitFor(async () => expect((await prepared.meta(9))?.plan.survCnt).toBe(1));
        // A-1 is the asset that belongs to item 5, so the item's count rises together with the
        // plan's.
        expect((await prepared.meta(9))?.summary[0].survCnt).toBe(1);
        // State 2 is not yet surveyed and 1 is surveyed. A-1 also takes the new location, while
        // the row of B-2 stays as it was.
        expect((await prepared.rows(9))?.map((row) => [row.prodNumber, row.survState, row.locaName])).toEqual(
          [
            ['A-1', 1, '창고'],
            ['B-2', 2, '본관'],
          ],
        );
        expect(await prepared.asset(9, 'A-1')).toMatchObject({
          prod: { locaId: 2, locaName: '창고' },
          survProd: { survState: 1 },
        });
      },
    );
  });

  // The two moments at which the owner can change under a running flush. After the save, A-1
  // counts as sent and the next survey is held back; after the lookup, the owner is compared again
  // just before the save, so A-1 itself stays queued.
  it.each([
    ['after a survey went through', '/app/prodSurv.do', ['prod A-1', 'survey A-1'], ['B-2', 'C-3'], ['A-1']],
    ['between the lookup and the send', '/app/prod.do', ['prod A-1'], ['A-1', 'B-2', 'C-3'], []],
  ] as const)(
    'a sign-out %s stops the flush: nothing more goes out under the next user',
    async (_, at, asked, left, checked) => {
      const { queue, sender } = run();
      await queue.open('kim');
      // A-1 goes over someone else's change: its check is the maker's, not the next user's.
      await queue.add(draft(a, { prodRemark: '내 비고' }));
      for (const prod of [b, c]) await queue.add(draft(prod));
      server.prods.set('A-1', { ...a, prodRemark: '다른 사람 비고' });
      server.onAnswered = (path) => {
        if (path !== at) return;
        // Removed before it acts, so the sign-out happens once and later replies pass undisturbed.
        server.onAnswered = undefined;
        TestBed.inject(OfflineSession).signedOut();
        // Another user is already signed in when the sender goes on; sending then would put Kim's
        // surveys under Lee's session.
        void queue.open('lee');
      };

      expect(await sender.flush()).toBe('signedOut');

      expect(server.log).toEqual(asked);
      expect(queue.checks()).toEqual([]);
      await queue.open('kim');
      expect(queue.waiting().map((entry) => entry.prodNumber)).toEqual(left);
      // The check is filed under the survey's own owner, so Kim finds it after coming back
      // although Lee was signed in when it was written.
      expect(queue.checks().map((check) => check.prodNumber)).toEqual(checked);
    },
  );

  it('makes the owed sign-in before anything is sent; a refusal sends nothing and keeps the queue', async () => {
    const { queue, sender } = run();
    await queue.open('kim');
    await queue.add(draft(a));
    const refusedWith: string[] = [];
    sender.onSignInRefused = (text) => refusedWith.push(text);
    TestBed.inject(SignInGate).owe(async () => {
      // Logged beside the server's own lines, so any lookup or save made before the sign-in would
      // show up ahead of it.
      server.log.push('sign-in');
      return { kind: 'refused', message: '로그인 정보가 잘못되었습니다.' };
    });

    // A refused sign-in ends the flush before the queue is gone through, so the survey is not
    // marked as failed: it was never judged.
    expect(await sender.flush()).toBe('signedOut');

    expect(server.log).toEqual(['sign-in']);
    expect(refusedWith).toEqual(['로그인 정보가 잘못되었습니다.']);
    expect(queue.waiting()).toHaveLength(1);
    expect(kept.size).toBe(1);
  });

  describe('a run of sent surveys', () => {
    const photo = 'data:image/jpeg;base64,/9j/4AAQ';

    /** A, B and C queued for the prepared plan 9, A with a photo; the run that queued them. */
    async function queuedInPlan(): Promise<ReturnType<typeof run>> {
      const first = run();
      await first.queue.open('kim');
      // Prepared before anything is queued, so the plan starts with none of the three surveyed.
      prepare(TestBed.inject(PREPARED_STORE) as MemoryPreparedStore, [a, b, c]);
      await first.queue.add(draft(a, {}, photo));
      for (const prod of [b, c]) await first.queue.add(draft(prod));
      return first;
    }

    async function expectEachCountedOnce(): Promise<void> {
      const prepared = TestBed.inject(PreparedPlans);
      expect((await prepared.meta(9))?.plan.survCnt).toBe(3);
      // Of the three assets only A is in item 5, so the item shows 1 while the plan shows 3.
      expect((await prepared.meta(9))?.summary[0].survCnt).toBe(1);
      expect((await prepared.rows(9))?.map((row) => row.survState)).toEqual([1, 1, 1]);
      // Neither an entry nor a photo is left behind, in whichever run the surveys were sent.
      expect([...kept.keys()]).toEqual([]);
    }

    it('is noted in its prepared plan with one write of the plan, once the server has taken each', async () => {
      const { sender } = await queuedInPlan();
      // Forgets the bulk write that prepared the plan, so the one counted below is the note of the
      // flush.
      death.operations.length = 0;

      await sender.flush();

      expect(server.puts).toHaveLength(3);
      expect(death.operations.filter((operation) => operation.startsWith('putAll'))).toEqual([
        'putAll meta rows a/A-1 a/B-2 a/C-3',
      ]);
      await expectEachCountedOnce();
    });

    // Goes through the order of work on a sent survey: mark it, drop its photo, note the whole run
    // in the plan, then remove the entries. The last column names surveys that must go out twice,
    // which happens only when the kill comes before the mark.
    it.each([
      ['after the server took one, before it is marked sent', 'write survey-queue sent', ['A-1']],
      ['after the mark, before its photo goes', 'remove survey-photos', []],
      ['once all are marked, before the note', 'putAll meta', []],
      ['after the note, before the removals', 'remove survey-queue', []],
    ] as const)(
      'a kill %s loses no survey and counts none twice on the next run',
      async (_, at, sentAgain) => {
        await queuedInPlan();
        death.at = (operation) => operation.startsWith(at);
        // Resolves although the run dies in it, because the sender catches the store's errors. The
        // next line checks that the kill really happened and the case was not passed by.
        await TestBed.inject(SurveySender).flush();
        expect(death.dead).toBe(true);
        // In the first two cases the run dies at A, so one save has arrived; in the last two all
        // three have.
        const firstPuts = server.puts.length;

        server.down = false;
        const second = run();
        await second.queue.open('kim');
        await second.sender.flush();

        const sent = server.puts.map((put) => put['prodId']);
        expect([...new Set(sent)].sort()).toEqual([1, 2, 3]);
        // The second run sends what the first did not reach, plus an unmarked one. Dying before
        // A's mark gives 1, 2, 3; dying after it gives 2, 3; dying once all are marked gives
        // nothing.
        expect(sent.slice(firstPuts)).toEqual(
          [a, b, c]
            .filter((prod, index) => index >= firstPuts || sentAgain.includes(prod.prodNumber as never))
            .map((prod) => prod.prodId),
        );
        // In the last case the plan is noted by both runs, and the count must still be 3 and not
        // 6.
        await expectEachCountedOnce();
      },
    );

    it('goes on when the phone has no room to mark a survey sent: each is noted at once and removed', async () => {
      const { sender, store } = await queuedInPlan();
      const write = store.write.bind(store);
      // Fails the mark and nothing else, so surveys and photos are still stored and removals still
      // work. The sender then notes and removes each survey on its own instead of at the end of
      // the run.
      store.write = (folder, name, text) =>
        text.includes('"sentAt"') ? Promise.reject(new Error('disk full')) : write(folder, name, text);

      expect(await sender.flush()).toBe('done');

      expect(server.puts.map((put) => put['prodId'])).toEqual([1, 2, 3]);
      await expectEachCountedOnce();
    });

    it('holds no photo in memory: each is read when it is sent, and an entry of the older layout has its photo put apart', async () => {
      const first = run();
      await first.queue.open('kim');
      const older = await first.queue.add(draft(b));
      // As the version before kept a survey: the photo in the entry's body.
      const olderText = JSON.stringify({ ...older, body: { ...older.body, newImage: `${photo}BB` } });
      // Overwrites the stored entry behind the queue's back; the first run still holds its own
      // copy, and the older layout is met when the second run opens the queue. The added "BB"
      // tells this photo from A's, yet it still contains `photo`, so one search finds either.
      kept.set(`survey-queue/${older.id}`, olderText);
      await first.queue.add(draft(a, { prodRemark: '새 비고' }, photo));
      expect(JSON.stringify(first.queue.surveys())).not.toContain(photo);

      const second = run();
      await second.queue.open('kim');

      expect(JSON.stringify(second.queue.surveys())).not.toContain(photo);
      // Opening the queue is enough to move the photo out of the entry, before anything is sent.
      expect(kept.get(`survey-photos/${older.id}`)).toBe(`${photo}BB`);
      expect(kept.get(`survey-queue/${older.id}`)).not.toContain(photo);
      await second.sender.flush();
      expect(server.puts).toEqual([
        { prodId: 2, survId: 9, survRemark: '', newImage: `${photo}BB`, locaId: 1, prodRemark: '' },
        { prodId: 1, survId: 9, survRemark: '', newImage: photo, locaId: 1, prodRemark: '새 비고' },
      ]);
      // Comparing objects ignores the order of their keys, so it is checked apart: `newImage`
      // stays fourth, ahead of `locaId`, although the photo was kept away from the body.
      expect(server.puts.map((put) => Object.keys(put))).toEqual([
        ['prodId', 'survId', 'survRemark', 'newImage', 'locaId', 'prodRemark'],
        ['prodId', 'survId', 'survRemark', 'newImage', 'locaId', 'prodRemark'],
      ]);
      expect([...kept.keys()]).toEqual([]);
    });

    it('keeps neither half of a survey whose entry found no room after its photo, and tells the caller', async () => {
      const { queue, store } = run();
      await queue.open('kim');
      const write = store.write.bind(store);
      // Lets the photo be written and then fails the entry, so there is a stored photo to take
      // back.
      store.write = (folder, name, text) =>
        folder === 'survey-queue' ? Promise.reject(new Error('disk full')) : write(folder, name, text);

      await expect(queue.add(draft(a, {}, photo))).rejects.toThrow('disk full');

      expect(queue.surveys()).toEqual([]);
      // A photo left without its entry would take up room with nothing to send it.
      expect([...kept.keys()]).toEqual([]);
    });

    it.each(['write survey-photos', 'write survey-queue'])(
      'a kill at "%s" while a survey with a photo is kept leaves neither half of it',
      async (at) => {
        const first = run();
        await first.queue.open('kim');
        // At the photo's write nothing has been stored yet; at the entry's write the photo already
        // lies there, and the dead run can no longer remove it. The next run has to clear it when
        // the queue is opened.
        death.at = (operation) => operation === at;
        await expect(first.queue.add(draft(a, {}, photo))).rejects.toThrow('killed');

        const second = run();
        await second.queue.open('kim');

        expect(second.queue.surveys()).toEqual([]);
        expect([...kept.keys()]).toEqual([]);
      },
    );

    it('moves a survey whose photo is gone to "전송 실패", and sends the rest', async () => {
      const { queue, sender } = run();
      await queue.open('kim');
      const entry = await queue.add(draft(a, {}, photo));
      await queue.add(draft(b));
      // Removes the photo alone, so the entry still names one that cannot be read.
      kept.delete(`survey-photos/${entry.id}`);

      await sender.flush();

      // A-1 is not sent without its photo. It is set aside with a text asking for a new one, and
      // the flush goes on to B-2.
      expect(server.puts.map((put) => put['prodId'])).toEqual([2]);
      expect(queue.failed().map((failed) => [failed.prodNumber, failed.failure])).toEqual([
        ['A-1', missingPhotoText],
      ]);
    });
  });
});
