/*
 * Sends an asset's registration from its form. save() lets registrationStep() choose between an
 * alert, doing nothing and sending; sendOnce() then runs register(), which saves under an overlay,
 * stamps the dates, clears the marks and has the parent decide its modes again.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { putSave } from '../../../../app/protocol/endpoints';
import { assetSaveBody } from '../../../../app/protocol/save-bodies';
import { AssetEditTab } from '../form/asset-edit-tab';
import { AssetFormComponent } from '../form/asset-form.component';
import { registrationStep } from '../form/save-checks';
import { saveFailureText } from '../form/save-failure';
import { SaveButtonComponent } from '../form/save-button.component';
import { TabHeaderComponent } from '../tab-header.component';

export const registeringText = '자산 등록 정보 저장중...';
export const registeredText = '정보 저장되었습니다.';

/** "자산등록": registers an asset for use with its place, people, details and a new photo. */
@Component({
  selector: 'app-tab-reg-prod',
  host: { class: 'ion-page' },
  imports: [IonContent, TabHeaderComponent, SaveButtonComponent, AssetFormComponent],
  template: `
    <app-tab-header title="자산등록"><app-save-button (save)="save()" /></app-tab-header>
    <ion-content>
      <app-asset-form key="reg" />
    </ion-content>
  `,
})
export class TabRegProd extends AssetEditTab {
  constructor() {
    super();
  }

  /** Checks, sends the registration and, once the modes are decided again, says so. */
  async save(): Promise<void> {
    const step = registrationStep(this.parent.prod(), this.parent.unSaveContent());
    if (step.kind === 'refuse') return this.parent.showAlert(step.text);
    if (step.kind === 'nothing') return;
    return this.sendOnce(() => this.register());
  }

  private async register(): Promise<void> {
    const overlay = await this.putUnderOverlay(
      registeringText,
      () => putSave(this.client, 'prodRegUri', assetSaveBody(this.parent.prod())),
      saveFailureText,
    );
    // Without an overlay handed back the rest is skipped, so the dates and the unsaved marks stay
    // as they were.
    if (!overlay) return;
    const now = this.client.now();
    // TabSurvey.enter() looks for regDate to word its remark and offer the survey, so it is in
    // place before initMode().
    this.parent.patchProd({ imageEdtDate: now, regDate: now });
    this.parent.clearUnsaved('reg', 'pic');
    await this.parent.initMode();
    // The screen may go while initMode() is awaited; then the alert is left out, but the overlay
    // is still taken down.
    if (!this.parent.isGone) await this.parent.showAlert(registeredText);
    await this.hideSaving(overlay);
  }
}
