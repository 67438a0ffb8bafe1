/*
 * Shows an asset's management data as read-only rows, all derived from the asset signal of the
 * hosting product screen. The tab holds no copy: when a save patches that signal, the computed
 * flags and dates follow and the template redraws. Maintenance and rental rows depend on the asset
 * type here, while the people rows are chosen in the nested usage component.
 */
import { Component, computed } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { TabParent } from '../../../../app/navigation/tab-parent';
import { ProductScreen } from '../../product-screen';
import { assetRows, showDate } from '../info/asset-view';
import { InfoRowComponent } from '../info/info-row.component';
import { UsageRowsComponent } from '../info/usage-rows.component';
import { TabHeaderComponent } from '../tab-header.component';

/** "관리정보": where the asset is, who manages it, its details, maintenance and rental. */
@Component({
  selector: 'app-tab-mng',
  host: { class: 'ion-page' },
  imports: [IonContent, IonList, TabHeaderComponent, InfoRowComponent, UsageRowsComponent],
  template: `
    <app-tab-header title="관리정보" />
    <ion-content>
      <ion-list>
        <app-info-row label="부서" [value]="prod().deptName" />
        <app-info-row label="위치" [sub]="prod().locaPath" [value]="prod().locaName" />
        <app-usage-rows [prod]="prod()" />
        <app-info-row label="시리얼" [value]="prod().prodSerial" />
        <app-info-row label="제조사" [value]="prod().makeCompName" />
        <app-info-row label="모델명" [value]="prod().prodModel" />
        <app-info-row label="실물확인 일자" [value]="checkDate()" />
        @if (rows().maintenance) {
          <app-info-row label="유지보수 업체" [value]="prod().mantCompName" />
          <app-info-row label="유지보수 시작일" [value]="mantStart()" />
          <app-info-row label="유지보수 종료일" [value]="mantEnd()" />
        }
        @if (rows().rental) {
          <app-info-row label="랜탈 시작일" [value]="prod().rentStDate" />
          <app-info-row label="랜탈 종료일" [value]="prod().rentEdDate" />
          <app-info-row label="랜탈료" [value]="prod().rentMoney" />
          <app-info-row label="랜탈 업체" [value]="prod().rentCompName" />
          <app-info-row label="랜탈 번호" [value]="prod().rentNumber" />
        }
        <app-info-row label="비고" [value]="prod().prodRemark" [multiline]="true" />
        <app-info-row label="적요" [value]="prod().prodDigest" [multiline]="true" />
      </ion-list>
    </ion-content>
  `,
})
export class TabMng extends TabParent<ProductScreen> {
  /**
   * Can read the parent because a subclass's fields are initialised after its super call returns.
   * The signal itself is shared, not its current value, so later changes arrive here.
   */
  protected readonly prod = this.parent.prod;
  protected readonly rows = computed(() => assetRows(this.prod()));
  /**
   * Keeps the time of day, as in '2026-05-01 09:08:07', unlike the maintenance dates. An
   * unreadable value gives an empty text, and the row stays.
   */
  protected readonly checkDate = computed(() => showDate(this.prod().imageEdtDate, 'yyyy-MM-dd HH:mm:ss'));
  /**
   * Cuts '2026-01-01 00:00:00' to '2026-01-01'. The rental dates do not take this path; the
   * template prints them as they were received.
   */
  protected readonly mantStart = computed(() => showDate(this.prod().mantStDate, 'yyyy-MM-dd'));
  protected readonly mantEnd = computed(() => showDate(this.prod().mantEdDate, 'yyyy-MM-dd'));

  constructor() {
    // Names the hosting screen's class to the base class, matching its type argument, so that the
    // parent is the product screen.
    super(ProductScreen);
  }
}
