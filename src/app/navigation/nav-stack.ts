import { Type } from '@angular/core';

/** The screen on top of a stack, as `ion-nav` reports it. */
export interface StackEntry {
  component: unknown;
  element?: HTMLElement;
}

/** The part of `ion-nav` (the element, not its Angular wrapper) that the navigation service drives. */
export interface NavStack {
  setRoot(component: Type<unknown>, params?: object | null): Promise<boolean>;
  push(component: Type<unknown>, params?: object | null): Promise<boolean>;
  pop(): Promise<boolean>;
  getActive(): Promise<StackEntry | undefined>;
  getLength(): Promise<number>;
}
