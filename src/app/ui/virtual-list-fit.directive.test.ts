/*
 * Mounts a real CDK viewport with the directive on it and replaces the global `ResizeObserver`
 * with a recording class. Each instance adds an entry to `observers`, through which the test fires
 * the resize callback itself and sees what was observed and disconnected.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VirtualListFitDirective } from './virtual-list-fit.directive';

@Component({
  selector: 'app-list-host',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, VirtualListFitDirective],
  template: `<cdk-virtual-scroll-viewport itemSize="35" appVirtualListFit></cdk-virtual-scroll-viewport>`,
})
class ListHostComponent {
  readonly viewport = viewChild.required(CdkVirtualScrollViewport);
}

describe('VirtualListFitDirective', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('measures the list again on every change of its box, until the list is gone', () => {
    const observers: { resized: () => void; observed: Element[]; disconnected: boolean }[] = [];
    // Has to be in place before the component is created: the directive looks for `ResizeObserver`
    // in its constructor and does nothing without it.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry = {
          resized: () => undefined as void,
          observed: [] as Element[],
          disconnected: false,
        };
        constructor(callback: () => void) {
          this.entry.resized = callback;
          observers.push(this.entry);
        }
        observe(element: Element): void {
          this.entry.observed.push(element);
        }
        disconnect(): void {
          this.entry.disconnected = true;
        }
      },
    );
    const fixture = TestBed.createComponent(ListHostComponent);
    fixture.detectChanges();
    const viewport = fixture.componentInstance.viewport();
    // Spying this late still works, because the directive's callback looks up `checkViewportSize`
    // on the viewport each time it runs.
    const measure = vi.spyOn(viewport, 'checkViewportSize');

    // One observer, watching one element: the viewport's own host.
    expect(observers.map((observer) => observer.observed)).toEqual([[viewport.elementRef.nativeElement]]);
    observers[0].resized();
    expect(measure).toHaveBeenCalledTimes(1);

    fixture.destroy();
    expect(observers[0].disconnected).toBe(true);
  });
});
