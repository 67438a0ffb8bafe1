import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { LatestRequest } from '../../app/async/latest-request';
import { NavigationService } from '../../app/navigation/navigation.service';
import { OfflineMode } from '../../app/offline/offline-mode.service';
import { notPreparedText } from '../../app/offline/prepared-data';
import { SurveyChoices } from '../../app/survey/survey-choices.service';
import { PreparedPlans } from '../../app/offline/prepared-plans.service';
import { isNoReply } from '../../app/protocol/failure';
import { SurveyQueue } from '../../app/offline/survey-queue.service';
import { waitingState } from '../../app/offline/queued-marks';
import { QueuedSurvey } from '../../app/offline/queued-survey';
import { CameraRefused, cameraRefusedText } from '../../app/platform/camera-refused';
import { PHOTO_CAMERA } from '../../app/platform/photo-camera';
import { UndecodablePhoto } from '../../app/platform/undecodable-photo';
import { getPhoto, maxCodeLength } from '../../app/protocol/endpoints';
import { codeTooLongText, failureText, isSignedOut } from '../../app/protocol/failure';
import { GrpPower, Identifier, Prod, SurvProd } from '../../app/protocol/records';
import { ServerClient } from '../../app/protocol/server-client';
import { LoginUserService } from '../../app/services/login-user.service';
import { ReadFeedbackService } from '../../app/services/read-feedback.service';
import { SurveySession } from '../../app/survey/survey-session.service';
import { alertCode } from '../../app/ui/alert-code';
import { ChoiceHandle, FeedbackService, LoadingHandle } from '../../app/ui/feedback.service';
import { PickResult, Pickers, TreeType } from '../../app/ui/pickers';
import { LoadingOverlays } from '../../app/ui/loading-overlays';
import { overlayIfSlow } from '../../app/ui/overlay-if-slow';
import { PopupSlot } from '../../app/ui/popup-slot';
import { PopupService } from '../../app/ui/popups';
import { SentLookup, SurvProdAnswer, requestSurvProd, sendLookup } from './asset-lookup';
import { leaveStep } from './leave-step';
import { saveFailureText } from './tabs/form/save-failure';
import { Modes, TabPosition, TabPositionNumber, decideModes, noModes } from './product-modes';
import { log } from '../../app/log';
import { steadyClock } from '../../app/async/steady-clock';

/** A section of the asset screen that may hold unsaved changes. */
export type SectionKey = 'reg' | 'edit' | 'pic' | 'surv';

/** The members of `prod` a picker writes: the chosen id, its name, and its path or department. */
export type PickedIdField = 'locaId' | 'prodMng1EmpId' | 'prodMng2EmpId';
export type PickedTextField = 'locaName' | 'prodMng1EmpName' | 'prodMng2EmpName';
export type PickedSubTextField = 'locaPath' | 'prodMng1DeptName' | 'prodMng2DeptName';

export const placeholderImage = './assets/imgs/product.png';
export const notFoundText = '자산이 없습니다. : ';
export const unsavedTabText = '저장되지 않은 내용이 있습니다.';
export const unsavedLeaveText = '저장되지 않은 내용이 있습니다. 한번더 누르면 이전화면으로 이동합니다.';
export const registerFirstText = '자산을 사용등록해주세요.';
export const undecodablePhotoText = '사진을 읽을 수 없습니다. 다른 사진을 선택해 주세요.';
export const survStateFailedText = '실사 상태를 불러오지 못했습니다. ';
export const savingText = '저장중입니다.';
export { notPreparedText };
const searchAgain = '재 검색';
const editAsset = '자산수정';
export const keepChanges = '취소';
export const openNewAsset = '열기';

/** The question when a scanned code would replace an asset with unsaved changes. */
export function openNewAssetText(code: string): string {
  return `저장되지 않은 내용이 있습니다. 새 자산(${alertCode(code)})을 여시겠습니까?`;
}

/** A queued survey the screen opens on, and its photo. */
interface QueuedOpening {
  entry: QueuedSurvey;
  photo: string | undefined;
}

/** What the screen shows as it was last loaded or saved, to go back to when changes are dropped. */
interface Shown {
  prod: Prod;
  survProd: SurvProd;
  image: string;
}

