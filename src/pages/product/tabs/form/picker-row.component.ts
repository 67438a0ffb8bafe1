/*
 * Shows a label, an optional second line and a read-only input, and reports to its parent through
 * two events: `pick` when the row is tapped or Enter is pressed, `clear` when the button is. It
 * changes no value itself, so what it shows stays until the parent passes a new one.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/**
 * A form row whose value comes from a picker: a tap anywhere on it opens the picker. The name
 * cannot be typed into; the optional clear button empties it all the same.
 */
@Component({
  selector: 'app-picker-row',
  imports: [IonItem, IonInput, IonButton, IonIcon],
  template: `
    <ion-item lines="full" class="picker-row" (click)="pick.emit()" (keydown.enter)="pick.emit()">
      <div class="picker-text">
        <div class="label">{{ label() }}</div>
        @if (sub()) {
          <div class="sub">{{ sub() }}</div>
        }
        <ion-input class="value" [value]="value() ?? ''" [readonly]="true" [attr.aria-label]="label()" />
      </div>
      @if (clearable() && hasValue()) {
        <ion-button
          slot="end"
          fill="clear"
          color="medium"
          [attr.aria-label]="label() + ' 지우기'"
          (click)="clearName($event)"
        >
          <ion-icon slot="icon-only" name="close-circle" aria-hidden="true" />
        </ion-button>
      }
      <ion-icon slot="end" class="marker" name="chevron-forward" aria-hidden="true" />
    </ion-item>
  `,
  styleUrl: './asset-form.component.scss',
})
export class PickerRowComponent {
  /**
   * Also names the input and, with '지우기' added, the clear button for screen readers.
   */
  readonly label = input.required<string>();
  readonly value = input<string | null | undefined>();
  readonly sub = input<string | null | undefined>();
  /**
   * Off unless the parent asks for it, and even then the button shows only while there is a value.
   */
  readonly clearable = input(false);
  readonly pick = output();
  readonly clear = output();

  /**
   * An emptied name may be '' as well as null or undefined; each of them hides the clear button.
   */
  protected readonly hasValue = computed(() => {
    const value = this.value();
    return value !== undefined && value !== null && value !== '';
  });

  protected clearName(event: Event): void {
    // The button lies inside the item whose click emits `pick`; without this, clearing would open
    // the picker too.
    event.stopPropagation();
    this.clear.emit();
  }
}
