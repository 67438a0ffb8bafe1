/*
 * Takes the session through visits of the survey screen over a fake HTTP platform and checks the
 * tally, the saves counter, what is left at a location and the plan named in lookups. The shared
 * setup opens the session with `begin()`, so a test starts with the screen open and calls `end()`
 * itself where it needs it gone. Replies are queued before the `recorded` calls that use them,
 * because a save with a location asks the server for one list while the screen is open.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { surveyRow } from '../../testing/survey-server';
import { SurveySession } from './survey-session.service';
import { SurveyedAsset } from './surveyed-asset';

const asset = (prodNumber: string, locaId: number): SurveyedAsset => ({
  prodNumber,
  prodName: `자산 ${prodNumber}`,
  at: new Date(2026, 11, 24, 10, 0, 0),
  survId: 1,
  locaId,
  locaName: `${locaId}호`,
});
/**
 * Only the number of rows counts: `countRemaining` resolves with the list's length, so `rows(4)`
 * makes `recorded` give 4.
 */
const rows = (count: number): string =>
  JSON.stringify(Array.from({ length: count }, (_, i) => surveyRow(`B${i}`)));

describe('SurveySession', () => {
  let platform: FakePlatform;
  let session: SurveySession;

  beforeEach(() => {
    platform = provideFakePlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    session = TestBed.inject(SurveySession);
    session.begin();
  });

  it('tallies the surveys of this visit newest first, and a new visit starts afresh', async () => {
    platform.http.reply(200, rows(4));
    platform.http.reply(200, rows(3));
    expect(await session.recorded(asset('A1', 7))).toBe(4);
    expect(await session.recorded(asset('A2', 7))).toBe(3);
    expect(session.tally().map((entry) => entry.prodNumber)).toEqual(['A2', 'A1']);
    expect(session.remaining()).toEqual({ survId: 1, locaId: 7, locaName: '7호', count: 3 });
    expect(session.saves()).toBe(2);

    session.begin();
    expect(session.tally()).toEqual([]);
    expect(session.remaining()).toBeUndefined();
    // `begin()` leaves this counter alone. Screens compare it with a value they noted earlier, so
    // a reset could make aged figures look current.
    expect(session.saves()).toBe(2);
  });

  it('counts a survey saved with no survey screen open, and keeps no tally of it', async () => {
    session.end();
    // The counter goes up before the check for an open screen, and the return comes before any
    // request, so no reply is queued here.
    expect(await session.recorded(asset('A1', 7))).toBeUndefined();
    expect(session.tally()).toEqual([]);
    expect(session.saves()).toBe(1);
    expect(platform.http.requests).toEqual([]);
  });

  it('tallies a survey kept for later as waiting, asking the server nothing, only while the screen is open', async () => {
    platform.http.reply(200, rows(4));
    await session.recorded(asset('A1', 7));
    session.kept(asset('A2', 7));
    expect(session.tally().map(({ prodNumber, waiting }) => [prodNumber, waiting])).toEqual([
      ['A2', true],
      ['A1', undefined],
    ]);
    expect(session.saves()).toBe(1);
    expect(session.remaining()).toMatchObject({ count: 4 });
    expect(platform.http.requests).toHaveLength(1);

    // Sent: only that asset's entry of that plan waits no longer.
    session.kept({ ...asset('A4', 7), survId: 2 });
    // Neither call matches on both keys: A2 was kept in plan 1 and A4 in plan 2, so both go on
    // waiting.
    session.sent(2, 'A2');
    session.sent(1, 'A4');
    expect(session.tally().map(({ prodNumber, waiting }) => [prodNumber, waiting])).toEqual([
      ['A4', true],
      ['A2', true],
      ['A1', undefined],
    ]);
    session.sent(1, 'A2');
    // A2 stays at index 1, behind the later A4, because `sent` replaces entries in place.
    expect(session.tally()[1]).toEqual(asset('A2', 7));

    session.end();
    session.kept(asset('A3', 7));
    // A4, A2 and A1 remain: `end()` does not empty the tally, only `begin()` does.
    expect(session.tally()).toHaveLength(3);
  });

  it('shows what is left where the newest survey was, whichever count answers last', async () => {
    const older = platform.http.pending();
    platform.http.reply(200, rows(9));
    const first = session.recorded(asset('A1', 7));
    const second = session.recorded(asset('A2', 8));
    await flushMicrotasks();
    expect(await second).toBe(9);
    // The older call still resolves with its own 5, but a newer count has started since, so
    // location 8 with 9 stays.
    older.release({ status: 200, body: rows(5) });
    expect(await first).toBe(5);
    expect(session.remaining()).toMatchObject({ locaId: 8, count: 9 });
  });

  it('names the plan in survey-state lookups only while the screen is open with several plans', () => {
    const plan = { survId: 4, survName: '수시', survCnt: 0, survMax: 1 };
    session.setPlan(plan, 1);
    expect(session.stateParams('A1')).toEqual({ prodNumber: 'A1' });
    // Two listed plans make `several` true (2 > 1), and the number 4 goes out as the string '4'.
    session.setPlan(plan, 2);
    expect(session.stateParams('A1')).toEqual({ prodNumber: 'A1', survId: '4' });
    session.end();
    expect(session.stateParams('A1')).toEqual({ prodNumber: 'A1' });
  });

  it('hands the list asked for by the scan screen over once', async () => {
    platform.http.reply(200, rows(2));
    await session.recorded({ ...asset('A1', 7), locaPath: '본관 > 7호' });
    const remaining = session.remaining();
    if (!remaining) throw new Error('no count');
    session.requestList(remaining);
    expect(session.takeListRequest()).toEqual({
      locaId: '7',
      locaName: '7호',
      locaPath: '본관 > 7호',
      survState: '2',
    });
    expect(session.takeListRequest()).toBeUndefined();
  });
});
