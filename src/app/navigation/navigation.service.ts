import { Injectable, Type, inject, isDevMode } from '@angular/core';
import { askToLeave } from './leave-guard';
import { NavStack } from './nav-stack';
import { PageRef } from './page-ref';
import { log } from '../log';
import { FeedbackService } from '../ui/feedback.service';
import { loadScreenCode } from '../ui/screen-code';

/** The screen on top of the main stack: its page key and its component instance. */
export interface TopScreen {
  key: string | undefined;
  screen: object | undefined;
}

/** `top`'s instance when it is `page`, typed as that page; undefined otherwise. */
export function screenAs<S extends object>(
  top: TopScreen | undefined,
  page: PageRef<object, S>,
): S | undefined {
  return top?.key === page.key ? (top.screen as S | undefined) : undefined;
}

/**
 * The app's one way to move on the main screen stack. Every pop asks the leaving screen's
 * `canLeave()` first, which `ion-nav` itself never does.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private stack: NavStack | undefined;
  private readonly keysByComponent = new Map<unknown, string>();
  private readonly screensByHost = new WeakMap<Element, object>();
  private readonly feedback = inject(FeedbackService);
  private leaving = false;
  /**
   * Pushes, pops, new roots and announced leaves under way: until they end, the top screen may be
   * on its way out, or about to be covered.
   */
  private readonly departures = new Set<Promise<unknown>>();

  attach(stack: NavStack): void {
    this.stack = stack;
  }

  /** Called by each screen as it is created, so its instance can be found from its host element. */
  register(host: Element, screen: object): void {
    this.screensByHost.set(host, screen);
  }

  /**
   * Replaces the whole stack; the caller has decided, so no guard is asked. Resolves whether it
   * did: a screen whose code cannot be fetched is not shown, and the stack stays as it was.
   */
  setRoot<P extends object>(page: PageRef<P>, params?: P): Promise<boolean> {
    return this.show(page, (component) => this.nav().setRoot(component, params ?? null));
  }

  /**
   * Resolves whether the screen was pushed (not when its code cannot be fetched). Until then
   * `settledTop()` waits: two reads of one label, by the camera and the scanner, open one screen.
   */
  push<P extends object>(page: PageRef<P>, params?: P): Promise<boolean> {
    return this.show(page, (component) => this.nav().push(component, params ?? null));
  }

  /**
   * Takes the top screen off if its guard allows; resolves whether it went. The root never goes,
   * and a pop asked for while another is still deciding is refused, so one press leaves one screen.
   */
  pop(): Promise<boolean> {
    return this.depart(() => this.popTop());
  }

  /** The hardware back key's step "go back one screen": fire and forget, as the key's handler must not wait. */
  back(): void {
    this.pop().catch((error: unknown) => log.error('Going back failed', error));
  }

  /**
   * The top screen once every move of the stack under way has ended: what arrives for the top
   * screen while it is on its way out or being covered (a scanned code) goes where it would go
   * once the move is done.
   */
  async settledTop(): Promise<TopScreen | undefined> {
    while (this.departures.size > 0) await Promise.allSettled([...this.departures]);
    return this.top();
  }

  async top(): Promise<TopScreen | undefined> {
    const entry = await this.nav().getActive();
    if (!entry) return undefined;
    return { key: this.keysByComponent.get(entry.component), screen: this.screenOf(entry.element) };
  }

  /** The top screen's instance when it is `page`, typed as that page; undefined otherwise. */
  async topScreen<S extends object>(page: PageRef<object, S>): Promise<S | undefined> {
    return screenAs(await this.top(), page);
  }

  /**
   * Pops `screen` only while it is the top screen, through its guard: a late reply of a screen
   * that has been covered or already left must not take another screen away.
   */
  async leave(screen: object): Promise<boolean> {
    if (!this.stack || (await this.top())?.screen !== screen) return false;
    return this.pop();
  }

  /**
   * Leaves `screen` as `leave` does once `before` has run (the alert that says why it goes); from
   * the call on, `settledTop()` waits for the outcome.
   */
  leaveAfter(screen: object, before: () => Promise<unknown>): Promise<boolean> {
    return this.depart(async () => {
      try {
        await before();
      } catch (error) {
        log.error('What a leaving screen had to say failed; it leaves all the same', error);
      }
      return this.leave(screen);
    });
  }

  /**
   * Work on the top screen that may end in its leaving (a save that closes its screen): until it
   * has ended, `settledTop()` waits for it as for a departure.
   */
  mayLeave<T>(work: () => Promise<T>): Promise<T> {
    return this.depart(work);
  }

  private async popTop(): Promise<boolean> {
    if (this.leaving) return false;
    this.leaving = true;
    try {
      const stack = this.nav();
      if ((await stack.getLength()) < 2) return false;
      const screen = this.screenOf((await stack.getActive())?.element);
      // A screen that cannot be found cannot be asked; keeping it is the safe side.
      if (!screen) {
        log.error('The top screen is not registered; it stays');
        return false;
      }
      if (!(await askToLeave(screen))) return false;
      return await stack.pop();
    } finally {
      this.leaving = false;
    }
  }

  private depart<T>(work: () => Promise<T>): Promise<T> {
    const going = work();
    this.departures.add(going);
    const end = (): void => {
      this.departures.delete(going);
    };
    going.then(end, end);
    return going;
  }

  /** A screen that forgot `registerScreen(this)` would silently lose its guard and back key. */
  private async checkRegistered(page: PageRef<object>): Promise<void> {
    const entry = await this.nav().getActive();
    if (this.screenOf(entry?.element)) return;
    const problem = `Screen ${page.key} did not call registerScreen(this) in its constructor`;
    if (isDevMode()) throw new Error(problem);
    log.error(problem);
  }

  private screenOf(host: Element | undefined): object | undefined {
    return host ? this.screensByHost.get(host) : undefined;
  }

  /** Fetches the screen's code and puts it on the stack with `put`, as one move of the stack. */
  private show(page: PageRef<object>, put: (component: Type<object>) => Promise<unknown>): Promise<boolean> {
    return this.depart(async () => {
      const component = await this.resolve(page);
      if (!component) return false;
      await put(component);
      await this.checkRegistered(page);
      return true;
    });
  }

  private async resolve(page: PageRef<object>): Promise<Type<object> | undefined> {
    const component = await loadScreenCode(page.key, () => page.load(), this.feedback);
    if (component) this.keysByComponent.set(component, page.key);
    return component;
  }

  private nav(): NavStack {
    if (!this.stack) throw new Error('The main screen stack is not attached yet');
    return this.stack;
  }
}
