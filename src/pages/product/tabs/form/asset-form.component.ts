import { Component, ElementRef, computed, inject, input, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { popoverController } from '@ionic/core/components';
import {
  AssetType,
  ProdPublicCode,
  ProdStatusCode,
  prodPublicOptions,
  prodStatusOptions,
} from '../../../../app/protocol/records';
import { ProductScreen } from '../../product-screen';
import { AssetPictureComponent } from '../info/asset-picture.component';
import { PickerRowComponent } from './picker-row.component';
import { TextRowComponent } from './text-row.component';

type TextMember = 'rentNumber' | 'prodSerial' | 'prodModel' | 'prodRemark' | 'prodDigest';

/**
 * The asset edit form of the registration, edit and survey tabs. Every change goes straight into
 * the asset screen's record and marks the form's section unsaved; content given to it comes first
 * in its list.
 */
@Component({
  selector: 'app-asset-form',
  imports: [
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    PickerRowComponent,
    TextRowComponent,
    AssetPictureComponent,
  ],
  templateUrl: './asset-form.component.html',
  styleUrl: './asset-form.component.scss',
})
export class AssetFormComponent {
  protected readonly parent = inject(ProductScreen);

  /** The section every change of this form marks. */
  readonly key = input.required<'reg' | 'edit'>();
  /** The survey tab leaves the rental number out. */
  readonly rentalRow = input(true);

  protected readonly prod = this.parent.prod;
  protected readonly managers = computed(() => this.prod().prodPublicFlg === 1);
  protected readonly rental = computed(
    () => this.rentalRow() && this.prod().prodAssetType === AssetType.rental,
  );
  protected readonly statusOptions = prodStatusOptions;
  protected readonly publicOptions = prodPublicOptions;

  /**
   * The selects show the asset's own codes, so that after another asset is loaded (a scanned code)
   * or the changes are dropped they show that asset's, not what this form showed before.
   */
  protected readonly prodStatus = computed(() => this.prod().prodStatusFlg);
  protected readonly prodPublicFlg = computed<ProdPublicCode>(() => this.prod().prodPublicFlg ?? 0);

  private readonly selects = viewChildren(IonSelect, { read: ElementRef });

  constructor() {
    // A select's popover opened on one asset must not write its choice into the next.
    this.parent.onCodeTaken(() => this.closeSelects());
  }

  selectProdStatus(selected: ProdStatusCode): void {
    this.parent.editProd(this.key(), 'prodStatusFlg', selected);
  }

  selectProdPublicFlg(selected: ProdPublicCode): void {
    this.parent.editProd(this.key(), 'prodPublicFlg', selected);
  }

  protected pickLocation(): void {
    void this.parent.showEditor(this.key(), 'loca', 'locaId', 'locaName', 'locaPath');
  }

  protected pickPrimary(): void {
    void this.parent.showEditor(this.key(), 'emp', 'prodMng1EmpId', 'prodMng1EmpName', 'prodMng1DeptName');
  }

  protected pickSecondary(): void {
    void this.parent.showEditor(this.key(), 'emp', 'prodMng2EmpId', 'prodMng2EmpName', 'prodMng2DeptName');
  }

  protected clearPrimary(): void {
    this.parent.clearPicked('prodMng1EmpId', 'prodMng1EmpName', 'prodMng1DeptName');
  }

  protected clearSecondary(): void {
    this.parent.clearPicked('prodMng2EmpId', 'prodMng2EmpName', 'prodMng2DeptName');
  }

  protected editText(member: TextMember, value: string): void {
    this.parent.editProd(this.key(), member, value);
  }

  protected takePic(): void {
    void this.parent.takePic();
  }

  private closeSelects(): void {
    const open = this.selects().some((select: ElementRef<HTMLElement>) =>
      select.nativeElement.classList.contains('select-expanded'),
    );
    if (open) void popoverController.dismiss();
  }

  protected selected<T>(event: Event): T {
    return (event as CustomEvent<{ value: T }>).detail.value;
  }
}
