/*
 * Shows one text field, as a textarea or a single-line input, and passes what is typed to its
 * parent through `changed`. It keeps no copy of the text: the parent is expected to store it and
 * hand it back as `value`.
 */
import { Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FieldNameDirective } from '../../../../app/ui/field-name.directive';

/** A typed form row, one line with a clear button or several lines; the limit refuses further characters. */
@Component({
  selector: 'app-text-row',
  imports: [IonItem, IonInput, IonTextarea, FieldNameDirective],
  template: `
    <ion-item lines="full">
      @if (multiline()) {
        <ion-textarea
          labelPlacement="stacked"
          [value]="value() ?? ''"
          [maxlength]="maxlength()"
          [autoGrow]="true"
          [rows]="3"
          (ionInput)="changed.emit($event.detail.value ?? '')"
        >
          <div slot="label" class="label">{{ label() }}</div>
        </ion-textarea>
      } @else {
        <ion-input
          labelPlacement="stacked"
          [value]="value() ?? ''"
          [maxlength]="maxlength()"
          [clearInput]="true"
          [appFieldName]="label()"
          (ionInput)="changed.emit($event.detail.value ?? '')"
        >
          <div slot="label" class="label">{{ label() }}</div>
        </ion-input>
      }
    </ion-item>
  `,
  styleUrl: './asset-form.component.scss',
})
export class TextRowComponent {
  readonly label = input.required<string>();
  /**
   * Null and undefined are shown as an empty field.
   */
  readonly value = input<string | null | undefined>();
  /** No limit when absent. */
  readonly maxlength = input<number>();
  /**
   * Chooses between the two templates; only the single-line one has the clear button.
   */
  readonly multiline = input(false);
  /**
   * Emits on input events, not when the field is left, and sends '' in place of a missing value,
   * so the parent gets a string.
   */
  readonly changed = output<string>();
}
