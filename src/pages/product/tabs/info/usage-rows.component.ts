import { Component, computed, input } from '@angular/core';
import { Prod } from '../../../../app/protocol/records';
import { assetRows } from './asset-view';
import { InfoRowComponent } from './info-row.component';

/**
 * Status, form of use and the people: the primary manager and the user are the same members,
 * labelled by the form of use.
 */
@Component({
  selector: 'app-usage-rows',
  imports: [InfoRowComponent],
  template: `
    <app-info-row label="자산상태" [value]="prod().prodStatusFlgName" />
    <app-info-row label="자산형태" [value]="prod().prodPublicFlgName" />
    @if (rows().managers) {
      <app-info-row label="관리자 (정)" [sub]="prod().prodMng1DeptName" [value]="prod().prodMng1EmpName" />
      <app-info-row label="관리자 (부)" [sub]="prod().prodMng2DeptName" [value]="prod().prodMng2EmpName" />
    }
    @if (rows().user) {
      <app-info-row label="사용자" [sub]="prod().prodMng1DeptName" [value]="prod().prodMng1EmpName" />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class UsageRowsComponent {
  readonly prod = input.required<Prod>();
  protected readonly rows = computed(() => assetRows(this.prod()));
}