/**
 * Everything the asset screen and its tabs share, for one open screen: the asset, its survey
 * state, the modes, the unsaved sections and the picture, with the operations the tabs call.
 * The page provides it; each tab reaches it as its `parent`.
 */
@Injectable()
export class ProductScreen {
  private readonly client = inject(ServerClient);
  private readonly feedback = inject(FeedbackService);
  private readonly popups = inject(PopupService);
  private readonly camera = inject(PHOTO_CAMERA);
  private readonly navigation = inject(NavigationService);
  private readonly readFeedback = inject(ReadFeedbackService);
  private readonly session = inject(SurveySession);
  private readonly offline = inject(OfflineMode);
  private readonly prepared = inject(PreparedPlans);
  private readonly choices = inject(SurveyChoices);
  private readonly queue = inject(SurveyQueue);

  readonly user = inject(LoginUserService).getLoginUser();
  /** Written only by this class's own methods; the tabs and the page read the views below. */
  private readonly state = {
    qrCode: signal(''),
    isSurv: signal(false),
    prod: signal<Prod>({}),
    survProd: signal<SurvProd>({}),
    modes: signal<Modes>(noModes),
    unSaveContent: signal<ReadonlySet<SectionKey>>(new Set()),
    prodImageUrl: signal(placeholderImage),
    selectedTab: signal<TabPositionNumber>(0),
    madeTabs: signal<ReadonlySet<TabPositionNumber>>(new Set([0])),
    loadedProd: signal<Prod>({}),
    loadedSurvProd: signal<SurvProd>({}),
    fromPrepared: signal(false),
    survStateMissing: signal(false),
  };
  readonly qrCode = this.state.qrCode.asReadonly();
  readonly isSurv = this.state.isSurv.asReadonly();
  readonly prod = this.state.prod.asReadonly();
  readonly survProd = this.state.survProd.asReadonly();
  readonly modes = this.state.modes.asReadonly();
  /** The form sections holding changes not yet saved. */
  readonly unSaveContent = this.state.unSaveContent.asReadonly();
  readonly prodImageUrl = this.state.prodImageUrl.asReadonly();
  readonly selectedTab = this.state.selectedTab.asReadonly();
  /** The tabs selected so far: a tab's screen is made the first time it is selected, and kept. */
  readonly madeTabs = this.state.madeTabs.asReadonly();
  /** The asset as it was loaded, before any change on this screen: what a survey made offline started from. */
  readonly loadedProd = this.state.loadedProd.asReadonly();
  /** The survey state as it was loaded. */
  readonly loadedSurvProd = this.state.loadedSurvProd.asReadonly();
  /** The asset and its survey state come from the prepared data: a survey save goes into the queue. */
  readonly fromPrepared = this.state.fromPrepared.asReadonly();
  /** In survey use the survey state did not come: the screen offers to look the code up again. */
  readonly survStateMissing = this.state.survStateMissing.asReadonly();
  /** The top-level item of the asset, where the prepared data knows it. */
  itemTopId: string | number | null = null;
  private queuedId: string | undefined;
  /** The first lookup, when the screen that opened this one sent it already. */
  private ahead: SentLookup | undefined;

