import { Component, DestroyRef, OnInit, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SurvQuery } from '../../../app/protocol/survey-filter';
import { endsComposition } from '../../../app/ui/enter-confirms';
import { FieldNameDirective } from '../../../app/ui/field-name.directive';
import { Pickers } from '../../../app/ui/pickers';
import { PopupSlot } from '../../../app/ui/popup-slot';
import { PopupRef, PopupService } from '../../../app/ui/popups';
import { LeaveQuestion } from '../leave-question';
import {
  PickerRow,
  SurvStateChoice,
  copyQuery,
  pickerRows,
  searchedQuery,
  survStateChoices,
  withPick,
  withRowName,
  withSurvState,
} from '../survey-query-edits';

export interface SearchParams {
  query: SurvQuery;
  /** Lets the survey screen's leave guard ask this popup first. */
  leaveQuestion?: LeaveQuestion;
}

/** The asset list's filter, edited on a copy; "검색" hands the copy back, the X nothing. */
@Component({
  selector: 'app-search-popup',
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
    IonLabel,
    IonInput,
    FieldNameDirective,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './search.popup.html',
  styleUrl: './search.popup.scss',
})
export class SearchPopup implements OnInit {
  private readonly popupRef = inject<PopupRef<SurvQuery>>(PopupRef);
  private readonly popups = inject(PopupService);
  private readonly picker = new PopupSlot();

  readonly query = input.required<SurvQuery>();
  readonly leaveQuestion = input<LeaveQuestion>();
  /** The copy being edited, made when the popup opens. */
  readonly q = linkedSignal(() => copyQuery(this.query()));

  protected readonly pickerRows = pickerRows;
  protected readonly survStateChoices = survStateChoices;

  constructor() {
    // The back key takes the picker first, also one still opening; going, the popup takes it along.
    this.popupRef.guardOutsideClose(() => this.viewCanLeave());
    inject(DestroyRef).onDestroy(() => this.picker.close());
  }

  ngOnInit(): void {
    this.leaveQuestion()?.answerWith(() => this.viewCanLeave());
  }

  /** A hierarchy picker is open over the popup. */
  get isOpen(): boolean {
    return this.picker.isOpen;
  }

  close(): void {
    this.popupRef.close();
  }

  select(): void {
    this.popupRef.close(searchedQuery(this.q()));
  }

  /** The keyboard's search key in a text field searches, but not the enter key that ends a composition. */
  protected searchFromKeyboard(event: Event): void {
    if (!endsComposition(event as KeyboardEvent)) this.select();
  }

  /** A tap on a picker row; a pick fills the row's three keys, closing the picker changes nothing. */
  async showEditor(row: PickerRow): Promise<void> {
    const outcome = await this.picker.run(() => this.popups.open(Pickers.selector, { type: row.type }));
    const pick = outcome?.result;
    if (pick) this.q.update((q) => withPick(q, row, pick));
  }

  /** The name of a picker row changed; it can only be cleared, which drops the row's filter. */
  onChange(row: PickerRow, name: string): void {
    this.q.update((q) => withRowName(q, row, name));
  }

  protected clearName(row: PickerRow, event: Event): void {
    event.stopPropagation();
    this.onChange(row, '');
  }

  protected setText(key: 'prodName' | 'prodNumber', value: string | null | undefined): void {
    this.q.update((q) => ({ ...q, [key]: value ?? '' }));
  }

  survStateChange(value: SurvStateChoice): void {
    this.q.update((q) => withSurvState(q, value));
  }

  /** No while the picker is open (which closes it), yes otherwise. */
  viewCanLeave(): boolean {
    return !this.picker.close();
  }
}
