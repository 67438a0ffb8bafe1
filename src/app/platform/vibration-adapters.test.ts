/*
 * Checks how each vibration adapter plays a pattern of alternating on and off times. The phone's
 * adapter gets a recording motor and a recording wait, so the order of steps is tested without
 * real time passing; the browser's gets an object with or without `vibrate`.
 */
import { BrowserVibration } from './browser-vibration';
import { CapacitorVibration } from './capacitor-vibration';

describe('CapacitorVibration', () => {
  // The wait covers the pulse as well as the gap, because the recorded `vibrate` resolves at once
  // instead of when the pulse ends: for 80, 100, 80 it is 80 + 100 = 180 ms before the second
  // pulse.
  it.each<{ pattern: number[]; steps: string[] }>([
    { pattern: [50], steps: ['vibrate 50'] },
    { pattern: [80, 100, 80], steps: ['vibrate 80', 'wait 180', 'vibrate 80'] },
    // A trailing gap changes nothing: there is no pulse after it.
    { pattern: [30, 40, 50, 60], steps: ['vibrate 30', 'wait 70', 'vibrate 50'] },
  ])('plays $pattern one pulse at a time, each after the previous pulse and its gap', async (c) => {
    const steps: string[] = [];
    const vibration = new CapacitorVibration(
      { vibrate: async (options) => void steps.push(`vibrate ${options?.duration}`) },
      async (ms) => void steps.push(`wait ${ms}`),
    );
    await vibration.vibrate(c.pattern);
    expect(steps).toEqual(c.steps);
  });
});

describe('BrowserVibration', () => {
  it('hands the pattern to the Vibration API', async () => {
    const vibrate = vi.fn(() => true);
    await new BrowserVibration({ vibrate }).vibrate([80, 100, 80]);
    expect(vibrate).toHaveBeenCalledWith([80, 100, 80]);
  });

  it('does nothing where the browser has no Vibration API', async () => {
    // An empty object plays a browser without the API; the call must still resolve.
    await expect(new BrowserVibration({}).vibrate([50])).resolves.toBeUndefined();
  });
});