  private readonly picker = new PopupSlot();
  private readonly overlays = new LoadingOverlays(this.feedback, () => this.gone);
  /** The survey confirm alert, once one has been shown. */
  private alert1: ChoiceHandle | undefined;
  private newAssetQuestion: ChoiceHandle | undefined;
  /** Counts the codes written in from outside: only the newest one's question may act. */
  private codesWritten = 0;
  private readonly codeTakenListeners: (() => void)[] = [];
  private retryAlert: ChoiceHandle | undefined;
  private unchanged: Shown = { prod: {}, survProd: {}, image: placeholderImage };
  /** When the guard last refused to leave over unsaved changes; 0 before that. */
  private lastTimeBackPress = 0;
  private savesInFlight = 0;
  private readonly lookups = new LatestRequest();
  private gone = false;
  private page: object | undefined;
  private readonly tabEnterHandlers = new Map<TabPositionNumber, () => void>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      void this.overlays.dismissAll();
      void this.alert1?.dismiss();
      void this.newAssetQuestion?.dismiss();
      void this.retryAlert?.dismiss();
    });
  }

  /**
   * Opens the screen for `page` on its first code: nothing is asked for an empty one. A survey
   * that could not be sent without the screen (`surveyFailure`) is told once the lookup has ended.
   * A lookup sent `ahead` for the same code and use stands in for the first one.
   */
  open(
    page: object,
    qrCode: string,
    isSurv: boolean,
    queuedId?: string,
    surveyFailure?: unknown,
    ahead?: SentLookup,
  ): void {
    this.page = page;
    this.queuedId = queuedId;
    this.ahead = ahead;
    this.state.qrCode.set(qrCode);
    this.state.isSurv.set(isSurv);
    if (qrCode === '') return;
    void this.loadProduct(true).then(async () => {
      if (surveyFailure !== undefined && !this.gone)
        await this.feedback.alert(saveFailureText(surveyFailure));
    });
  }

  /**
   * A code from outside (the BLE scanner) for the open screen; the same code again changes nothing.
   * Over unsaved changes the user chooses: keep them (the code is dropped) or drop them, marks
   * and all, and look the new code up. Resolves once the question is on show or the lookup has
   * started; a newer code while the question is open replaces it, so a burst asks once.
   */
  async writeCode(code: string): Promise<void> {
    const asked = ++this.codesWritten;
    void this.newAssetQuestion?.dismiss();
    if (code === this.qrCode()) return;
    if (this.unSaveContent().size > 0) {
      const question = await this.feedback.choose(openNewAssetText(code), [keepChanges, openNewAsset]);
      if (asked !== this.codesWritten || this.gone) {
        void question.dismiss();
        return;
      }
      this.newAssetQuestion = question;
      void question.choice.then((choice) => {
        if (this.newAssetQuestion === question) this.newAssetQuestion = undefined;
        if (choice !== openNewAsset || this.gone || asked !== this.codesWritten) return;
        this.dropChanges();
        this.lookUp(code);
      });
      return;
    }
    this.lookUp(code);
  }

  /**
   * `listener` runs each time a code from outside takes the place of the asset on show, so that
   * what was opened on that asset (a select, an offer) closes before it can act on the next one.
   */
  onCodeTaken(listener: () => void): void {
    this.codeTakenListeners.push(listener);
  }

  private lookUp(code: string): void {
    // A picker open on the old asset would write its choice into the new one.
    this.picker.close();
    for (const listener of this.codeTakenListeners) listener();
    this.state.qrCode.set(code);
    void this.loadProduct(false);
  }

  get pickerOpen(): boolean {
    return this.picker.isOpen;
  }

  /**
   * Looks the current code up. Only the latest lookup's reply is applied: an older one, overtaken
   * by a new code, only dismisses its own overlay. The asset and its survey state are asked for
   * at once, side by side, while the overlay comes up; the photo follows the asset.
   */
  async loadProduct(pop: boolean): Promise<void> {
    const isNewest = this.lookups.start();
    // What the alerts of the last lookup say is about the asset before, not the one to come.
    void this.alert1?.dismiss();
    void this.retryAlert?.dismiss();
    const code = this.qrCode();
    const notFound = notFoundText + alertCode(code);
    const ahead = this.takeAhead(code);
    const fromPrepared = this.isSurv() && this.offline.offline() && code.length <= maxCodeLength;
    // Replies already in leave nothing to wait for: an overlay would only come up to go again; the
    // prepared data on the phone brings its own overlay should it be slow.
    const overlayShown =
      ahead?.answered() || fromPrepared ? Promise.resolve(noOverlay) : this.overlays.show();
    const current = (): boolean => !this.gone && isNewest();
    if (code.length > maxCodeLength) {
      await this.endLookup(await overlayShown, current(), codeTooLongText, pop, false);
      return;
    }
    if (fromPrepared) {
      await this.loadPrepared(current, noOverlay, pop);
      return;
    }
    const { prod: prodReply, survProd } = ahead ?? sendLookup(this.client, this.session, code, this.isSurv());
    let prod: Prod | null;
    try {
      prod = await prodReply;
    } catch (error) {
      if (
        this.isSurv() &&
        isNoReply(error) &&
        (await this.prepared.preparedPlan(this.shownPlanId())) !== undefined
      ) {
        this.offline.noteNoReply();
        await this.loadPrepared(current, await overlayShown, pop);
        return;
      }
      // The asset may well exist: only the empty answer means that it does not.
      await this.endLookup(
        await overlayShown,
        current(),
        isSignedOut(error) ? undefined : failureText(error),
        pop,
        false,
      );
      return;
    }
    if (prod === null) {
      await this.endLookup(await overlayShown, current(), notFound, pop, true);
      return;
    }
    const queued = await this.queuedToOpen();
    if (!current()) {
      await this.overlays.dismiss(await overlayShown);
      return;
    }
    if (this.isSurv()) this.offline.noteReply();
    this.state.fromPrepared.set(false);
    this.state.prod.set(prod);
    this.state.loadedProd.set(prod);
    this.takeQueued(queued);
    this.unchanged = { ...this.unchanged, prod };
    void this.loadProdImage(isNewest);
    await this.initMode(isNewest, survProd);
    this.applyQueuedSurvey(queued?.entry);
    await this.overlays.dismiss(await overlayShown);
  }

  /** The lookup sent ahead, once, when it asked what this lookup would ask. */
  private takeAhead(code: string): SentLookup | undefined {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead?.code === code && ahead.isSurv === this.isSurv() ? ahead : undefined;
  }

  /**
   * The plan of the survey under way (the one the user chose among several), whose prepared data
   * a lookup offline reads.
   */
  private shownPlanId(): Identifier | null | undefined {
    return this.session.plan()?.survId ?? this.choices.survId();
  }

  /** The lookup without a server: the asset of the prepared plan, its survey state as queued surveys left it. */
  private async loadPrepared(current: () => boolean, overlay: LoadingHandle, pop: boolean): Promise<void> {
    const code = this.qrCode();
    const read = async () => {
      const plan = await this.prepared.preparedPlan(this.shownPlanId());
      const asset = plan === undefined ? undefined : await this.prepared.asset(plan.plan.survId, code);
      return { plan, asset, opening: asset === undefined ? undefined : await this.queuedToOpen() };
    };
    const { plan, asset, opening } = await overlayIfSlow(read(), () => this.overlays.show());
    if (asset === undefined) {
      await this.endLookup(overlay, current(), notPreparedText, pop, true);
      return;
    }
    if (!current()) {
      await this.overlays.dismiss(overlay);
      return;
    }
    const queued = this.queue.find(asset.survProd.survId ?? plan?.plan.survId, code);
    this.state.fromPrepared.set(true);
    this.itemTopId = asset.itemTopId ?? null;
    this.state.prod.set(asset.prod);
    this.state.loadedProd.set(asset.prod);
    this.state.prodImageUrl.set(placeholderImage);
    const survProd = queued?.failure === undefined && queued ? waitingState(asset.survProd) : asset.survProd;
    this.state.survProd.set(survProd);
    this.state.loadedSurvProd.set(survProd);
    this.takeQueued(opening);
    this.applyQueuedSurvey(opening?.entry);
    await this.applyModes(current);
    await this.overlays.dismiss(overlay);
  }

  /** The queued survey the screen was opened on, with its photo, read before a lookup's values apply. */
  private async queuedToOpen(): Promise<QueuedOpening | undefined> {
    const entry = this.queue.surveys().find((queued) => queued.id === this.queuedId);
    if (entry === undefined) return undefined;
    try {
      return { entry, photo: await this.queue.photo(entry) };
    } catch (error) {
      log.error('The photo of the queued survey could not be read', error);
      return { entry, photo: undefined };
    }
  }

  /**
   * Once, for a screen opened on a queued survey: its values and photo replace the loaded ones, as
   * unsaved changes, before the tabs take their start values.
   */
  private takeQueued(opening: QueuedOpening | undefined): void {
    this.queuedId = undefined;
    if (opening === undefined) return;
    const { entry, photo } = opening;
    this.state.prod.set({ ...this.prod(), ...entry.mine, ...(photo ? { newImage: photo } : {}) });
    if (photo) this.state.prodImageUrl.set(photo);
    this.updateItem('edit');
  }

  /** The queued survey's remark, once the survey state it belongs to is in. */
  private applyQueuedSurvey(entry: QueuedSurvey | undefined): void {
    if (entry?.body.survRemark !== undefined && !this.gone)
      this.setSurvProd({ survRemark: entry.body.survRemark });
  }

  /**
   * Loads the survey state of the current code, or applies the one asked for with the lookup;
   * false when it could not be loaded, which an alert says with a button that repeats the lookup.
   * Always completes normally.
   */
  async loadSruvProd(
    isNewest = this.lookups.current(),
    answer: Promise<SurvProdAnswer> = requestSurvProd(
      this.client,
      this.session,
      this.isSurv(),
      this.qrCode(),
    ),
  ): Promise<boolean> {
    const outcome = await answer;
    if ('survProd' in outcome) {
      if (!this.gone && isNewest()) {
        this.state.survStateMissing.set(false);
        this.state.survProd.set(outcome.survProd);
        this.state.loadedSurvProd.set(outcome.survProd);
        this.unchanged = { ...this.unchanged, survProd: outcome.survProd };
      }
      return true;
    }
    if (this.gone || !isNewest()) return false;
    // No other asset's state may stand in for the one that did not come.
    this.state.survProd.set({});
    this.state.survStateMissing.set(this.isSurv());
    if (!isSignedOut(outcome.failure)) {
      void this.offerLookupAgain(survStateFailedText + failureText(outcome.failure));
    }
    return false;
  }

  /**
   * Reloads the survey state (or takes the one asked for with the lookup), decides the modes,
   * shows the confirm alert when due and selects the opening tab. In survey use an unknown survey
   * state decides nothing: the asset is shown, not treated as outside the survey, until a lookup
   * again brings the state.
   */
  async initMode(isNewest = this.lookups.current(), survProd?: Promise<SurvProdAnswer>): Promise<void> {
    const loaded = await this.loadSruvProd(isNewest, survProd);
    if (this.gone || !isNewest()) return;
    if (!loaded && this.isSurv()) {
      this.state.modes.set(noModes);
      this.selectTab(TabPosition.prod);
      return;
    }
    await this.applyModes(isNewest);
  }

  private async applyModes(isNewest = this.lookups.current()): Promise<void> {
    const prod = this.prod();
    const decision = decideModes({
      editable: prod.editable === true,
      registered: hasValue(prod.imageEdtDate),
      survey: this.isSurv(),
      survState: this.survProd().survState,
      adminPower: this.user.grppower === GrpPower.admin,
    });
    this.state.modes.set(decision.modes);
    if (decision.confirm !== undefined) await this.confirmAlert(decision.confirm, isNewest);
    this.selectTab(decision.tab);
  }

  /** Selects a tab by position, as a tap on it would. */
  selectTab(position: TabPositionNumber): void {
    if (position === this.selectedTab()) return;
    this.state.selectedTab.set(position);
    if (!this.madeTabs().has(position)) this.state.madeTabs.set(new Set([...this.madeTabs(), position]));
    this.onChangeTab();
    this.tabEnterHandlers.get(position)?.();
  }

  /** A tab that acts each time it is entered; called at once when it is the selected one. */
  onTabEnter(position: TabPositionNumber, handler: () => void): void {
    this.tabEnterHandlers.set(position, handler);
    if (this.selectedTab() === position) handler();
  }

  onChangeTab(): void {
    if (this.unSaveContent().size > 0) void this.feedback.toast(unsavedTabText, 3000, 'bottom');
    else if (this.modes().reg) void this.feedback.toast(registerFirstText, 1000, 'top');
  }

  /** The leave guard: a picker closes first; unsaved changes need a second attempt within 2 s. */
  canLeave(): boolean {
    // A save that lands after its screen went would land with no word to the user.
    if (this.savesInFlight > 0) {
      void this.feedback.toast(savingText, 2000, 'bottom');
      return false;
    }
    const step = leaveStep({
      pickerOpen: this.picker.isOpen,
      unsaved: this.unSaveContent().size > 0,
      now: steadyClock.now(),
      lastTimeBackPress: this.lastTimeBackPress,
    });
    if (step === 'closePicker') {
      this.picker.close();
      return false;
    }
    if (step === 'warn') {
      void this.feedback.toast(unsavedLeaveText, 2000, 'bottom');
      this.lastTimeBackPress = steadyClock.now();
      return false;
    }
    void this.alert1?.dismiss();
    void this.retryAlert?.dismiss();
    void this.overlays.dismissAll();
    return true;
  }

  /** A save's request went out; the returned function ends it, which may be called once. */
  saveStarted(): () => void {
    this.savesInFlight++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.savesInFlight--;
    };
  }

  /** Opens the picker of a section's field and writes its choice into the three members named. */
  async showEditor(
    page: SectionKey,
    type: TreeType | 'emp',
    id: PickedIdField,
    text: PickedTextField,
    subText?: PickedSubTextField,
  ): Promise<void> {
    const code = this.qrCode();
    const outcome = await this.picker.run(() =>
      type === 'emp'
        ? this.popups.open(Pickers.emp, { deptId: this.prod().deptId })
        : this.popups.open(Pickers.selector, { type }),
    );
    const pick = outcome?.result;
    if (this.gone || pick === undefined || code !== this.qrCode()) return;
    this.applyPick(pick, id, text, subText);
    this.updateItem(page);
  }

  /** After a picked name was edited: an emptied name empties its id and its secondary text. */
  onChange(id: PickedIdField, text: PickedTextField, subText: PickedSubTextField): void {
    const prod = this.prod();
    if (hasValue(prod[text])) return;
    this.state.prod.set({ ...prod, [id]: null, [subText]: null });
  }

  /** The clear button of a picked name. */
  clearPicked(id: PickedIdField, text: PickedTextField, subText: PickedSubTextField): void {
    this.setProdField(text, '');
    this.onChange(id, text, subText);
  }

  /** Marks a form's section as holding changes not yet saved. */
  updateItem(section: SectionKey): void {
    if (this.unSaveContent().has(section)) return;
    this.state.unSaveContent.set(new Set([...this.unSaveContent(), section]));
  }

  /** Removes the sections a save has sent: what is shown now is what the server holds. */
  clearUnsaved(...sections: SectionKey[]): void {
    const left = [...this.unSaveContent()].filter((section) => !sections.includes(section));
    this.state.unSaveContent.set(new Set(left));
    this.unchanged = { prod: this.prod(), survProd: this.survProd(), image: this.prodImageUrl() };
  }

  setProdField<K extends keyof Prod>(name: K, value: Prod[K]): void {
    this.state.prod.set({ ...this.prod(), [name]: value });
  }

  /** Replaces members of the asset at once, such as the dates a registration sets. */
  patchProd(members: Partial<Prod>): void {
    this.state.prod.set({ ...this.prod(), ...members });
  }

  /** A form's change of one member: written into the asset and its section marked unsaved. */
  editProd<K extends keyof Prod>(page: SectionKey, name: K, value: Prod[K]): void {
    this.setProdField(name, value);
    this.updateItem(page);
  }

  setSurvProd(members: Partial<SurvProd>): void {
    this.state.survProd.set({ ...this.survProd(), ...members });
  }

  /** Takes a new photo; cancelling changes nothing, an unreadable picture or a refused camera says so. */
  async takePic(quality?: number): Promise<void> {
    const code = this.qrCode();
    let base64: string | undefined;
    try {
      base64 = await this.camera.takePicture(quality === undefined ? {} : { quality });
    } catch (error) {
      if (!this.gone && error instanceof UndecodablePhoto) await this.feedback.alert(undecodablePhotoText);
      // Without a word the photo button would seem to do nothing, and a registration needs a photo.
      else if (!this.gone && error instanceof CameraRefused) await this.feedback.alert(cameraRefusedText);
      else log.error('The photo could not be taken', error);
      return;
    }
    // A photo taken while another asset's code came in belongs to the asset it was taken of.
    if (this.gone || base64 === undefined || code !== this.qrCode()) return;
    const image = `data:image/jpeg;base64,${base64}`;
    this.setProdField('newImage', image);
    this.state.prodImageUrl.set(image);
    this.updateItem('pic');
  }

  showAlert(msg: string): Promise<void> {
    return this.feedback.alert(msg);
  }

  /**
   * Leaves the screen through its guard, only while it is the top screen. `before` (what to say
   * first) runs while the screen already counts as leaving, so that a scanned code goes past it.
   */
  async leave(before?: () => Promise<unknown>): Promise<boolean> {
    if (this.page === undefined || this.gone) return false;
    return before ? this.navigation.leaveAfter(this.page, before) : this.navigation.leave(this.page);
  }

  get isGone(): boolean {
    return this.gone;
  }

  /** The asset as it was loaded or last saved: what the changes on this screen were made against. */
  get savedProd(): Prod {
    return this.unchanged.prod;
  }

  /** The asset's photo; a photo taken (or queued) on this screen stays on show. */
  private async loadProdImage(isNewest: () => boolean): Promise<void> {
    this.state.prodImageUrl.set(this.prod().newImage ?? placeholderImage);
    this.unchanged = { ...this.unchanged, image: placeholderImage };
    const path = this.prod().prodImagePath;
    if (!hasValue(path)) return;
    let address: string;
    try {
      address = await getPhoto(this.client, path);
    } catch {
      address = placeholderImage;
    }
    if (this.gone || !isNewest()) return;
    this.unchanged = { ...this.unchanged, image: address };
    if (this.prod().newImage === undefined) this.state.prodImageUrl.set(address);
  }

  /** Back to the asset as loaded or last saved, without marks. */
  private dropChanges(): void {
    const { prod, survProd, image } = this.unchanged;
    this.state.prod.set(prod);
    this.state.survProd.set(survProd);
    this.state.prodImageUrl.set(image);
    this.state.unSaveContent.set(new Set());
  }

  private applyPick(
    pick: PickResult,
    id: PickedIdField,
    text: PickedTextField,
    subText?: PickedSubTextField,
  ): void {
    const members: Partial<Prod> = { [id]: pick.id, [text]: pick.text };
    if (subText !== undefined) members[subText] = pick.subText;
    this.patchProd(members);
  }

  private async confirmAlert(msg: string, isNewest: () => boolean): Promise<void> {
    const alert = await this.feedback.choose(msg, [searchAgain, editAsset]);
    // Shown only now: another code came in meanwhile, or the screen went.
    if (this.gone || !isNewest()) {
      void alert.dismiss();
      return;
    }
    this.alert1 = alert;
    void alert.choice.then(async (button) => {
      if (button !== searchAgain || this.gone) return;
      await this.overlays.dismissAll();
      await this.leave();
    });
  }

  /** "재 검색" on the screen: the current code is looked up again, and the screen stays either way. */
  lookupAgain(): void {
    void this.retryAlert?.dismiss();
    void this.loadProduct(false);
  }

  /** An alert whose "재 검색" looks the code up again, on this screen. */
  private async offerLookupAgain(message: string): Promise<void> {
    void this.retryAlert?.dismiss();
    const alert = await this.feedback.choose(message, [searchAgain, 'OK']);
    this.retryAlert = alert;
    if ((await alert.choice) === searchAgain && !this.gone) await this.loadProduct(false);
  }

  private async endLookup(
    overlay: LoadingHandle,
    current: boolean,
    message: string | undefined,
    pop: boolean,
    notFound: boolean,
  ): Promise<void> {
    await this.overlays.dismiss(overlay);
    if (!current) return;
    // The end of the session is told once, elsewhere; the screens stay while the user signs in again.
    if (message === undefined) {
      if (pop) await this.leave();
      return;
    }
    if (notFound) this.readFeedback.notFound();
    const say = (): Promise<void> => this.feedback.alert(message);
    if (pop) await this.leave(say);
    else await say();
  }
}

/** The overlay of a lookup that had nothing left to wait for. */
const noOverlay: LoadingHandle = { dismiss: async () => undefined };

function hasValue<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== '';
}
