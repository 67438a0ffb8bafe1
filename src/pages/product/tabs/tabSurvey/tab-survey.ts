import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { log } from '../../../../app/log';
import { OfflineMode } from '../../../../app/offline/offline-mode.service';
import { PreparedPlans } from '../../../../app/offline/prepared-plans.service';
import { isNoReply, isNotNow } from '../../../../app/protocol/failure';
import type { ChoiceHandle } from '../../../../app/ui/feedback.service';
import { SurveyQueue } from '../../../../app/offline/survey-queue.service';
import { SurveyTurns } from '../../../../app/offline/survey-turns.service';
import { SurveySaver } from '../../../../app/survey/survey-saver.service';
import { TabPosition } from '../../product-modes';
import { overlayIfSlow } from '../../../../app/ui/overlay-if-slow';
import { AssetEditTab } from '../form/asset-edit-tab';
import { AssetFormComponent } from '../form/asset-form.component';
import { needsNewPicture, surveyStep } from '../form/save-checks';
import { otherEditsText } from '../form/edit-merge';
import { saveFailureText } from '../form/save-failure';
import { SaveButtonComponent } from '../form/save-button.component';
import { TabHeaderComponent } from '../tab-header.component';
import { registrationRemark } from './survey-remark';

export const surveySavingText = '실사정보 저장중...';
export const surveyDoneText = '실사 완료 되었습니다..';
export const confirmSurveyText = '자산실사 처리하시겠습니까?';
export const queuedText = '오프라인 저장: 연결되면 전송합니다.';
export const queuedForLaterText = '서버가 지금 받지 못합니다: 휴대폰에 저장하고 나중에 전송합니다.';
export const notQueuedText = '오프라인 저장에 실패하였습니다. 저장 공간을 확인해 주세요.';
const cancel = '취소';
const confirm = '확인';

/** "자산실사": marks the asset surveyed in its plan, with its details, and leaves the screen. */
@Component({
  selector: 'app-tab-survey',
  host: { class: 'ion-page' },
  imports: [
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonItemDivider,
    TabHeaderComponent,
    SaveButtonComponent,
    AssetFormComponent,
  ],
  template: `
    <app-tab-header title="자산실사"><app-save-button (save)="save()" /></app-tab-header>
    <ion-content>
      <app-asset-form key="edit" [rentalRow]="false">
        @if (pictureNeeded()) {
          <ion-item lines="full">
            <ion-label color="danger" class="ion-text-wrap">자산이미지를 갱신해야 실사처리됩니다.</ion-label>
          </ion-item>
        }
        <ion-item lines="full">
          <ion-input
            class="survey-state"
            labelPlacement="stacked"
            [readonly]="true"
            [value]="survProd().survStateName ?? ''"
          >
            <div slot="label" class="state-label">실사상태</div>
          </ion-input>
        </ion-item>
        <ion-item-divider />
      </app-asset-form>
    </ion-content>
  `,
  styles: `
    .state-label {
      font-size: 0.8125rem;
      font-weight: 600;
      color: var(--ion-color-primary);
    }
  `,
})
export class TabSurvey extends AssetEditTab {
  private readonly saver = inject(SurveySaver);
  private readonly queue = inject(SurveyQueue);
  private readonly offline = inject(OfflineMode);
  private readonly prepared = inject(PreparedPlans);
  private readonly turns = inject(SurveyTurns);
  /** The offer of the survey after a registration, while it is on show. */
  private offer: ChoiceHandle | undefined;
  protected readonly survProd = this.parent.survProd;
  protected readonly pictureNeeded = computed(() => needsNewPicture(this.survProd()));

  constructor() {
    super();
    this.parent.onTabEnter(TabPosition.surv, () => this.enter());
    // The offer is about the asset just registered; another asset's code closes it unanswered.
    this.parent.onCodeTaken(() => void this.offer?.dismiss());
  }

  /** Right after a registration in the survey, the survey remark names it and the survey is offered. */
  private enter(): void {
    const regDate = this.parent.prod().regDate;
    if (!this.parent.isSurv() || regDate === undefined) return;
    this.parent.setSurvProd({ survRemark: registrationRemark(regDate) });
    this.parent.patchProd({ regDate: undefined });
    void this.presentConfirm();
  }

