import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';

/**
 * The size of one rem in CSS pixels, as the phone's text size makes it: measured on a hidden box
 * one rem high, and again whenever that box changes size. Virtual lists whose rows are sized in
 * rem take their row height in pixels from it.
 */
@Injectable({ providedIn: 'root' })
export class TextSize {
  readonly remPx = signal(16);

  constructor() {
    // jsdom, where the unit tests run, has no layout and no ResizeObserver.
    if (typeof ResizeObserver === 'undefined') return;
    const document = inject(DOCUMENT);
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;top:0;left:0;width:0;height:1rem;visibility:hidden;pointer-events:none';
    document.body.appendChild(probe);
    const measure = () => {
      const px = probe.getBoundingClientRect().height;
      if (px > 0) this.remPx.set(px);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(probe);
    measure();
    inject(DestroyRef).onDestroy(() => {
      observer.disconnect();
      probe.remove();
    });
  }

  /** `rem` rems in CSS pixels. */
  px(rem: number): number {
    return rem * this.remPx();
  }
}
