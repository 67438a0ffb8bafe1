import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/**
 * Names in Korean what Ionic names in English inside a text field or search bar: the clear button
 * ("reset") becomes "<name> 지우기" and a search bar's field ("search text") takes the name itself.
 * Ionic draws those parts after the element is attached, and draws them again when a setting
 * changes, without saying so: each drawing is named as it appears.
 */
@Directive({ selector: 'ion-input[appFieldName], ion-searchbar[appFieldName]' })
export class FieldNameDirective {
  readonly appFieldName = input.required<string>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    // Naming changes attributes only, which this observer does not watch: no loop.
    const observer = new MutationObserver(() => this.nameParts());
    afterNextRender(() => {
      this.nameParts();
      observer.observe(this.host, { childList: true, subtree: true });
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  private nameParts(): void {
    const name = this.appFieldName();
    this.host.querySelector('.searchbar-input')?.setAttribute('aria-label', name);
    for (const clear of this.host.querySelectorAll('.input-clear-icon, .searchbar-clear-button')) {
      clear.setAttribute('aria-label', `${name} 지우기`);
    }
  }
}
