/*
 * Checks which codes get a lookup sent ahead of the asset screen, and how long the opening of that
 * screen waits for it. The first table goes through sendLookupAhead and reads the requests the
 * fake platform recorded. The second starts sendLookup directly and watches aheadAnswered under
 * fake timers, with replies that come, fail or stay away.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ServerClient } from '../../app/protocol/server-client';
import { TransportError } from '../../app/platform/http-transport';
import { SurveySession } from '../../app/survey/survey-session.service';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { SentLookup, aheadAnswered, aheadWaitMs, sendLookup, sendLookupAhead } from './asset-lookup';

describe('the asset lookup sent ahead', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = provideFakePlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
  });

  afterEach(() => vi.useRealTimers());

  const send = (code: string, isSurv: boolean, offline: boolean): SentLookup | undefined =>
    sendLookupAhead(
      TestBed.inject(ServerClient),
      TestBed.inject(SurveySession),
      { offline: signal(offline).asReadonly() },
      code,
      isSurv,
    );

  // The length limit is inclusive: 1000 characters still go out, 1001 do not. A missing connection
  // holds back a survey lookup only, so the same code outside survey use is sent.
  it.each([
    { case: 'an ordinary code', code: 'A1', isSurv: false, offline: false, sent: true },
    { case: 'a code of 1000 characters', code: 'A'.repeat(1000), isSurv: true, offline: false, sent: true },
    {
      case: 'a code too long to ask for',
      code: 'A'.repeat(1001),
      isSurv: false,
      offline: false,
      sent: false,
    },
    { case: 'a survey without a connection', code: 'A1', isSurv: true, offline: true, sent: false },
    { case: 'outside survey use without a connection', code: 'A1', isSurv: false, offline: true, sent: true },
  ])('goes out for $case only where the asset screen would ask the server: $sent', (c) => {
    const lookup = send(c.code, c.isSurv, c.offline);
    expect(lookup === undefined).toBe(!c.sent);
    // The order is fixed too, because sendLookup starts the asset's request before the survey
    // state's.
    expect(platform.http.requests.map((request) => new URL(request.url).pathname)).toEqual(
      c.sent ? ['/app/prod.do', '/app/prodSurvState.do'] : [],
    );
  });

  it.each([
    { case: 'both replies came', answer: { status: 200, body: '{"prodNumber":"A1"}' }, waited: 0 },
    { case: 'its asset failed', answer: new TransportError('The server could not be reached.'), waited: 0 },
    { case: 'its asset did not come within a frame', answer: undefined, waited: aheadWaitMs },
  ])('is waited for until $case', async ({ answer, waited }) => {
    // Fake timers have to be in place before aheadAnswered sets its timeout, or advancing them
    // would not reach it.
    vi.useFakeTimers();
    if (answer === undefined) platform.http.pending();
    else platform.http.answer(answer);
    const lookup = sendLookup(TestBed.inject(ServerClient), TestBed.inject(SurveySession), 'A1', false);
    let done = false;
    void aheadAnswered(lookup).then(() => (done = true));

    // No time passes here, so only replies that have settled can end the wait; a failed asset
    // counts as settled.
    await flushMicrotasks();
    expect(done).toBe(waited === 0);
    expect(lookup.answered()).toBe(waited === 0);
    await vi.advanceTimersByTimeAsync(aheadWaitMs);
    expect(done).toBe(true);
  });
});
