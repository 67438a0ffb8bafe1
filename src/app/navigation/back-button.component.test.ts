/*
 * Tests the back button on real components in a fake navigation stack, reading the outcome from
 * the names of the screens left. The first part covers the screen's own leave guard; the second
 * covers two taps in quick succession, with a clock the test moves by hand. Navigation runs
 * through the real `NavigationService`, so its promises must be flushed before the stack is read.
 */
import { Component, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { steadyClock } from '../async/steady-clock';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { BackButtonComponent } from './back-button.component';
import { LeaveGuard } from './leave-guard';
import { NavigationService } from './navigation.service';
import { definePage } from './page-ref';
import { registerScreen } from './register-screen';

@Component({ selector: 'app-root-page', template: '' })
class RootPage {
  constructor() {
    registerScreen(this);
  }
}

@Component({
  selector: 'app-detail-page',
  imports: [BackButtonComponent],
  template: `<app-back-button />`,
})
class DetailPage implements LeaveGuard {
  /**
   * A new instance refuses to be left, so a test has to allow it explicitly.
   */
  allow = false;

  constructor() {
    registerScreen(this);
  }

  canLeave(): boolean {
    return this.allow;
  }
}

describe('BackButtonComponent', () => {
  it.each([
    { allow: false, names: ['RootPage', 'DetailPage'] },
    { allow: true, names: ['RootPage'] },
  ])('leaves the screen only through its guard (allows: $allow)', async ({ allow, names }) => {
    const stack = new FakeNavStack(TestBed.inject(EnvironmentInjector));
    const navigation = TestBed.inject(NavigationService);
    navigation.attach(stack);
    await navigation.setRoot(definePage('RootPage', async () => RootPage));
    await navigation.push(definePage('DetailPage', async () => DetailPage));
    stack.topInstance<DetailPage>().allow = allow;

    const button = stack.topElement().querySelector<HTMLElement>('ion-button[aria-label="뒤로"]');
    button?.click();
    await flushMicrotasks();

    // The click uses `?.`, so without this check the refusing row would pass even if no button was
    // drawn.
    expect(button).not.toBeNull();
    expect(stack.names).toEqual(names);
  });

  describe('tapped twice in a row', () => {
    // Each test taps later than the last tap of the one before, which the back control remembers.
    let clock = 1e9;
    let now: number;
    let stack: FakeNavStack;

    beforeEach(async () => {
      clock += 1e6;
      now = clock;
      // The mock reads `now` at each call, so a test moves time on just by changing the variable.
      vi.spyOn(steadyClock, 'now').mockImplementation(() => now);
      stack = new FakeNavStack(TestBed.inject(EnvironmentInjector));
      const navigation = TestBed.inject(NavigationService);
      navigation.attach(stack);
      await navigation.setRoot(definePage('RootPage', async () => RootPage));
      // Two detail screens lie above the root, so a second step back would show: one tap leaves
      // two names, two leave one. Each instance needs its own permission.
      for (const _ of [1, 2]) {
        await navigation.push(definePage('DetailPage', async () => DetailPage));
        stack.topInstance<DetailPage>().allow = true;
      }
    });

    // `detail` is the click count a browser reports: 1 for a single tap, 0 for a click made by
    // code. The button is looked up anew each time, because the top screen changes between taps.
    const tap = async (detail: number): Promise<void> => {
      const button = stack.topElement().querySelector<HTMLElement>('ion-button[aria-label="뒤로"]');
      button?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
      await flushMicrotasks();
    };

    // The first tap always takes one screen. The second is ignored at 250 ms and accepted at 300
    // ms, so the limit itself already counts as a new tap; with `detail` 0 even 10 ms is enough.
    it.each([
      { why: 'a double tap takes one screen back', later: 250, detail: 1, names: ['RootPage', 'DetailPage'] },
      { why: 'a tap 300 ms later takes the next', later: 300, detail: 1, names: ['RootPage'] },
      { why: 'a click of code always goes back', later: 10, detail: 0, names: ['RootPage'] },
    ])('$why', async ({ later, detail, names }) => {
      await tap(1);
      expect(stack.names).toEqual(['RootPage', 'DetailPage']);
      now += later;
      await tap(detail);
      expect(stack.names).toEqual(names);
    });

    it('lets the second tap through when the first was refused by the screen', async () => {
      stack.topInstance<DetailPage>().allow = false;
      await tap(1);
      stack.topInstance<DetailPage>().allow = true;
      // 100 ms is well inside the window that blocks a second tap, so this passes only if a
      // refused tap does not start that window.
      now += 100;
      await tap(1);
      expect(stack.names).toEqual(['RootPage', 'DetailPage']);
    });
  });
});
