import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { BackButtonComponent } from '../../../../app/navigation/back-button.component';
import { LOCAL_STORE } from '../../../../app/platform/local-store';
import { OfflineMode } from '../../../../app/offline/offline-mode.service';
import { PreparedListFilter } from '../../../../app/offline/prepared-list-filter.service';
import { PreparedPlans } from '../../../../app/offline/prepared-plans.service';
import { rowsWithQueue } from '../../../../app/offline/queued-marks';
import { SurveyQueue } from '../../../../app/offline/survey-queue.service';
import { getList } from '../../../../app/protocol/endpoints';
import { failureText, isNoReply, isSignedOut } from '../../../../app/protocol/failure';
import { Identifier, SurvProdRow } from '../../../../app/protocol/records';
import { ServerClient } from '../../../../app/protocol/server-client';
import { SurvQuery, surveyFilterParams } from '../../../../app/protocol/survey-filter';
import { StoreKeys } from '../../../../app/services/store-keys';
import { TabParent } from '../../../../app/navigation/tab-parent';
import { TextSize } from '../../../../app/ui/text-size';
import { VirtualListFitDirective } from '../../../../app/ui/virtual-list-fit.directive';
import { LeaveQuestion } from '../../leave-question';
import { LatestRequest } from '../../../../app/async/latest-request';
import {
  SurvProdColumn,
  SurvProdFields,
  cellClass,
  cellText,
  chosenColumns,
  columnWidths,
  defaultFields,
  rowLabel,
  storedFields,
} from '../../survey-columns';
import { hasPlanKey } from '../../survey-query-edits';
import { firstColumnHeld } from './first-column-hold';
import { RowSlots } from './row-slots';
import { SharedTexts } from './shared-texts';
import { SurveyPopups } from '../../survey-popups';
import { SurveyScreen } from '../../survey-screen';
import { SurveyTabPage } from '../../survey-tabs';
import { surveyTexts } from '../../survey-texts';
import { log } from '../../../../app/log';

/** The height of the title row and of every row (the style sheet's), which the virtual list relies on. */
export const survProdRowRem = 2.1875;

