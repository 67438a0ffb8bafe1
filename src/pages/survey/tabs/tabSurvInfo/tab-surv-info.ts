import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { BackButtonComponent } from '../../../../app/navigation/back-button.component';
import { NavigationService } from '../../../../app/navigation/navigation.service';
import { Pages } from '../../../../app/navigation/pages';
import { getList } from '../../../../app/protocol/endpoints';
import { failureText } from '../../../../app/protocol/failure';
import { SurvPlan, SurvSummaryRow } from '../../../../app/protocol/records';
import { ServerClient } from '../../../../app/protocol/server-client';
import { TabParent } from '../../../../app/navigation/tab-parent';
import { SurveyScreen } from '../../survey-screen';
import { formatProgress, formatRatio } from '../../survey-figures';
import { itemTopFilter } from '../../survey-query-edits';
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
    BackButtonComponent,
  ],
  templateUrl: './tab-surv-info.html',
  styleUrl: './tab-surv-info.scss',
  host: { class: 'ion-page' },
})
export class TabSurvInfo extends TabParent<SurveyScreen> implements SurveyTabPage {
  private readonly client = inject(ServerClient);
  private readonly navigation = inject(NavigationService);

  readonly survPlans = signal<SurvPlan[]>([]);
  readonly survSummary = signal<SurvSummaryRow[]>([]);
  /** Only the first plan of the server's list is ever shown. */
  readonly selected = signal<number | undefined>(undefined);
  protected readonly shownPlan = computed(() => {
    const index = this.selected();
    return index === undefined ? undefined : this.survPlans()[index];
  });
  protected readonly progress = formatProgress;
  protected readonly ratio = formatRatio;

  constructor() {
    super(SurveyScreen);
    this.parent.attachTab('info', this);
    void this.loadSurvPlan();
  }

  /** Resolves once the overlay has been hidden, whatever the outcome. */
  async loadSurvPlan(): Promise<void> {
    this.parent.showLoading();
    this.survPlans.set([]);
    try {
      const plans = await getList(this.client, 'survPlanUri');
      this.survPlans.set(plans);
      if (plans.length === 0) {
        this.parent.alert(surveyTexts.noPlanInProgress);
      } else {
        const index = this.selected() ?? 0;
        this.selected.set(index);
        this.selectSurv(index);
      }
    } catch (error) {
      this.alertFailure(error);
    } finally {
      this.parent.hideLoading();
    }
  }

  /** The plan becomes the screen's before its summary arrives, so the list can be queried meanwhile. */
  selectSurv(index: number): void {
    const plan = this.survPlans()[index];
    if (!plan) return;
    const summary = getList(this.client, 'survPlanSummaryUri', { survId: String(plan.survId) });
    this.parent.setPlan(plan);
    summary.then(
      (rows) => this.survSummary.set(rows),
      (error: unknown) => this.alertFailure(error),
    );
  }

  surveyScan(): void {
    const plan = this.shownPlan();
    if (!plan || plan.survEnd) {
      this.showAlert(surveyTexts.planNotScannable);
      return;
    }
    void this.navigation.push(Pages.scan, { isSurv: true });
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
    this.parent.replaceQuery(itemTopFilter(row));
    this.parent.selectTab('list');
  }

  showAlert(text: string): void {
    this.parent.alert(text);
  }

  enter(): void {
    // The figures change only on a refresh, so coming back to the tab loads nothing.
  }

  leave(): void {
    this.parent.hideLoading();
  }

  private alertFailure(error: unknown): void {
    log.error('Survey plan request failed', error);
    this.showAlert(failureText(error));
  }
}
