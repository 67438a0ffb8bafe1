/*
 * Drives ContinuousSurvey.take with asset codes and checks which outcome comes back and what it
 * leaves behind. The session, choices, queue and offline mode come from the injector, while the
 * platform's HTTP and the feedback are fakes that write to one shared log. A code passes from the
 * lookup through the check that nothing is needed to a send, and a send without a reply ends in
 * the queue when the shown plan is prepared. Setup has to choose a plan and switch continuous
 * survey on before a test reads a code. The closing blocks check the two text builders on their
 * own.
 */
import { TestBed } from '@angular/core/testing';
import { OfflineMode } from '../offline/offline-mode.service';
import { PreparedAsset, PreparedMeta, notPreparedText } from '../offline/prepared-data';
import { PreparedPlaces } from '../offline/prepared-places.service';
import { PreparedPlans } from '../offline/prepared-plans.service';
import { SurveyQueue } from '../offline/survey-queue.service';
import { TransportError } from '../platform/http-transport';
import { ServerFailure } from '../protocol/failure';
import { Prod, SurvPlan, SurvProd } from '../protocol/records';
import { FeedbackService } from '../ui/feedback.service';
import { AssetFixture, assetReplies } from '../../testing/asset-replies';
import { FakeFeedback } from '../../testing/fake-feedback';
import { eventually } from '../../testing/eventually';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { surveyRow } from '../../testing/survey-server';
import { ContinuousSurvey, surveyedText, surveyingText } from './continuous-survey.service';
import { SurveyChoices } from './survey-choices.service';
import { SurveySession } from './survey-session.service';

const plan: SurvPlan = { survId: 1, survName: '정기 재물조사', survCnt: 0, survMax: 9 };
/**
 * Meets each condition of needsNothing: editable, a location, and for form of use 2 a person in
 * prodMng1EmpId. The other assets are spread from it, so a test shows only the member that makes
 * its case.
 */
const ready: Prod = {
  prodId: 6,
  prodNumber: 'A000006',
  prodName: '데스크톱',
  editable: true,
  locaId: 7,
  locaName: '301호',
  prodPublicFlg: 2,
  prodMng1EmpId: 31,
  prodSerial: 'SN-6',
};
/**
 * State 2 is what needsNothing takes as still to be surveyed, and it is also the survState the
 * count request filters by.
 */
const pending: SurvProd = { survId: 1, survState: 2, survStateName: '미실사', imageUpload: false };

