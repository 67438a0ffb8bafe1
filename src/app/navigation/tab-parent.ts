import { ProviderToken, inject } from '@angular/core';

/**
 * The base of every tab screen. `parent` is the hosting screen's own state and operations, which
 * the hosting screen provides in its `providers`; the tab reads and writes through it and keeps
 * no copy. A tab's title-bar back button (`app-back-button`) takes the hosting screen off the main
 * stack through its leave guard, never a step back within the tab.
 */
export abstract class TabParent<P extends object> {
  readonly parent: P;

  protected constructor(parent: ProviderToken<P>) {
    this.parent = inject(parent);
  }
}
