import { ApplicationRef, EnvironmentInjector, Type, createComponent } from '@angular/core';

/** Ionic's components say when they have drawn for the first time. */
interface ReadyElement extends Element {
  componentOnReady(): Promise<unknown>;
}

const isReadyElement = (element: Element): element is ReadyElement =>
  typeof (element as Partial<ReadyElement>).componentOnReady === 'function';

/** A component that never says it drew is not waited for past this. */
const readyLimitMs = 1000;

/** The screens made ahead in each running app. */
const warmed = new WeakMap<ApplicationRef, Set<Type<object>>>();

/**
 * Makes one hidden, inert instance of a screen and drops it once its Ionic components have drawn,
 * once per screen and app: their definitions, style sheets and Angular's first pass over the
 * templates then cost nothing when the screen opens for real. Only for a screen that, opened
 * without parameters, asks for nothing and shows nothing.
 */
export async function warmUpScreen(component: Type<object>, injector: EnvironmentInjector): Promise<void> {
  const app = injector.get(ApplicationRef);
  const made = warmed.get(app) ?? new Set<Type<object>>();
  warmed.set(app, made);
  if (made.has(component)) return;
  made.add(component);
  const host = document.createElement('div');
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  // Laid out, so style and layout are warmed too, but never painted nor in the way.
  host.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  document.body.append(host);
  const ref = createComponent(component, { environmentInjector: injector, hostElement: host });
  try {
    ref.changeDetectorRef.detectChanges();
    const components = [...host.querySelectorAll('*')].filter(isReadyElement);
    await Promise.race([
      Promise.all(components.map((element) => element.componentOnReady())),
      new Promise((done) => setTimeout(done, readyLimitMs)),
    ]);
  } finally {
    ref.destroy();
    host.remove();
  }
}
