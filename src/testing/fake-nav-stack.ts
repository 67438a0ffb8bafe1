import { ApplicationRef, ComponentRef, EnvironmentInjector, Type, createComponent } from '@angular/core';
import { NavStack, StackEntry } from '../app/navigation/nav-stack';

/** The class name without the underscore that the decorator compilation may prefix. */
function nameOf(component: Type<unknown>): string {
  return component.name.replace(/^_+/, '');
}

interface Entry {
  component: Type<unknown>;
  ref: ComponentRef<unknown>;
}

type LifecycleHook = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * A main stack that creates its screens as `ion-nav` does (inputs set one by one with `setInput`,
 * the view lifecycle hooks called in Ionic's order) and records every transition, without
 * animations or a DOM outlet.
 */
export class FakeNavStack implements NavStack {
  private readonly entries: Entry[] = [];

  /** `events` may be shared with the screens under test, to see their calls and the transitions in one order. */
  constructor(
    private readonly injector: EnvironmentInjector,
    readonly events: string[] = [],
  ) {}

  async setRoot(component: Type<unknown>, params?: object | null): Promise<boolean> {
    this.events.push(`setRoot ${nameOf(component)}`);
    const leaving = this.entries.at(-1);
    const entering = this.create(component, params);
    this.transition(entering, leaving);
    for (const entry of this.entries.splice(0)) entry.ref.destroy();
    this.entries.push(entering);
    return true;
  }

  async push(component: Type<unknown>, params?: object | null): Promise<boolean> {
    this.events.push(`push ${nameOf(component)}`);
    const leaving = this.entries.at(-1);
    const entering = this.create(component, params);
    this.entries.push(entering);
    this.transition(entering, leaving);
    return true;
  }

  async pop(): Promise<boolean> {
    if (this.entries.length < 2) return false;
    const leaving = this.entries.pop() as Entry;
    this.events.push(`pop ${nameOf(leaving.component)}`);
    this.transition(this.entries.at(-1), leaving);
    leaving.ref.destroy();
    return true;
  }

  async getActive(): Promise<StackEntry | undefined> {
    const top = this.entries.at(-1);
    return top && { component: top.component, element: top.ref.location.nativeElement as HTMLElement };
  }

  async getLength(): Promise<number> {
    return this.entries.length;
  }

  /** The instance of the screen on top, for looking at its state. */
  topInstance<T>(): T {
    const top = this.entries.at(-1);
    if (!top) throw new Error('The stack is empty');
    return top.ref.instance as T;
  }

  topElement(): HTMLElement {
    const top = this.entries.at(-1);
    if (!top) throw new Error('The stack is empty');
    return top.ref.location.nativeElement as HTMLElement;
  }

  get names(): string[] {
    return this.entries.map((entry) => nameOf(entry.component));
  }

  private create(component: Type<unknown>, params?: object | null): Entry {
    const ref = createComponent(component, { environmentInjector: this.injector });
    for (const [name, value] of Object.entries(params ?? {})) ref.setInput(name, value);
    ref.changeDetectorRef.detectChanges();
    // As ion-nav's delegate does, so that signal changes redraw the screen.
    this.injector.get(ApplicationRef).attachView(ref.hostView);
    return { component, ref };
  }

  /** As `ion-nav`: both "will" hooks before the (here instant) animation, both "did" hooks after it. */
  private transition(entering: Entry | undefined, leaving: Entry | undefined): void {
    call(entering, 'ionViewWillEnter');
    call(leaving, 'ionViewWillLeave');
    call(entering, 'ionViewDidEnter');
    call(leaving, 'ionViewDidLeave');
  }
}

function call(entry: Entry | undefined, hook: LifecycleHook): void {
  const instance = entry?.ref.instance as Partial<Record<LifecycleHook, () => void>> | undefined;
  instance?.[hook]?.();
}
