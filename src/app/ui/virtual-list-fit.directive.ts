import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Measures a virtual list again whenever its box changes size. In a modal the list is first
 * measured before the modal is laid out, and would otherwise draw only the rows of a 0 px box.
 */
@Directive({ selector: 'cdk-virtual-scroll-viewport[appVirtualListFit]' })
export class VirtualListFitDirective {
  constructor() {
    const viewport = inject(CdkVirtualScrollViewport);
    const element: HTMLElement = inject(ElementRef).nativeElement;
    // jsdom, where the unit tests run, has no layout and no ResizeObserver.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => viewport.checkViewportSize());
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