/** The asset list tab: the plan's assets in the filter of the survey screen and the chosen columns. */
@Component({
  selector: 'app-tab-surv-prod',
  imports: [
    ScrollingModule,
    VirtualListFitDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    BackButtonComponent,
  ],
  templateUrl: './tab-surv-prod.html',
  styleUrl: './tab-surv-prod.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabSurvProd extends TabParent<SurveyScreen> implements SurveyTabPage {
  private readonly client = inject(ServerClient);
  private readonly store = inject(LOCAL_STORE);
  private readonly queries = new LatestRequest();
  private readonly offline = inject(OfflineMode);
  private readonly prepared = inject(PreparedPlans);
  private readonly preparedFilter = inject(PreparedListFilter);
  private readonly queue = inject(SurveyQueue);

  readonly survProds = signal<SurvProdRow[]>([]);
  /** The rows with the user's queued surveys marked as waiting (or refused). */
  protected readonly shownRows = computed(() =>
    rowsWithQueue(this.survProds(), this.queue.surveys(), this.parent.survPlan()?.survId),
  );
  /** The list could not be loaded: a row says so in its place until a refresh brings it. */
  readonly loadFailed = signal(false);
  protected readonly loadFailedRow = surveyTexts.loadFailedRow;
  readonly fields = signal<SurvProdFields>(defaultFields());
  protected readonly columns = computed(() => chosenColumns(this.fields()));
  /** The columns' widths in em, computed once per change of the rows or the columns and read by every cell. */
  readonly widths = computed(() => columnWidths(this.columns(), this.survProds()));
  /** A line's width: its columns together. Rows are of a fixed size, which the list relies on. */
  protected readonly lineEm = computed(() => this.widths().reduce((sum, width) => sum + width, 0));
  protected readonly title = computed(() => this.parent.survPlan()?.survName || surveyTexts.listTitle);
  private readonly textSize = inject(TextSize);
  protected readonly rowPx = computed(() => this.textSize.px(survProdRowRem));
  protected readonly cellClass = cellClass;
  protected readonly rowLabel = rowLabel;
  private readonly texts = new SharedTexts();
  protected readonly cellText = (row: SurvProdRow, column: SurvProdColumn): string =>
    this.texts.shared(cellText(row, column));
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly slots = new RowSlots();
  /** A drawn row's identity: kept across a slow scroll, the row's place across a fling. */
  protected readonly trackRow = (index: number): number =>
    this.slots.key(index, this.viewport().getRenderedRange());
  private readonly titleScroll = viewChild.required<ElementRef<HTMLElement>>('titleScroll');
  private readonly destroyRef = inject(DestroyRef);
  private readonly appRef = inject(ApplicationRef);

  constructor() {
    super(SurveyScreen);
    void this.restoreFields();
    this.parent.attachTab('list', this);
    afterNextRender(() => {
      this.titlesFollowRows();
      this.drawRangesInTheirFrame();
    });
  }

  /** Applies a column choice, when given; the widths follow it. */
  setfields(fields?: SurvProdFields): void {
    if (fields) this.fields.set(fields);
  }

  /**
   * Lists the plan's assets in `query`, which gets the plan's id (and so does the screen's filter
   * when `query` is it). Only the newest query's outcome is applied. Resolves when it has ended.
   */
  async searchSurvProds(query: SurvQuery = {}): Promise<void> {
    const plan = this.parent.survPlan();
    // A plan without its key has no list to ask for.
    if (!plan || !hasPlanKey(plan)) return;
    const planned: SurvQuery = { ...query, survId: plan.survId };
    if (query === this.parent.query()) this.parent.replaceQuery(planned);
    const isNewest = this.queries.start();
    this.parent.showLoading();
    this.survProds.set([]);
    this.texts.clear();
    this.loadFailed.set(false);
    try {
      if (this.offline.offline() && (await this.showPrepared(plan.survId, planned, isNewest))) return;
      const rows = await getList(this.client, 'survProdsUri', surveyFilterParams(plan.survId, planned));
      this.offline.noteReply();
      if (isNewest()) this.survProds.set(rows);
    } catch (error) {
      if (isNoReply(error) && (await this.showPrepared(plan.survId, planned, isNewest))) return;
      log.error('Survey asset list request failed', error);
      if (isNewest()) {
        this.loadFailed.set(true);
        // The end of the session is told once, for every request it failed.
        if (!isSignedOut(error)) this.showAlert(failureText(error));
      }
    } finally {
      this.parent.hideLoading();
    }
  }

  /** Without a server, the prepared rows of the plan in the filter; false when the plan is not prepared. */
  private async showPrepared(
    survId: Identifier,
    query: SurvQuery,
    isNewest: () => boolean,
  ): Promise<boolean> {
    const rows = await this.prepared.rows(survId);
    if (rows === undefined) return false;
    this.offline.noteNoReply();
    const shown = await this.preparedFilter.rows(
      survId,
      rowsWithQueue(rows, this.queue.surveys(), survId),
      query,
    );
    if (isNewest()) this.survProds.set(shown);
    return true;
  }

  /** The search button: a filter handed back is searched and becomes the screen's filter. */
  async search(): Promise<void> {
    if (this.parent.isOpen) return;
    const leaveQuestion = new LeaveQuestion();
    const outcome = await this.parent.openPopup(
      SurveyPopups.search,
      { query: this.parent.query(), leaveQuestion },
      leaveQuestion,
    );
    const filter = outcome?.result;
    if (!filter) return;
    this.parent.replaceQuery(filter);
    await this.searchSurvProds(this.parent.query());
  }

  /** The column button: a choice handed back is shown and kept on the phone; the list is not queried. */
  async selectFields(): Promise<void> {
    if (this.parent.isOpen) return;
    const outcome = await this.parent.openPopup(SurveyPopups.fields, { fields: this.fields() });
    const fields = outcome?.result;
    if (!fields) return;
    this.setfields(fields);
    try {
      await this.store.set(StoreKeys.survProdfields, this.fields());
    } catch (error) {
      log.error('The column choice could not be stored', error);
    }
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.searchSurvProds(this.parent.query());
    } finally {
      await event.target.complete();
    }
  }

  showAlert(text: string): void {
    this.parent.alert(text);
  }

  enter(): void {
    void this.searchSurvProds(this.parent.query());
  }

  leave(): void {
    this.parent.hideLoading();
  }

  protected goSurvProd(row: SurvProdRow): void {
    this.parent.goSurvProd(row);
  }

  /**
   * The title row scrolls sideways with the rows, and the first column is held at the left edge
   * only when that shows (`firstColumnHeld`). Outside change detection and passive, so a vertical
   * fling costs one comparison per scroll event.
   */
  private titlesFollowRows(): void {
    const rows = this.viewport().elementRef.nativeElement;
    const titles = this.titleScroll().nativeElement;
    let left = 0;
    let touching = false;
    const hold = () => {
      const wide = rows.scrollWidth > rows.clientWidth;
      rows.classList.toggle('first-held', firstColumnHeld({ scrollLeft: left, touching, wide }));
    };
    const follow = () => {
      if (rows.scrollLeft === left) return;
      left = rows.scrollLeft;
      titles.scrollLeft = left;
      hold();
    };
    const touched = (event: TouchEvent) => {
      touching = event.touches.length > 0;
      hold();
    };
    const touches = ['touchstart', 'touchend', 'touchcancel'] as const;
    rows.addEventListener('scroll', follow, { passive: true });
    for (const type of touches) rows.addEventListener(type, touched, { passive: true });
    this.destroyRef.onDestroy(() => {
      rows.removeEventListener('scroll', follow);
      for (const type of touches) rows.removeEventListener(type, touched);
    });
  }

  /**
   * The rows of a new range are drawn in the frame that brought the range. The list takes its range
   * in an animation frame and marks its own update in a microtask queued just after it tells of the
   * range; the app's scheduler would run that update only after the frame is drawn, so the rows
   * would come a frame late, a blank frame at the edge of a slow scroll and two updates in every
   * frame of a fling. Change detection from a microtask queued after the list's runs before the
   * browser draws the frame.
   */
  private drawRangesInTheirFrame(): void {
    const ranges = this.viewport().renderedRangeStream.subscribe(() =>
      queueMicrotask(() => queueMicrotask(() => this.appRef.tick())),
    );
    this.destroyRef.onDestroy(() => ranges.unsubscribe());
  }

  private async restoreFields(): Promise<void> {
    try {
      const stored = storedFields(await this.store.get<unknown>(StoreKeys.survProdfields));
      if (stored) this.setfields(stored);
    } catch (error) {
      log.error('The stored column choice could not be read', error);
    }
  }
}
