/*
 * Checks the sign-in record kept on the phone and the decisions made from it without a server.
 * Each test starts with a record kept for one user at a fixed time in an in-memory store; the
 * cases then vary the user, the password and the time passed.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryDurableStore } from '../../testing/memory-durable-store';
import { provideFakePlatform } from '../../testing/platform-fakes';
import { DURABLE_STORE } from '../platform/durable-store';
import { makeVerifier, verifierIterations } from './offline-credentials';
import { OfflineSession } from './offline-session.service';
import { SurveySender } from './survey-sender.service';

const day = 24 * 60 * 60 * 1000;

describe('signing in without the server', () => {
  let store: MemoryDurableStore;
  let session: OfflineSession;
  const signedInAt = new Date('2026-12-01T09:00:00Z');

  beforeEach(async () => {
    store = new MemoryDurableStore();
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform().providers, { provide: DURABLE_STORE, useValue: store }],
    });
    session = TestBed.inject(OfflineSession);
    // Only `Date` is faked: `keepVerifier` stamps the record with the current time, while real
    // timers go on running for the awaited work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(signedInAt);
    await session.keepVerifier('kim', 'pa55 word', { empName: '김철수' });
    vi.useRealTimers();
  });

  // Ends any sending the service may have under way, so that none outlasts its test.
  afterEach(() => TestBed.inject(SurveySender).stop());

  it('keeps a salted PBKDF2 hash of at least 100,000 iterations, never the password', () => {
    const [text] = [...store.kept.values()];
    expect(text).not.toContain('pa55 word');
    expect(JSON.parse(text)).toMatchObject({ userId: 'kim', iterations: verifierIterations });
    expect(verifierIterations).toBeGreaterThanOrEqual(100_000);
  });

  it('salts each verifier anew: the same password gives another hash', async () => {
    const [first, second] = await Promise.all([
      makeVerifier('kim', 'pw', {}, signedInAt),
      makeVerifier('kim', 'pw', {}, signedInAt),
    ]);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
  });

  // The age limit is inclusive: exactly 7 days is allowed, one millisecond more is not. Age and
  // user are judged before the password, so a stale record answers 'unavailable' even for the
  // right one.
  it.each([
    ['the same user and password within 7 days', 'kim', 'pa55 word', 7 * day, 'allowed'],
    ['a wrong password', 'kim', 'pa55 Word', day, 'wrongPassword'],
    ['more than 7 days after the online sign-in', 'kim', 'pa55 word', 7 * day + 1, 'unavailable'],
    ['a time before the online sign-in (the clock was set back)', 'kim', 'pa55 word', -1, 'unavailable'],
    ['a user who never signed in on this phone', 'lee', 'pa55 word', day, 'unavailable'],
  ])('%s: %s', async (_case, userId, password, after, expected) => {
    // The time is handed in, so the result doesn't depend on the real clock, which is back in use
    // by now.
    const outcome = await session.checkOffline(userId, password, new Date(signedInAt.getTime() + after));
    expect(outcome.kind).toBe(expected);
    if (outcome.kind === 'allowed') expect(outcome.user).toEqual({ empName: '김철수' });
  });
});