  async presentConfirm(): Promise<void> {
    const code = this.parent.qrCode();
    const handle = await this.feedback.choose(confirmSurveyText, [cancel, confirm]);
    if (code !== this.parent.qrCode()) {
      void handle.dismiss();
      return;
    }
    this.offer = handle;
    const choice = await handle.choice;
    if (this.offer === handle) this.offer = undefined;
    if (choice === confirm && !this.parent.isGone && code === this.parent.qrCode()) await this.save();
  }

  /** Checks, sends the survey and, once it is done, leaves the asset screen. */
  async save(): Promise<void> {
    const step = surveyStep(this.parent.prod(), this.survProd());
    if (step.kind === 'refuse') return this.parent.showAlert(step.text);
    return this.sendOnce(() => this.sendSurvey());
  }

  /**
   * Sends the survey; without a server, or with one that cannot take it now (busy, or a photo that
   * a crawling uplink did not get to it in time), when a plan is prepared, the survey goes into the
   * queue instead and the screen leaves as after a sent one.
   */
  private async sendSurvey(): Promise<void> {
    if (this.parent.fromPrepared()) return this.queueSurvey();
    let kept: 'noReply' | 'notNow' | undefined;
    let others = '';
    const overlay = await this.putUnderOverlay(
      surveySavingText,
      async () => {
        try {
          // After the queue's send of this asset, if one is under way; its queued survey, if still
          // there, gives way to this one before the sender can take it up.
          const prodNumber = this.parent.prod().prodNumber ?? this.parent.qrCode();
          await this.turns.run(this.survProd().survId, prodNumber, async () => {
            const merged = await this.mergedWithServer();
            await this.saver.save(merged.prod, this.survProd());
            others = otherEditsText(merged);
            await this.dropQueued();
          });
        } catch (error) {
          const later = isNoReply(error) ? 'noReply' : isNotNow(error) ? 'notNow' : undefined;
          if (later === undefined || (await this.prepared.preparedPlan()) === undefined) throw error;
          kept = later;
        }
      },
      saveFailureText,
    );
    if (!overlay) return;
    if (kept !== undefined) {
      // A server that answered "not now" is there: the survey is not offline.
      if (kept === 'noReply') this.offline.noteNoReply();
      await this.hideSaving(overlay);
      return this.queueSurvey(kept === 'noReply' ? queuedText : queuedForLaterText);
    }
    this.parent.clearUnsaved('pic', 'edit', 'surv');
    await this.hideSaving(overlay);
    // What someone else changed meanwhile takes a moment longer to read.
    if (others === '') await this.leaveSaying(surveyDoneText);
    else await this.leaveSaying(`${surveyDoneText}\n${others}`, 3000);
  }

  /**
   * Leaves with the toast `text`: the toast comes up as the screen goes, so the next code is not
   * held up by the toast's entrance.
   */
  private leaveSaying(text: string, duration = 2500): Promise<boolean> {
    return this.parent.leave(async () => {
      this.feedback
        .toast(text, duration, 'bottom')
        .catch((error: unknown) => log.error('The toast after the survey could not be shown', error));
    });
  }

  /** A survey sent online takes the place of one the user had queued for the asset. */
  private async dropQueued(): Promise<void> {
    const queued = this.queue.find(this.survProd().survId, this.parent.prod().prodNumber ?? '');
    if (queued === undefined) return;
    try {
      await this.queue.remove(queued);
    } catch (error) {
      log.error('The queued survey could not be removed', error);
    }
  }

  /** Keeps the survey in the durable store before saying so; an earlier survey of the asset gives way to it. */
  private async queueSurvey(text = queuedText): Promise<void> {
    const prod = this.parent.prod();
    // A write on the phone: the overlay comes only should it be slow; the screen stays meanwhile.
    const saveEnded = this.parent.saveStarted();
    try {
      await overlayIfSlow(
        this.saver.keep({
          prod,
          survProd: this.survProd(),
          loadedProd: this.parent.loadedProd(),
          loadedSurvProd: this.parent.loadedSurvProd(),
          prodNumber: prod.prodNumber ?? this.parent.qrCode(),
          itemTopId: this.parent.itemTopId,
        }),
        () => this.feedback.loading(surveySavingText),
      );
    } catch (error) {
      log.error('The survey could not be kept for later', error);
      if (!this.parent.isGone) await this.parent.showAlert(notQueuedText);
      return;
    } finally {
      saveEnded();
    }
    if (this.parent.isGone) return;
    this.parent.clearUnsaved('pic', 'edit', 'surv');
    await this.leaveSaying(text);
  }
}
