/*
 * Lets the user tick survey columns on a copy of the given flags. Each tick replaces the copy with
 * a new object, and the opener learns of the choice through the popup reference once it is
 * confirmed.
 */
import { Component, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopupRef } from '../../../app/ui/popups';
import { SurvProdColumnKey, SurvProdFields, survProdColumns } from '../survey-columns';

export interface FieldsParams {
  fields: SurvProdFields;
}

/** The column choice, edited on a copy; "필드선택" hands the copy back, the X nothing. */
@Component({
  selector: 'app-fields-popup',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
  ],
  templateUrl: './fields.popup.html',
  styleUrl: './fields.popup.scss',
})
export class FieldsPopup {
  private readonly popupRef = inject<PopupRef<SurvProdFields>>(PopupRef);

  /**
   * A new value here resets the copy below and drops edits not yet confirmed.
   */
  readonly fields = input.required<SurvProdFields>();
  /** The copy being edited; flags the user does not touch stay as they came, absent ones absent. */
  readonly f = linkedSignal(() => ({ ...this.fields() }));

  protected readonly columns = survProdColumns;

  close(): void {
    // Gives the opener undefined, which is not the same as a choice with every flag false.
    this.popupRef.close();
  }

  select(): void {
    this.popupRef.close(this.f());
  }

  protected setFlag(key: SurvProdColumnKey, checked: boolean): void {
    // A signal does not notify its readers when it gets the same object back, hence the new one.
    // Ticking empName on { prodNumber: true } gives { prodNumber: true, empName: true }.
    this.f.update((f) => ({ ...f, [key]: checked }));
  }
}