describe('ContinuousSurvey', () => {
  let log: string[];
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let assets: Record<string, AssetFixture>;
  let failSave: boolean;
  // Both flags are read when a request arrives, so a test can raise one after setup and still
  // affect the send.
  let noReply: boolean;

  beforeEach(async () => {
    log = [];
    platform = provideFakePlatform(log);
    feedback = new FakeFeedback(log);
    failSave = false;
    noReply = false;
    assets = {
      A000006: { prod: ready, survProd: pending },
      A000008: {
        prod: { ...ready, prodId: 8, prodNumber: 'A000008' },
        survProd: { ...pending, imageUpload: true },
      },
    };
    // The order matters: the count is answered first, then the save failures, then the fixtures.
    // Lookups keep working while a flag is up, so those tests fail at the PUT and not earlier.
    platform.http.handler = (request) => {
      const url = new URL(request.url);
      log.push(`${request.method} ${url.pathname}`);
      // Two rows come back whatever the query asks, which is where the 2 in the expected toasts
      // and in remaining() comes from.
      if (url.pathname === '/app/survProds.do') {
        return { status: 200, body: JSON.stringify([surveyRow('A000020'), surveyRow('A000021')]) };
      }
      // A 409 is an answer from the server, so the survey was refused. The TransportError below
      // means no answer came, which is the case that may be queued.
      if (request.method === 'PUT' && failSave) return { status: 409, body: '{"message":"종료된 계획"}' };
      if (request.method === 'PUT' && noReply) throw new TransportError('offline');
      return assetReplies(assets)(request);
    };
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: FeedbackService, useValue: feedback }],
    });
    const session = TestBed.inject(SurveySession);
    session.begin();
    session.setPlan(plan, 1);
    await TestBed.inject(SurveyChoices).setContinuous(true);
    // Empties the array in place, since the platform and feedback fakes hold this same array.
    // Assigning a new one would leave them writing to the old one.
    log.length = 0;
  });

  // Injects on call and not in setup, so a test can place its spies before the service is first
  // created.
  const service = () => TestBed.inject(ContinuousSurvey);

  it('surveys an asset that needs nothing with its details as the server holds them', async () => {
    expect(await service().take('A000006')).toEqual({ kind: 'surveyed' });

    const put = platform.http.requests.find((request) => request.method === 'PUT');
    expect(put?.url).toContain('/app/prodSurv.do');
    // An exact match: the name, number and editable flag of the asset must stay out of the body,
    // and the location and person go back unchanged.
    expect(JSON.parse(String(put?.body))).toEqual({
      prodId: 6,
      survId: 1,
      locaId: 7,
      prodPublicFlg: 2,
      prodMng1EmpId: 31,
      prodSerial: 'SN-6',
    });
    expect(log).toContain('vibrate 120');
    expect(log).toContain('tone 1320 Hz 90 ms');
    // The count is a promise that take does not wait for, so the toast may arrive after the
    // outcome and has to be polled for.
    await eventually(() =>
      expect(feedback.events.at(-1)).toEqual({
        kind: 'toast',
        message: 'A000006 실사 완료 · 남은 자산 2',
        durationMs: 2000,
        position: 'top',
      }),
    );
    // What is left is asked for the plan, the asset's own location and state 2, not for the whole
    // plan.
    const count = platform.http.requests.find((request) => request.url.includes('survProds.do'));
    expect(Object.fromEntries(new URL(count?.url ?? '').searchParams)).toEqual({
      survId: '1',
      locaId: '7',
      survState: '2',
    });
    expect(
      TestBed.inject(SurveySession)
        .tally()
        .map((asset) => asset.prodNumber),
    ).toEqual(['A000006']);
    expect(TestBed.inject(SurveySession).remaining()).toMatchObject({
      locaId: 7,
      locaName: '301호',
      count: 2,
    });
  });

  // A000008 exists but has imageUpload set, and A000099 has no fixture. Both give a plain open
  // without a failure, which leaves the explaining to the asset screen.
  it.each([
    ['a new photo required', 'A000008'],
    ['no asset with the code', 'A000099'],
  ])('leaves the asset screen to open for %s, sending nothing', async (_case, code) => {
    expect(await service().take(code)).toEqual({ kind: 'open' });
    expect(platform.http.requests.some((request) => request.method === 'PUT')).toBe(false);
    expect(log).not.toContain('vibrate 120');
  });

  it('opens the asset screen with the failure when the send fails', async () => {
    failSave = true;
    const outcome = await service().take('A000006');
    expect(outcome).toEqual({ kind: 'open', failure: expect.any(ServerFailure) });
    // The kind test narrows the union for the compiler. With another kind the expression is false,
    // so the comparison with 409 still fails as it should.
    expect(outcome.kind === 'open' && (outcome.failure as ServerFailure).status).toBe(409);
    // A refused survey must not count as done in this visit.
    expect(TestBed.inject(SurveySession).tally()).toEqual([]);
    expect(log).not.toContain('vibrate 120');
  });

  it('shows a survey that the server holds up as under way, with the codes behind it, until it ends', async () => {
    // Only the timeouts are faked, so promises settle as usual and the slow notice can be stepped
    // to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const answer = platform.http.handler;
      platform.http.handler = async (request) => {
        // Holds the PUT alone. The lookups go through at once, so the wait being shown is that of
        // the send.
        if (request.method === 'PUT') await held;
        return answer(request);
      };
      const first = service().take('A000006');
      // Read while the first is still held, so it lines up behind it and makes waiting 1.
      const second = service().take('A000008');
      // 999 ms shows nothing and one more millisecond does, which pins the threshold at 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(service().slow()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(service().slow()).toEqual({ prodNumber: 'A000006', waiting: 1 });

      release();
      expect(await first).toEqual({ kind: 'surveyed' });
      expect(await second).toEqual({ kind: 'open' });
      // Lets another full threshold pass after both ended, so that a timer left running would show
      // up here.
      await vi.advanceTimersByTimeAsync(1000);
      expect(service().slow()).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, or the faked timeouts would leak into later tests.
      vi.useRealTimers();
    }
  });

  // The limits stand in request order: asset, survey state, send. Only a prepared plan with the
  // shown survId shortens them; plan 4 prepared while plan 1 is shown keeps 30 s for each lookup
  // and 90 s for the send.
  it.each([
    ['the shown plan prepared', { plan } as PreparedMeta, [5000, 5000, 5000]],
    ['no plan prepared', undefined, [30_000, 30_000, 90_000]],
    ['another plan prepared', { plan: { ...plan, survId: 4 } } as PreparedMeta, [30_000, 30_000, 90_000]],
  ])('with %s, waits for the lookup and the send as long as given', async (_case, meta, limits) => {
    // Past a short wait the prepared data stands in, so a lost connection holds up no code behind.
    vi.spyOn(TestBed.inject(PreparedPlans), 'preparedPlan').mockResolvedValue(meta);
    expect(await service().take('A000006')).toEqual({ kind: 'surveyed' });
    // The count belongs to the time after the save and has no place in the limits compared here.
    const asked = platform.http.requests.filter((request) => !request.url.includes('survProds.do'));
    expect(asked.map((request) => `${request.method} ${new URL(request.url).pathname}`)).toEqual([
      'GET /app/prod.do',
      'GET /app/prodSurvState.do',
      'PUT /app/prodSurv.do',
    ]);
    expect(asked.map((request) => request.timeoutMs)).toEqual(limits);
  });

  describe('when the send gets no reply', () => {
    // Runs after the outer setup, which resets noReply, so the flag stays up for the test. The
    // queue must be open for a user before it can keep a survey under that name.
    beforeEach(async () => {
      noReply = true;
      await TestBed.inject(SurveyQueue).open('kim');
    });

    it('keeps the survey in the queue, with a plan prepared, and says so with what is left there', async () => {
      const prepared = TestBed.inject(PreparedPlans);
      vi.spyOn(prepared, 'preparedPlan').mockResolvedValue({ plan } as PreparedMeta);
      vi.spyOn(prepared, 'asset').mockResolvedValue({ prod: ready, survProd: pending, itemTopId: 3 });
      // Two more of room 7 are still to be surveyed in the prepared data, one elsewhere.
      const rows = ['A000006', 'A000020', 'A000021', 'A000030'].map((prodNumber) => ({
        prodNumber,
        survState: 2,
      }));
      vi.spyOn(prepared, 'rows').mockResolvedValue(rows);
      vi.spyOn(prepared, 'pickerList').mockResolvedValue([{ id: 7, text: '301호' }]);
      // Locations are text here but a number in the picker list, so '7' and 7 have to match for
      // the count to come out. Of four pending rows, A000006 has just been queued and A000030 is
      // at 9, which leaves 2.
      vi.spyOn(TestBed.inject(PreparedPlaces), 'of').mockResolvedValue(
        new Map(rows.map(({ prodNumber }) => [prodNumber, { locaId: prodNumber === 'A000030' ? '9' : '7' }])),
      );

      expect(await service().take('A000006')).toEqual({ kind: 'surveyed' });

      // The body equals the one that would have been sent. itemTopId 3 is set in the prepared
      // asset and not in the server fixture.
      expect(TestBed.inject(SurveyQueue).surveys()).toEqual([
        expect.objectContaining({
          survId: 1,
          prodNumber: 'A000006',
          prodName: '데스크톱',
          body: { prodId: 6, survId: 1, locaId: 7, prodPublicFlg: 2, prodMng1EmpId: 31, prodSerial: 'SN-6' },
          counts: true,
          itemTopId: 3,
        }),
      ]);
      // One lost send is enough to switch the app to offline mode.
      expect(TestBed.inject(OfflineMode).offline()).toBe(true);
      expect(TestBed.inject(SurveySession).tally()).toEqual([
        expect.objectContaining({ prodNumber: 'A000006', waiting: true }),
      ]);
      expect(log).toContain('vibrate 120');
      await eventually(() =>
        expect(feedback.events.at(-1)).toMatchObject({
          kind: 'toast',
          message: 'A000006 오프라인 저장: 연결되면 전송합니다. · 남은 자산 2',
        }),
      );
    });

    it('keeps a send cut off by a sign-out for the user who read the code, and hands nothing to the next user', async () => {
      vi.spyOn(TestBed.inject(PreparedPlans), 'preparedPlan').mockResolvedValue({ plan } as PreparedMeta);
      const queue = TestBed.inject(SurveyQueue);
      // The promise executor runs at once and replaces this empty function, so answerPut below
      // does release the held request.
      let answerPut: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answerPut = resolve));
      const answer = platform.http.handler;
      platform.http.handler = async (request) => {
        if (request.method !== 'PUT') return answer(request);
        await held;
        throw new TransportError('offline');
      };

      const first = service().take('A000006');
      // The same code again, waiting behind the held send, to show what becomes of codes that had
      // not started when the user changed.
      const behind = service().take('A000006');
      // The user may change only once the PUT is under way; earlier, the test would cover a
      // cut-off lookup instead.
      await eventually(() =>
        expect(platform.http.requests.map((request) => request.method)).toContain('PUT'),
      );
      queue.close();
      await queue.open('lee');
      // Taken after the change of user, so any request made for the waiting code would raise the
      // number.
      const asked = platform.http.requests.length;
      feedback.events.length = 0;
      answerPut();

      expect(await first).toEqual({ kind: 'signedOut' });
      expect(await behind).toEqual({ kind: 'signedOut' });
      expect(platform.http.requests.length).toBe(asked);
      // The second user is signed in by now, so the failed send must show neither in this queue
      // nor as a message.
      expect(queue.surveys()).toEqual([]);
      expect(feedback.events).toEqual([]);
      queue.close();
      await queue.open('kim');
      // Reopening the first user's queue shows the survey was filed under the owner from the time
      // of reading, not under whoever was signed in when the send failed.
      expect(queue.surveys()).toEqual([expect.objectContaining({ owner: 'kim', prodNumber: 'A000006' })]);
    });

    it('opens the asset screen with the failure when no plan is prepared', async () => {
      vi.spyOn(TestBed.inject(PreparedPlans), 'preparedPlan').mockResolvedValue(undefined);
      const outcome = await service().take('A000006');
      // Without a prepared plan the lost connection is handed on as a failure and nothing is
      // queued.
      expect(outcome).toEqual({ kind: 'open', failure: expect.any(ServerFailure) });
      expect(TestBed.inject(SurveyQueue).surveys()).toEqual([]);
    });
  });

  describe('without a server, with the shown plan prepared', () => {
    const room: Prod = { ...ready, prodId: 10, prodNumber: 'A000010', locaId: 8 };
    // A000006 is ready, A000008 needs a photo, A000010 lies at location 8, A000011 at 9 and
    // A000012 at 7. Between them they cover what the count of room 7 must include or leave out.
    const prepared: Record<string, PreparedAsset> = {
      A000006: { prod: ready, survProd: pending, itemTopId: 3 },
      A000008: { prod: { ...ready, prodNumber: 'A000008' }, survProd: { ...pending, imageUpload: true } },
      A000010: { prod: room, survProd: pending },
      A000011: { prod: { ...room, prodNumber: 'A000011', locaId: 9 }, survProd: pending },
      A000012: { prod: { ...room, prodNumber: 'A000012', locaId: 7 }, survProd: pending },
    };
    // 8 is a shelf in room 7; 9 is another room.
    const locations = [
      { id: 7, text: '301호' },
      { id: 8, pid: 7, text: '선반' },
      { id: 9, text: '302호' },
    ];

    beforeEach(async () => {
      const queue = TestBed.inject(SurveyQueue);
      await queue.open('kim');
      // One survey waits from the start, so a queue length of 1 in the tests below means that
      // nothing was added.
      await queue.add({
        survId: 1,
        prodNumber: 'A000012',
        prodName: '',
        body: { prodId: 12, survId: 1 },
        base: prepared['A000012'].prod,
        mine: prepared['A000012'].prod,
        counts: true,
      });
      const plans = TestBed.inject(PreparedPlans);
      vi.spyOn(plans, 'preparedPlan').mockResolvedValue({ plan } as PreparedMeta);
      // An unknown code gives undefined, which is how the prepared data says that it lacks an
      // asset.
      vi.spyOn(plans, 'asset').mockImplementation(async (_survId, code) => prepared[code]);
      vi.spyOn(plans, 'rows').mockResolvedValue(
        Object.keys(prepared).map((prodNumber) => ({ prodNumber, survState: 2 })),
      );
      vi.spyOn(plans, 'pickerList').mockResolvedValue(locations);
      // Puts the app in offline mode beforehand, so take goes to the prepared data without trying
      // a request.
      TestBed.inject(OfflineMode).noteNoReply();
      log.length = 0;
    });

    it('queues an asset that needs nothing once, with the survey body, and counts what is left from the prepared data', async () => {
      expect(await service().take('A000006')).toEqual({ kind: 'surveyed' });
      // Read again, its queued survey makes it surveyed: the asset screen says so.
      expect(await service().take('A000006')).toEqual({ kind: 'open' });

      expect(platform.http.requests).toEqual([]);
      const queued = TestBed.inject(SurveyQueue).surveys();
      // The new survey goes behind the one from setup, and the second reading of A000006 adds no
      // further entry.
      expect(queued.map((entry) => entry.prodNumber)).toEqual(['A000012', 'A000006']);
      expect(queued[1]).toMatchObject({
        survId: 1,
        owner: 'kim',
        body: { prodId: 6, survId: 1, locaId: 7, prodPublicFlg: 2, prodMng1EmpId: 31, prodSerial: 'SN-6' },
        base: ready,
        counts: true,
        itemTopId: 3,
      });
      expect(TestBed.inject(SurveySession).tally()).toEqual([
        expect.objectContaining({ prodNumber: 'A000006', waiting: true }),
      ]);
      expect(log).toContain('vibrate 120');
      // Left in room 7 and on its shelf: A000008 and A000010; A000012 waits in the queue, A000011 is elsewhere.
      await eventually(() =>
        expect(feedback.events).toContainEqual({
          kind: 'toast',
          message: 'A000006 오프라인 저장: 연결되면 전송합니다. · 남은 자산 2',
          durationMs: 2000,
          position: 'top',
        }),
      );
    });

    it('turns to the prepared data when the lookup gets no reply', async () => {
      // Takes back the offline mode from setup, so that a lookup is really tried and its failure
      // is what leads to the prepared data.
      TestBed.inject(OfflineMode).noteReply();
      platform.http.handler = () => {
        throw new TransportError('offline');
      };
      expect(await service().take('A000006')).toEqual({ kind: 'surveyed' });
      expect(TestBed.inject(OfflineMode).offline()).toBe(true);
      expect(
        TestBed.inject(SurveyQueue)
          .surveys()
          .map((entry) => entry.prodNumber),
      ).toEqual(['A000012', 'A000006']);
      // After the lookup fails the survey is queued directly, without spending another wait on a
      // send.
      expect(platform.http.requests.some((request) => request.method === 'PUT')).toBe(false);
    });

    it('says that a code is not in the prepared data, and opens the asset screen for a new photo', async () => {
      expect(await service().take('A000099')).toEqual({ kind: 'not prepared' });
      // A code that is not prepared ends in an alert and an outcome of its own, as there is no
      // asset to open a screen for.
      expect(feedback.events.at(-1)).toEqual({ kind: 'alert', message: notPreparedText });
      expect(await service().take('A000008')).toEqual({ kind: 'open' });
      expect(TestBed.inject(SurveyQueue).surveys()).toHaveLength(1);
      expect(platform.http.requests).toEqual([]);
    });

    it('opens the asset screen when the shown plan is not the prepared one', async () => {
      // The prepared data is for plan 1. With plan 4 shown it must not stand in, or the survey
      // would be queued from another plan's state.
      TestBed.inject(SurveySession).setPlan({ ...plan, survId: 4 }, 2);
      expect(await service().take('A000006')).toEqual({ kind: 'open' });
      expect(TestBed.inject(SurveyQueue).surveys()).toHaveLength(1);
    });
  });

  it('asks for the state in the chosen plan when the server listed several', async () => {
    TestBed.inject(SurveySession).setPlan({ ...plan, survId: 4 }, 2);
    // No fixture has this code, yet the state is still asked for, so the survId in the query can
    // be checked without a survey being sent.
    await service().take('A000099');
    const state = platform.http.requests.find((request) => request.url.includes('prodSurvState.do'));
    expect(new URL(state?.url ?? '').searchParams.get('survId')).toBe('4');
  });

  it('is active only while on for the user, with a plan in force that takes scans', async () => {
    const session = TestBed.inject(SurveySession);
    expect(service().active).toBe(true);
    // An ended plan turns it off, although the user's choice is still on.
    session.setPlan({ ...plan, survEnd: true }, 1);
    expect(service().active).toBe(false);
    session.setPlan(plan, 1);
    // Losing the connection does not turn it off, since surveys can still be queued.
    TestBed.inject(OfflineMode).noteNoReply();
    expect(service().active).toBe(true);
    await TestBed.inject(SurveyChoices).setContinuous(false);
    expect(service().active).toBe(false);
  });
});

// A count of 0 is shown, and only an undefined one drops the second part. A plain truthiness test
// on the count would lose the 0.
describe('surveyedText', () => {
  it.each([
    [3, 'A000123 실사 완료 · 남은 자산 3'],
    [1234, 'A000123 실사 완료 · 남은 자산 1,234'],
    [0, 'A000123 실사 완료 · 남은 자산 0'],
    [undefined, 'A000123 실사 완료'],
  ])('with %s left', (count, text) => {
    expect(surveyedText('A000123', count)).toBe(text);
  });
});

// Here 0 does drop the second part, unlike in surveyedText, because nobody waiting is not worth a
// mention.
describe('surveyingText', () => {
  it.each([
    [0, 'A000123 실사 처리중'],
    [2, 'A000123 실사 처리중 · 대기 2건'],
  ])('with %s waiting', (waiting, text) => {
    expect(surveyingText({ prodNumber: 'A000123', waiting })).toBe(text);
  });
});
