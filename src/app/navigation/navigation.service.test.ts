/*
 * Checks the rules of the navigation service on a fake stack: who is asked before a screen goes,
 * what refuses a move, and when the top screen counts as settled. Screens, fake stack and fake
 * feedback write to one shared array, so a test can compare the order of events across them. The
 * outer setup attaches a new stack to the service; nested setups put screens on it, and those that
 * compare events then empty the array, so that only the moves under test are in it.
 */
import { Component, EnvironmentInjector, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { FeedbackService } from '../ui/feedback.service';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { LeaveGuard } from './leave-guard';
import { NavigationService } from './navigation.service';
import { definePage } from './page-ref';
import { registerScreen } from './register-screen';

const log: string[] = [];

@Component({ selector: 'app-plain-page', template: '' })
class PlainPage {
  constructor() {
    registerScreen(this);
  }
}

@Component({ selector: 'app-guarded-page', template: '{{ qrCode() }}' })
class GuardedPage implements LeaveGuard {
  /**
   * `top()` knows a screen by key and instance only; this value tells two guarded screens apart in
   * the log.
   */
  readonly qrCode = input('');
  readonly isSurv = input(false);
  /**
   * Allows by default; a test replaces it on one instance after the push, so other guarded screens
   * on the stack still allow.
   */
  answer: () => boolean | Promise<boolean> = () => true;

  constructor() {
    registerScreen(this);
  }

  canLeave(): boolean | Promise<boolean> {
    // Written before the answer is asked for, so a guard that refuses, throws or never settles
    // still shows that it was called.
    log.push(`canLeave ${this.qrCode()}`);
    return this.answer();
  }
}

/**
 * Leaves out `registerScreen(this)` on purpose: its host element never gets into the service's
 * map, so its instance cannot be found.
 */
@Component({ selector: 'app-unregistered-page', template: '' })
class UnregisteredPage {}

@Component({ selector: 'app-lifecycle-page', template: '' })
class LifecyclePage implements LeaveGuard {
  readonly name = input('');

  constructor() {
    registerScreen(this);
  }

  canLeave(): boolean {
    log.push(`canLeave ${this.name()}`);
    return true;
  }

  ionViewWillEnter(): void {
    log.push(`${this.name()} willEnter`);
  }

  ionViewDidEnter(): void {
    log.push(`${this.name()} didEnter`);
  }

  ionViewWillLeave(): void {
    log.push(`${this.name()} willLeave`);
  }

  ionViewDidLeave(): void {
    log.push(`${this.name()} didLeave`);
  }
}

const lifecycle = definePage<{ name: string }, LifecyclePage>('LifecyclePage', async () => LifecyclePage);
const plain = definePage('PlainPage', async () => PlainPage);
/**
 * The loader tells the compiler nothing about the inputs, so the parameter record is spelled out;
 * without it `push` would not know `qrCode`.
 */
const guarded = definePage<{ qrCode: string; isSurv?: boolean }, GuardedPage>(
  'GuardedPage',
  async () => GuardedPage,
);

/**
 * A promise that the test settles by hand, to hold a guard or an alert open. The executor runs
 * synchronously, so `resolve` is assigned before it is returned, which is what the `!` promises
 * the compiler.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('NavigationService', () => {
  let navigation: NavigationService;
  let stack: FakeNavStack;
  let feedback: FakeFeedback;

  beforeEach(() => {
    // Emptied in place, because the screens and both fakes share this very array.
    log.length = 0;
    feedback = new FakeFeedback(log);
    // Has to come before the service is injected: the service takes its feedback in a field
    // initializer.
    TestBed.configureTestingModule({ providers: [{ provide: FeedbackService, useValue: feedback }] });
    navigation = TestBed.inject(NavigationService);
    // The stack gets the injector of the same test module as `navigation`, so that screens
    // register with the service under test.
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector), log);
    navigation.attach(stack);
  });

  it('reports the type and instance of the top screen after each move', async () => {
    await navigation.setRoot(plain);
    const root = stack.topInstance<PlainPage>();
    expect(await navigation.top()).toEqual({ key: 'PlainPage', screen: root });

    await navigation.push(guarded, { qrCode: 'A-1' });
    expect((await navigation.top())?.key).toBe('GuardedPage');
    expect((await navigation.top())?.screen).toBe(stack.topInstance<GuardedPage>());

    expect(await navigation.pop()).toBe(true);
    expect((await navigation.top())?.key).toBe('PlainPage');
    expect((await navigation.top())?.screen).toBe(root);

    await navigation.push(guarded, { qrCode: 'A-2' });
    // Both screens go at once, and no guard is asked for a new root.
    await navigation.setRoot(plain);
    expect(stack.names).toEqual(['PlainPage']);
    expect((await navigation.top())?.key).toBe('PlainPage');
  });

  it('hands push parameters to the signal inputs of the new screen', async () => {
    await navigation.setRoot(plain);
    await navigation.push(guarded, { qrCode: 'QR-0042', isSurv: true });

    const screen = stack.topInstance<GuardedPage>();
    expect(screen.qrCode()).toBe('QR-0042');
    expect(screen.isSurv()).toBe(true);
  });

  it('never pops the root screen', async () => {
    await navigation.setRoot(guarded, { qrCode: 'root' });

    expect(await navigation.pop()).toBe(false);
    // With one screen on the stack `popTop` returns before it looks for a guard, so there is no
    // `canLeave` entry.
    expect(log).toEqual(['setRoot GuardedPage']);
  });

  it('fails loudly on a screen that never registered, and keeps it, since its guard cannot be asked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await navigation.setRoot(plain);
    // The check runs after the screen has been put on the stack, so the push rejects although the
    // screen is there. It throws in dev mode only; otherwise the problem is just logged.
    await expect(
      navigation.push(definePage('UnregisteredPage', async () => UnregisteredPage)),
    ).rejects.toThrow(/UnregisteredPage did not call registerScreen/);

    // Two screens are on the stack, so it is the missing instance, not the root rule, that stops
    // this pop.
    expect(await navigation.pop()).toBe(false);
    expect(stack.names).toEqual(['PlainPage', 'UnregisteredPage']);
  });

  it('gives the top screen typed by its page, and leaves only a screen that is on top', async () => {
    await navigation.setRoot(plain);
    await navigation.push(guarded, { qrCode: 'under' });
    const under = stack.topInstance<GuardedPage>();
    await navigation.push(plain);

    expect(await navigation.topScreen(guarded)).toBeUndefined();
    // `leave` compares instances: `under` is covered by a plain screen, so it returns false
    // without asking a guard or popping what is on top.
    expect(await navigation.leave(under)).toBe(false);
    expect(stack.names).toEqual(['PlainPage', 'GuardedPage', 'PlainPage']);

    await navigation.pop();
    const top: GuardedPage | undefined = await navigation.topScreen(guarded);
    expect(top).toBe(under);
    expect(await navigation.leave(under)).toBe(true);
    expect(stack.names).toEqual(['PlainPage']);
  });

  it('calls the view lifecycle hooks in the order ion-nav does', async () => {
    await navigation.setRoot(lifecycle, { name: 'A' });
    await navigation.push(lifecycle, { name: 'B' });
    await navigation.pop();

    // The guard's entry comes before the stack's `pop`. Within a move the entering screen's
    // `willEnter` precedes the other's `willLeave`, and `didEnter` precedes `didLeave`.
    expect(log).toEqual([
      'setRoot LifecyclePage',
      'A willEnter',
      'A didEnter',
      'push LifecyclePage',
      'B willEnter',
      'A willLeave',
      'B didEnter',
      'A didLeave',
      'canLeave B',
      'pop LifecyclePage',
      'A willEnter',
      'B willLeave',
      'A didEnter',
      'B didLeave',
    ]);
  });

  describe.each([
    { guard: 'allows', answer: () => true, left: true },
    { guard: 'refuses', answer: () => false, left: false },
    { guard: 'allows after a wait', answer: async () => true, left: true },
    { guard: 'refuses after a wait', answer: async () => false, left: false },
    {
      guard: 'throws',
      // Throws before there is a promise, unlike the rejecting case below; `askToLeave` calls the
      // guard inside its `try`, so both end as a refusal.
      answer: (): boolean => {
        throw new Error('broken guard');
      },
      left: false,
    },
    { guard: 'rejects', answer: () => Promise.reject(new Error('broken guard')), left: false },
  ])('when the top screen’s guard $guard', ({ answer, left }) => {
    beforeEach(async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await navigation.setRoot(plain);
      await navigation.push(guarded, { qrCode: 'top' });
      stack.topInstance<GuardedPage>().answer = answer;
      log.length = 0;
    });

    it(`pop resolves ${left} and the stack follows`, async () => {
      expect(await navigation.pop()).toBe(left);
      // A refusal leaves no `pop` entry: the stack is not even called.
      expect(log).toEqual(left ? ['canLeave top', 'pop GuardedPage'] : ['canLeave top']);
      expect(stack.names).toEqual(left ? ['PlainPage'] : ['PlainPage', 'GuardedPage']);
    });

    it('asks again on the next attempt', async () => {
      await navigation.pop();
      if (!left) stack.topInstance<GuardedPage>().answer = () => true;

      // The reverse of the first result. If the guard allowed, only the root is left and this pop
      // resolves false; if it refused or failed, it allows now and the screen goes. The second
      // case also shows that a failed guard does not leave the service stuck in `leaving`.
      expect(await navigation.pop()).toBe(!left);
      expect(stack.names).toEqual(['PlainPage']);
    });
  });

  it('ignores further pops and back presses while a guard is still deciding', async () => {
    await navigation.setRoot(plain);
    await navigation.push(guarded, { qrCode: 'first' });
    await navigation.push(guarded, { qrCode: 'second' });
    const decision = deferred<boolean>();
    stack.topInstance<GuardedPage>().answer = () => decision.promise;
    log.length = 0;

    // `popTop` runs synchronously up to its first `await`, so `leaving` is set by the time this
    // call returns.
    const firstPop = navigation.pop();
    await Promise.resolve();
    navigation.back();
    // Resolves at once though the decision is open: the second pop is refused, not queued behind
    // the first.
    expect(await navigation.pop()).toBe(false);
    decision.resolve(true);

    expect(await firstPop).toBe(true);
    // One guard call and one pop for three requests.
    expect(log).toEqual(['canLeave second', 'pop GuardedPage']);
    // The flag was cleared when the first pop ended, so this one asks the guard of the screen
    // below.
    expect(await navigation.pop()).toBe(true);
    expect(log).toEqual(['canLeave second', 'pop GuardedPage', 'canLeave first', 'pop GuardedPage']);
  });

  it.each([
    { answer: false, events: ['canLeave top'], names: ['PlainPage', 'GuardedPage'] },
    { answer: true, events: ['canLeave top', 'pop GuardedPage'], names: ['PlainPage'] },
  ])(
    'goes back one screen on back() only if the guard answers $answer',
    async ({ answer, events, names }) => {
      await navigation.setRoot(plain);
      await navigation.push(guarded, { qrCode: 'top' });
      stack.topInstance<GuardedPage>().answer = () => answer;
      log.length = 0;

      navigation.back();
      // `back()` returns nothing to wait for, so the pending promise steps are run off before the
      // log is read.
      await flushMicrotasks();

      expect(log).toEqual(events);
      expect(stack.names).toEqual(names);
    },
  );

  it('refuses to move before the main stack is attached', async () => {
    // A second instance that never gets a stack. Its field initializers call `inject()`, hence the
    // injection context.
    const detached = TestBed.runInInjectionContext(() => new NavigationService());

    // The error is thrown inside the async move, so it arrives as a rejection and not as a throw
    // from `push`.
    await expect(detached.push(plain)).rejects.toThrow(/not attached/);
  });

  describe('a screen whose code cannot be fetched', () => {
    const unreachable = definePage('UnreachablePage', () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const screenLoadFailed = 'alert 화면을 불러오지 못했습니다. 네트워크 상태를 확인해 주세요.';

    beforeEach(async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await navigation.setRoot(plain);
      await navigation.push(guarded, { qrCode: 'here' });
      log.length = 0;
    });

    // The moves are wrapped in functions because this table is built before any `beforeEach` has
    // assigned `navigation`.
    it.each([
      { move: 'push', go: () => navigation.push(unreachable) },
      { move: 'setRoot', go: () => navigation.setRoot(unreachable) },
    ])('is not shown by $move, which says so and leaves the stack as it was', async ({ go }) => {
      expect(await go()).toBe(false);
      // The alert is the only entry: the stack was not asked to push or to set a root.
      expect(log).toEqual([screenLoadFailed]);
      expect(stack.names).toEqual(['PlainPage', 'GuardedPage']);
      // The failed load has not blocked later moves.
      expect(await navigation.push(plain)).toBe(true);
    });
  });

  describe('settledTop', () => {
    beforeEach(async () => {
      await navigation.setRoot(plain);
      await navigation.push(guarded, { qrCode: 'leaving' });
    });

    it('is the screen underneath once a screen that announced its leave has gone', async () => {
      const alertShown = deferred<void>();
      const leaving = stack.topInstance<GuardedPage>();
      const left = navigation.leaveAfter(leaving, () => alertShown.promise);
      // `leaveAfter` has already noted the departure when it returns, so this waits even though
      // the alert is still open.
      const top = navigation.settledTop();
      // `top()` does not wait, and reports the screen that is about to go.
      expect((await navigation.top())?.screen).toBe(leaving);

      alertShown.resolve();
      expect((await top)?.key).toBe('PlainPage');
      expect(await left).toBe(true);
    });

    it('is the same screen when its guard refuses to let it go', async () => {
      const decision = deferred<boolean>();
      const staying = stack.topInstance<GuardedPage>();
      staying.answer = () => decision.promise;
      const popped = navigation.pop();
      const top = navigation.settledTop();

      decision.resolve(false);
      // A refused pop ends the departure too, so the wait is over and the top is read afresh.
      expect((await top)?.screen).toBe(staying);
      expect(await popped).toBe(false);
    });
  });
});
