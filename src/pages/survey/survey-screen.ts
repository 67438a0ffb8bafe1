import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavigationService } from '../../app/navigation/navigation.service';
import { OneMove } from '../../app/navigation/one-move';
import { Pages } from '../../app/navigation/pages';
import { SurvPlan, SurvProdRow } from '../../app/protocol/records';
import { SurvQuery } from '../../app/protocol/survey-filter';
import { LoginUserService } from '../../app/services/login-user.service';
import { SurveyChoices } from '../../app/survey/survey-choices.service';
import { SurveySession } from '../../app/survey/survey-session.service';
import { FeedbackService, LoadingHandle } from '../../app/ui/feedback.service';
import { PopupSlot } from '../../app/ui/popup-slot';
import { PopupDef, PopupService } from '../../app/ui/popups';
import { LeaveQuestion } from './leave-question';
import { SurveyTab, SurveyTabPage } from './survey-tabs';
import { manualSurveyToastMs, surveyTexts } from './survey-texts';

/**
 * What the survey screen's two tabs share: the plan shown, the asset list's filter, the one popup
 * slot and the one loading overlay. One instance per open survey screen (the page provides it).
 */
@Injectable()
export class SurveyScreen {
  private readonly feedback = inject(FeedbackService);
  private readonly popups = inject(PopupService);
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(SurveySession);

  /** Read once when the screen opens. */
  readonly user = inject(LoginUserService).getLoginUser();

  private readonly filter = signal<SurvQuery>({});
  readonly query = this.filter.asReadonly();
  private readonly plan = signal<SurvPlan | undefined>(undefined);
  readonly survPlan = this.plan.asReadonly();

  private readonly shown = signal(false);
  /** The screen is the active one (not covered by another screen). */
  readonly active = this.shown.asReadonly();

  private readonly selected = signal<SurveyTab>('info');
  readonly selectedTab = this.selected.asReadonly();
  private readonly made = signal<ReadonlySet<SurveyTab>>(new Set(['info']));
  /** The tabs whose page exists: a tab page is created the first time its tab is selected. */
  readonly madeTabs = this.made.asReadonly();
  private readonly tabPages = new Map<SurveyTab, SurveyTabPage>();

  private readonly slot = new PopupSlot();
  /** The screen's taps that open another screen (a list row, the scan button): one at a time. */
  readonly moves = new OneMove();
  private leaveQuestion: LeaveQuestion | undefined;
  private overlay: Promise<LoadingHandle> | undefined;
  /** Set once the screen is off the stack: late replies and popup results then show nothing. */
  private gone = false;

  constructor() {
    this.session.begin();
    void inject(SurveyChoices).load();
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.session.end();
      this.hideLoading();
      this.slot.close();
    });
  }

  /** A popup of the screen is open (or opening). */
  get isOpen(): boolean {
    return this.slot.isOpen;
  }

  replaceQuery(query: SurvQuery): void {
    this.filter.set(query);
  }

  /** The plan shown, out of the `listed` plans the server listed. */
  setPlan(plan: SurvPlan, listed = 1): void {
    this.plan.set(plan);
    this.session.setPlan(plan, listed);
  }

  /** Shows the screen's overlay unless it is shown already. */
  showLoading(): void {
    if (this.overlay || this.gone) return;
    this.overlay = this.feedback.loading();
  }

  /** Hides the overlay, whoever asked for it. */
  hideLoading(): void {
    const overlay = this.overlay;
    this.overlay = undefined;
    void overlay?.then((handle) => handle.dismiss());
  }

  alert(text: string): void {
    if (!this.gone) void this.feedback.alert(text);
  }

  /**
   * Opens a popup in the screen's slot unless one is open; resolves `{ result }` when it closed
   * (undefined result: closed without a choice), undefined when nothing opened or the screen is gone.
   * `leaveQuestion` is how the popup answers the leave guard, when it does.
   */
  async openPopup<P extends object, R>(
    popup: PopupDef<P, R>,
    params: P,
    leaveQuestion?: LeaveQuestion,
  ): Promise<{ result: R | undefined } | undefined> {
    if (this.slot.isOpen || this.gone) return undefined;
    this.leaveQuestion = leaveQuestion;
    try {
      const outcome = await this.slot.run(() => this.popups.open(popup, params));
      return this.gone ? undefined : outcome;
    } finally {
      this.leaveQuestion = undefined;
    }
  }

  /**
   * With a popup open the screen stays; a popup that answers "yes" is closed, one that says "no"
   * has closed its own inner popup, and one that does not answer stays open.
   */
  canLeave(): boolean {
    if (!this.slot.isOpen) return true;
    if (this.leaveQuestion?.ask() === true) this.slot.close();
    return false;
  }

  /** A row of the asset list: the asset in survey use, for users who may survey by hand. */
  goSurvProd(row: SurvProdRow): void {
    if (!this.user.manualSurv) {
      void this.feedback.toast(surveyTexts.noManualSurvey, manualSurveyToastMs, 'bottom');
      return;
    }
    const qrCode = row.prodNumber;
    if (!qrCode) {
      this.alert(surveyTexts.noProdNumber);
      return;
    }
    void this.moves.run(() => this.navigation.push(Pages.product, { qrCode, isSurv: true }));
  }

  /** Selects a tab as a tap on it would: the tab left is told, the tab selected is entered. */
  selectTab(tab: SurveyTab): void {
    const leaving = this.selectedTab();
    if (tab === leaving) return;
    this.tabPages.get(leaving)?.leave();
    this.selected.set(tab);
    if (!this.made().has(tab)) this.made.set(new Set([...this.made(), tab]));
    this.tabPages.get(tab)?.enter();
  }

  /**
   * Called by each tab page as it is created; a page created because its tab was just selected is
   * entered at once.
   */
  attachTab(tab: SurveyTab, page: SurveyTabPage): void {
    this.tabPages.set(tab, page);
    if (this.selectedTab() === tab) page.enter();
  }

  /**
   * The screen is the active one again: the selected tab is entered again, or the list tab shows
   * what the scan screen asked for (what is left at a location).
   */
  entered(): void {
    this.shown.set(true);
    const listRequest = this.session.takeListRequest();
    if (listRequest) this.filter.set(listRequest);
    if (listRequest && this.selectedTab() !== 'list') this.selectTab('list');
    else this.tabPages.get(this.selectedTab())?.enter();
  }

  /**
   * Covered by another screen, or about to go. A popup left open would stay over the screen now on
   * top (the asset the BLE scanner opened) and hide it; it closes without a choice.
   */
  left(): void {
    this.shown.set(false);
    this.hideLoading();
    this.slot.close();
  }
}
