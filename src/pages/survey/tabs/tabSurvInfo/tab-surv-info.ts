import { Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, SelectCustomEvent } from '@ionic/core/components';
import { BackButtonComponent } from '../../../../app/navigation/back-button.component';
import { NavigationService } from '../../../../app/navigation/navigation.service';
import { Pages } from '../../../../app/navigation/pages';
import { OfflineMode } from '../../../../app/offline/offline-mode.service';
import { PreparedPlans } from '../../../../app/offline/prepared-plans.service';
import { figuresWithQueue } from '../../../../app/offline/queued-marks';
import { isNoReply } from '../../../../app/protocol/failure';
import { SurveyQueue } from '../../../../app/offline/survey-queue.service';
import { SurveySender } from '../../../../app/offline/survey-sender.service';
import { getList } from '../../../../app/protocol/endpoints';
import { failureText, isSignedOut } from '../../../../app/protocol/failure';
import { SurvPlan, SurvSummaryRow } from '../../../../app/protocol/records';
import { ServerClient } from '../../../../app/protocol/server-client';
import { LatestRequest } from '../../../../app/async/latest-request';
import { TabParent } from '../../../../app/navigation/tab-parent';
import { SurveyChoices } from '../../../../app/survey/survey-choices.service';
import { SurveySession } from '../../../../app/survey/survey-session.service';
import { planIndex } from '../../session/plan-choice';
import { SurveySessionCardComponent } from '../../session/survey-session-card.component';
import { OfflinePrepareComponent } from '../../offline/offline-prepare.component';
import { OfflineQueueComponent } from '../../offline/offline-queue.component';
import { SurveyScreen } from '../../survey-screen';
import { formatRatio, progressLines } from '../../survey-figures';
import { hasPlanKey, itemTopFilter } from '../../survey-query-edits';
import { SurveyTabPage } from '../../survey-tabs';
import { surveyTexts } from '../../survey-texts';
import { log } from '../../../../app/log';

/** The plan tab: the plan in progress, its progress per top-level item, and the survey scan. */
@Component({
  selector: 'app-tab-surv-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    BackButtonComponent,
    SurveySessionCardComponent,
    OfflinePrepareComponent,
    OfflineQueueComponent,
  ],
  templateUrl: './tab-surv-info.html',
  styleUrl: './tab-surv-info.scss',
  host: { class: 'ion-page' },
})
export class TabSurvInfo extends TabParent<SurveyScreen> implements SurveyTabPage {
  private readonly client = inject(ServerClient);
  private readonly navigation = inject(NavigationService);
  private readonly choices = inject(SurveyChoices);
  private readonly session = inject(SurveySession);
  private readonly planRequests = new LatestRequest();
  private readonly summaryRequests = new LatestRequest();
  /** The surveys saved in the run when the figures shown were asked for. */
  private figuresAt = this.session.saves();
  private readonly prepared = inject(PreparedPlans);
  private readonly offline = inject(OfflineMode);
  private readonly queue = inject(SurveyQueue);

  readonly survPlans = signal<SurvPlan[]>([]);
  readonly survSummary = signal<SurvSummaryRow[]>([]);
  /** The plan or the summary could not be loaded: its card says so until a refresh brings it. */
  readonly planFailed = signal(false);
  readonly summaryFailed = signal(false);
  /** The summary of the shown plan is on its way. */
  readonly summaryLoading = signal(false);
  /** The plan whose summary rows are held: another plan's are not shown under this one's name. */
  private summaryFor: string | undefined;
  protected readonly loadFailedRow = surveyTexts.loadFailedRow;
  /** The shown plan: the one chosen last among several, else the first. */
  readonly selected = signal<number | undefined>(undefined);
  /** The plan as the server listed it. */
  protected readonly listedPlan = computed(() => {
    const index = this.selected();
    return index === undefined ? undefined : this.survPlans()[index];
  });
  /** The plan's and the items' figures with the surveys still in the queue counted once. */
  private readonly figures = computed(() => {
    const plan = this.listedPlan();
    return plan ? figuresWithQueue(plan, this.survSummary(), this.queue.surveys()) : undefined;
  });
  protected readonly shownPlan = computed(() => this.figures()?.plan);
  protected readonly shownSummary = computed(() => this.figures()?.summary ?? this.survSummary());
  protected readonly query = this.parent.query;
  protected readonly progress = progressLines;
  protected readonly ratio = formatRatio;

  constructor() {
    super(SurveyScreen);
    this.parent.attachTab('info', this);
    void this.loadSurvPlan();
    // A survey saved since the figures were asked for (on any screen) has aged them: shown again,
    // or while shown, the tab asks again.
    effect(() => {
      const saves = this.session.saves();
      if (!this.parent.active() || this.parent.selectedTab() !== 'info' || saves === this.figuresAt) return;
      untracked(() => void this.refreshFigures());
    });
    this.reloadAfterSending();
  }

  /** Resolves once the overlay has been hidden, whatever the outcome. */
  async loadSurvPlan(): Promise<void> {
    this.parent.showLoading();
    this.survPlans.set([]);
    this.planFailed.set(false);
    try {
      await this.fetchPlans();
    } catch (error) {
      if (!(isNoReply(error) && (await this.showPrepared()))) {
        this.planFailed.set(true);
        this.alertFailure(error);
      }
    } finally {
      this.parent.hideLoading();
    }
  }

