/*
 * Mounts one Ionic text field and one search bar, both with appFieldName, and compares the
 * aria-labels their inner parts end up with. The labels are read after the first drawing and again
 * after a read-only round trip.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { FieldNameDirective } from './field-name.directive';

@Component({
  selector: 'app-fields-host',
  imports: [IonInput, IonSearchbar, FieldNameDirective],
  template: `
    <ion-input appFieldName="시리얼" [clearInput]="true" [readonly]="readonly()" />
    <ion-searchbar appFieldName="사원명" />
  `,
})
class FieldsHostComponent {
  readonly readonly = signal(false);
}

/** Ionic draws on its own schedule, and the observer calls back after it. */
const drawn = () => new Promise((done) => setTimeout(done, 50));

describe('FieldNameDirective', () => {
  it('names in Korean the parts Ionic names in English, also when Ionic draws them again', async () => {
    const fixture = TestBed.createComponent(FieldsHostComponent);
    const root: HTMLElement = fixture.nativeElement;
    // Queries afresh on each call, since a redrawn clear button is a new element. Results come in
    // document order: the text field's button first, then the search bar's parts.
    const names = () =>
      [...root.querySelectorAll('.input-clear-icon, .searchbar-input, .searchbar-clear-button')].map((part) =>
        part.getAttribute('aria-label'),
      );
    await fixture.whenStable();
    await drawn();
    expect(names()).toEqual(['시리얼 지우기', '사원명', '사원명 지우기']);

    // A read-only field has no clear button; made editable again, Ionic draws a new one.
    fixture.componentInstance.readonly.set(true);
    await fixture.whenStable();
    // Gives Ionic time to take the button out; flipping the flag back sooner could leave the old,
    // already named button in place.
    await drawn();
    fixture.componentInstance.readonly.set(false);
    await fixture.whenStable();
    await drawn();
    expect(names()).toEqual(['시리얼 지우기', '사원명', '사원명 지우기']);
  });
});
