/*
 * Checks that the returned functions compare at the time they are called, not when they were made:
 * the same check turns from true to false after a later start or drop.
 */
import { LatestRequest } from './latest-request';

describe('LatestRequest', () => {
  it('keeps only the newest started request current', () => {
    const requests = new LatestRequest();
    const first = requests.start();
    expect(first()).toBe(true);
    const second = requests.start();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('gives work of the newest request its check, which a later start ends', () => {
    const requests = new LatestRequest();
    const started = requests.start();
    const follow = requests.current();
    expect([started(), follow()]).toEqual([true, true]);
    requests.start();
    expect([started(), follow()]).toEqual([false, false]);
  });

  it('drops every request in flight at once', () => {
    const requests = new LatestRequest();
    const started = requests.start();
    requests.drop();
    // The first check holds ticket 1 while the newest is now 2; `current()` is taken after the
    // drop and holds 2, so it passes.
    expect([started(), requests.current()()]).toEqual([false, true]);
  });
});
