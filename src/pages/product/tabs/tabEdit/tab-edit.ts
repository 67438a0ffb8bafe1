/*
 * Saves the edits of an asset that is already registered. A tap on the save button passes a check
 * for unsaved marks and a guard for a single send; then the server's current asset is merged with
 * the local one and written under a waiting overlay. The shared screen state is updated after the
 * write, so all tabs show the merged asset.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { putSave } from '../../../../app/protocol/endpoints';
import { assetSaveBody } from '../../../../app/protocol/save-bodies';
import { AssetEditTab } from '../form/asset-edit-tab';
import { AssetFormComponent } from '../form/asset-form.component';
import { MergedEdit, otherEditsText } from '../form/edit-merge';
import { editStep } from '../form/save-checks';
import { saveFailureText } from '../form/save-failure';
import { SaveButtonComponent } from '../form/save-button.component';
import { TabHeaderComponent } from '../tab-header.component';

export const editSavingText = '저장중...';
export const editedText = '정보 수정되었습니다.';

/** "정보수정": changes a registered asset's place, people, details and photo. */
@Component({
  selector: 'app-tab-edit',
  host: { class: 'ion-page' },
  imports: [IonContent, TabHeaderComponent, SaveButtonComponent, AssetFormComponent],
  template: `
    <app-tab-header title="정보수정"><app-save-button (save)="save()" /></app-tab-header>
    <ion-content>
      <app-asset-form key="edit" />
    </ion-content>
  `,
})
export class TabEdit extends AssetEditTab {
  constructor() {
    super();
  }

  /** Sends the asset as it stands, without checks, when the form or the photo changed. */
  async save(): Promise<void> {
    if (editStep(this.parent.unSaveContent()).kind !== 'send') return;
    return this.sendOnce(() => this.sendEdit());
  }

  private async sendEdit(): Promise<void> {
    // Set inside the callback below but needed after it, for the screen and the message.
    let merged: MergedEdit | undefined;
    const overlay = await this.putUnderOverlay(
      editSavingText,
      async () => {
        // Must come before the write: the body is built from the merged asset, which keeps what
        // others saved meanwhile.
        merged = await this.mergedWithServer();
        await putSave(this.client, 'prodEditUri', assetSaveBody(merged.prod));
      },
      saveFailureText,
    );
    // Without both there is no finished save to show, and returning here leaves the unsaved marks
    // in place for another try.
    if (!overlay || !merged) return;
    this.parent.patchProd(merged.prod);
    const others = otherEditsText(merged);
    await this.parent.showAlert(others === '' ? editedText : `${editedText}\n${others}`);
    await this.hideSaving(overlay);
    this.parent.clearUnsaved('edit', 'reg', 'pic');
  }
}