  /**
   * Without a server, the prepared plan as it was prepared (the one the user chose among several,
   * when it is prepared); false when no plan is prepared.
   */
  private async showPrepared(): Promise<boolean> {
    await this.choices.load();
    const meta = await this.prepared.preparedPlan(this.choices.survId());
    if (meta === undefined) return false;
    this.offline.noteNoReply();
    this.survPlans.set([meta.plan]);
    this.selected.set(0);
    this.parent.setPlan(meta.plan);
    this.setSummary(meta.plan, meta.summary);
    return true;
  }

  /** Once queued surveys have been sent, the server counts them: the figures are loaded again. */
  private reloadAfterSending(): void {
    const sent = inject(SurveySender).sent;
    let seen = untracked(sent);
    effect(() => {
      if (sent() === seen) return;
      seen = sent();
      untracked(() => void this.loadSurvPlan());
    });
  }

  /**
   * The plan becomes the screen's before its summary arrives, so the list can be queried meanwhile.
   * A plan without its key is shown, and nothing is asked for it.
   */
  selectSurv(index: number): void {
    const plan = this.survPlans()[index];
    if (!plan) return;
    const isNewest = this.summaryRequests.start();
    this.parent.setPlan(plan, this.survPlans().length);
    this.summaryFailed.set(false);
    if (!hasPlanKey(plan)) {
      this.setSummary(plan, []);
      return;
    }
    if (String(plan.survId) !== this.summaryFor) this.setSummary(undefined, []);
    this.summaryLoading.set(true);
    getList(this.client, 'survPlanSummaryUri', { survId: String(plan.survId) }).then(
      (rows) => {
        if (isNewest()) this.setSummary(plan, rows);
      },
      (error: unknown) => {
        if (!isNewest()) return;
        this.setSummary(undefined, []);
        this.summaryFailed.set(true);
        this.alertFailure(error);
      },
    );
  }

  private setSummary(plan: SurvPlan | undefined, rows: SurvSummaryRow[]): void {
    this.summaryFor = plan === undefined ? undefined : String(plan.survId);
    this.survSummary.set(rows);
    this.summaryLoading.set(false);
  }

  /** The plan selector, shown when the server lists several: the choice is kept for the user. */
  protected choosePlan(event: SelectCustomEvent<string>): void {
    const index = this.survPlans().findIndex((plan) => String(plan.survId) === event.detail.value);
    const plan = this.survPlans()[index];
    if (!plan || index === this.selected()) return;
    this.selected.set(index);
    this.selectSurv(index);
    if (hasPlanKey(plan)) void this.choices.choosePlan(plan.survId);
  }

  protected planValue(plan: SurvPlan): string {
    return String(plan.survId);
  }

  surveyScan(): void {
    const plan = this.shownPlan();
    if (!plan || plan.survEnd || !hasPlanKey(plan)) {
      this.showAlert(surveyTexts.planNotScannable);
      return;
    }
    void this.parent.moves.run(() => this.navigation.push(Pages.scan, { isSurv: true }));
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.loadSurvPlan();
    } finally {
      await event.target.complete();
    }
  }

  /** The arrow of a summary row: that item's assets, with every earlier filter dropped. */
  goSurvProdTab(row: SurvSummaryRow): void {
    const filter = itemTopFilter(row);
    if (!filter) return;
    this.parent.replaceQuery(filter);
    this.parent.selectTab('list');
  }

  protected leadsToList(row: SurvSummaryRow): boolean {
    return itemTopFilter(row) !== undefined;
  }

  showAlert(text: string): void {
    this.parent.alert(text);
  }

  enter(): void {
    // Aged figures are asked for again by the effect above, which sees the tab shown.
  }

  leave(): void {
    this.parent.hideLoading();
  }

  /** The plans and the shown plan's summary again, without the overlay and without emptying the cards. */
  private async refreshFigures(): Promise<void> {
    try {
      await this.fetchPlans();
    } catch (error) {
      this.alertFailure(error);
    }
  }

  /** Only the newest request's plans are applied; an older one's failure is not shown. */
  private async fetchPlans(): Promise<void> {
    const isNewest = this.planRequests.start();
    this.figuresAt = this.session.saves();
    let plans: SurvPlan[];
    try {
      [plans] = await Promise.all([getList(this.client, 'survPlanUri'), this.choices.load()]);
    } catch (error) {
      if (isNewest()) throw error;
      return;
    }
    this.offline.noteReply();
    if (!isNewest()) return;
    this.survPlans.set(plans);
    if (plans.length === 0) {
      this.parent.alert(surveyTexts.noPlanInProgress);
      return;
    }
    const index = planIndex(plans, this.parent.survPlan()?.survId ?? this.choices.survId());
    this.selected.set(index);
    this.selectSurv(index);
  }

  private alertFailure(error: unknown): void {
    log.error('Survey plan request failed', error);
    // The end of the session is told once, for every request it failed.
    if (!isSignedOut(error)) this.showAlert(failureText(error));
  }
}
