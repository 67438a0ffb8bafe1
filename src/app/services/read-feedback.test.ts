/*
 * Covers the table behind readSignal first, then the service that plays its signals on a fake
 * platform. The fake vibration and tone player write to one shared log, so the tests check the
 * order of effects as well as their values. The service starts reading the stored tone setting in
 * its constructor, so seeding and store spies come before it is injected, and microtasks are
 * flushed where that read has to be finished.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform, FakePlatform } from '../../testing/platform-fakes';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { ReadEvent, ReadSignal, readSignal } from './read-feedback';
import { ReadFeedbackService } from './read-feedback.service';
import { StoreKeys } from './store-keys';

describe('readSignal', () => {
  it.each<{ event: ReadEvent; toneOn: boolean; signal: ReadSignal }>([
    { event: 'read', toneOn: true, signal: { vibration: [50], tone: { frequency: 1760, ms: 80 } } },
    {
      event: 'not found',
      toneOn: true,
      signal: { vibration: [80, 100, 80], tone: { frequency: 440, ms: 300 } },
    },
    {
      event: 'surveyed',
      toneOn: true,
      signal: { vibration: [120], tone: { frequency: 1320, ms: 90 }, then: { frequency: 1980, ms: 140 } },
    },
    { event: 'read', toneOn: false, signal: { vibration: [50] } },
    { event: 'surveyed', toneOn: false, signal: { vibration: [120] } },
    { event: 'not found', toneOn: false, signal: { vibration: [80, 100, 80] } },
  ])('$event with the tone on: $toneOn', ({ event, toneOn, signal }) => {
    // Strict equality also fails on a key that is present but undefined: with the tone off, the
    // signal must have no tone or then key at all.
    expect(readSignal(event, toneOn)).toStrictEqual(signal);
  });

  it('tells a miss apart: a double vibration and a lower tone', () => {
    const read = readSignal('read', true);
    const miss = readSignal('not found', true);
    // A pattern alternates vibration and pause, starting with vibration, so the even indexes are
    // the pulses: [50] has one, [80, 100, 80] has two with a pause of 100 between.
    expect(read.vibration.filter((_, i) => i % 2 === 0)).toHaveLength(1);
    expect(miss.vibration.filter((_, i) => i % 2 === 0)).toHaveLength(2);
    expect(miss.tone!.frequency).toBeLessThan(read.tone!.frequency);
  });

  it('tells a survey done apart: two tones, rising', () => {
    const { tone, then } = readSignal('surveyed', true);
    expect(then!.frequency).toBeGreaterThan(tone!.frequency);
  });
});

describe('ReadFeedbackService', () => {
  let log: string[];
  let platform: FakePlatform;

  function service(stored?: unknown): ReadFeedbackService {
    // Seeded before the inject, because the constructor already asks the store. With undefined
    // nothing is written, which stands for a phone where the setting was never saved.
    if (stored !== undefined) platform.store.seed(StoreKeys.scanTone, stored);
    return TestBed.inject(ReadFeedbackService);
  }

  beforeEach(() => {
    log = [];
    platform = provideFakePlatform(log);
    TestBed.configureTestingModule({ providers: platform.providers });
  });

  afterEach(() => vi.restoreAllMocks());

  it('signals a read and a miss through the vibration and the tone player', async () => {
    const feedback = service();
    await flushMicrotasks();
    feedback.codeRead();
    feedback.notFound();
    expect(log).toEqual(['vibrate 50', 'tone 1760 Hz 80 ms', 'vibrate 80,100,80', 'tone 440 Hz 300 ms']);
  });

  it('sounds the second tone of a survey done as the first one ends', async () => {
    const feedback = service();
    await flushMicrotasks();
    // Installed before surveyed() so that its setTimeout for the second tone is caught. Advancing
    // by 90 ms, the length of the first tone, is just enough to fire it.
    vi.useFakeTimers();
    try {
      feedback.surveyed();
      expect(log).toEqual(['vibrate 120', 'tone 1320 Hz 90 ms']);
      vi.advanceTimersByTime(90);
      expect(log).toEqual(['vibrate 120', 'tone 1320 Hz 90 ms', 'tone 1980 Hz 140 ms']);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for the tests after
      // it; restoreAllMocks does not undo them.
      vi.useRealTimers();
    }
  });

  // Only a stored false turns the tone off. The string 'off' is not equal to false, so that row
  // expects the tone on.
  it.each<{ stored: unknown; toneOn: boolean }>([
    { stored: undefined, toneOn: true },
    { stored: true, toneOn: true },
    { stored: false, toneOn: false },
    { stored: 'off', toneOn: true },
  ])(
    'a stored setting of $stored leaves the tone on (and gets it ready): $toneOn',
    async ({ stored, toneOn }) => {
      const feedback = service(stored);
      await flushMicrotasks();
      expect(feedback.toneOn()).toBe(toneOn);
      feedback.prepare();
      expect(platform.tones.prepared).toBe(toneOn ? 1 : 0);
      feedback.codeRead();
      expect(log).toEqual(toneOn ? ['vibrate 50', 'tone 1760 Hz 80 ms'] : ['vibrate 50']);
    },
  );

  it('with the tone turned off only vibrates, and keeps the choice on the phone', async () => {
    const feedback = service();
    // No flush is needed before this call: setTone marks the choice as made before its first
    // await, so the constructor's read cannot overwrite it.
    await feedback.setTone(false);
    feedback.codeRead();
    feedback.notFound();
    expect(log).toEqual(['vibrate 50', 'vibrate 80,100,80']);
    expect(platform.store.peek(StoreKeys.scanTone)).toBe(false);

    await feedback.setTone(true);
    feedback.codeRead();
    // Skips the two vibrations logged while the tone was off.
    expect(log.slice(2)).toEqual(['vibrate 50', 'tone 1760 Hz 80 ms']);
    expect(platform.store.peek(StoreKeys.scanTone)).toBe(true);
  });

  it('reads the setting once, and a choice made before that read ends is not undone by it', async () => {
    const get = vi.spyOn(platform.store, 'get');
    const feedback = service(false);
    // Not awaited: the choice is marked synchronously, while the constructor's read is still
    // pending. The seeded false then arrives and must be ignored.
    void feedback.setTone(true);
    await flushMicrotasks();
    feedback.codeRead();
    feedback.notFound();
    expect(feedback.toneOn()).toBe(true);
    // The single call is the constructor's; codeRead and notFound use the value held in the
    // signal.
    expect(get.mock.calls).toEqual([[StoreKeys.scanTone]]);
  });

  it('an unreadable setting leaves the tone on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(platform.store, 'get').mockRejectedValue(new Error('store locked'));
    const feedback = service();
    await flushMicrotasks();
    expect(feedback.toneOn()).toBe(true);
    expect(error).toHaveBeenCalled();
  });

  it('a vibration or tone that fails is written to the console and nothing else happens', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    platform.vibration.fails = true;
    platform.tones.fails = true;
    const feedback = service();
    expect(() => feedback.codeRead()).not.toThrow();
    // The failures are handled in catch callbacks after codeRead has returned, so the console is
    // checked only after a flush.
    await flushMicrotasks();
    expect(log).toEqual(['vibrate 50', 'tone 1760 Hz 80 ms']);
    expect(error.mock.calls.map(([message]: unknown[]) => message)).toEqual(['No vibration', 'No tone']);
  });
});
