import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { LatestRequest } from '../../app/async/latest-request';
import { NavigationService } from '../../app/navigation/navigation.service';
import { PHOTO_CAMERA, UndecodablePhoto } from '../../app/platform/photo-camera';
import { getPhoto, getProd, getRecord } from '../../app/protocol/endpoints';
import { failureMessage, failureText } from '../../app/protocol/failure';
import { GrpPower, Prod, SurvProd } from '../../app/protocol/records';
import { ServerClient } from '../../app/protocol/server-client';
import { LoginUserService } from '../../app/services/login-user.service';
import { ReadFeedbackService } from '../../app/services/read-feedback.service';
import { alertCode } from '../../app/ui/alert-code';
import { ChoiceHandle, FeedbackService, LoadingHandle } from '../../app/ui/feedback.service';
import { PickResult, Pickers, TreeType } from '../../app/ui/pickers';
import { LoadingOverlays } from '../../app/ui/loading-overlays';
import { PopupSlot } from '../../app/ui/popup-slot';
import { PopupService } from '../../app/ui/popups';
import { leaveStep } from './leave-step';
import { Modes, TabPositionNumber, decideModes, noModes } from './product-modes';
import { log } from '../../app/log';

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
const searchAgain = '재 검색';
const editAsset = '자산수정';
export const keepChanges = '취소';
export const openNewAsset = '열기';

/** The question when a scanned code would replace an asset with unsaved changes. */
export function openNewAssetText(code: string): string {
  return `저장되지 않은 내용이 있습니다. 새 자산(${alertCode(code)})을 여시겠습니까?`;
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

  readonly user = inject(LoginUserService).getLoginUser();
  /** Written only by this class's own methods; the tabs and the page read the views below. */
  private readonly state = {
    qrCode: signal(''),
    isSurv: signal(false),
    prod: signal<Prod>({}),
    survProd: signal<SurvProd>({}),
    modes: signal<Modes>(noModes),
    unsavedSections: signal<ReadonlySet<SectionKey>>(new Set()),
    prodImageUrl: signal(placeholderImage),
    selectedTab: signal<TabPositionNumber>(0),
    madeTabs: signal<ReadonlySet<TabPositionNumber>>(new Set([0])),
  };
  readonly qrCode = this.state.qrCode.asReadonly();
  readonly isSurv = this.state.isSurv.asReadonly();
  readonly prod = this.state.prod.asReadonly();
  readonly survProd = this.state.survProd.asReadonly();
  readonly modes = this.state.modes.asReadonly();
  readonly unsavedSections = this.state.unsavedSections.asReadonly();
  readonly prodImageUrl = this.state.prodImageUrl.asReadonly();
  readonly selectedTab = this.state.selectedTab.asReadonly();
  /** The tabs selected so far: a tab's screen is made the first time it is selected, and kept. */
  readonly madeTabs = this.state.madeTabs.asReadonly();

  private readonly picker = new PopupSlot();
  private readonly overlays = new LoadingOverlays(this.feedback, () => this.gone);
  private confirmChoice: ChoiceHandle | undefined;
  private newAssetQuestion: ChoiceHandle | undefined;
  private unchanged: Shown = { prod: {}, survProd: {}, image: placeholderImage };
  private lastRefusedLeave = 0;
  private readonly lookups = new LatestRequest();
  private gone = false;
  private page: object | undefined;
  private readonly tabEnterHandlers = new Map<TabPositionNumber, () => void>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      void this.overlays.dismissAll();
      void this.confirmChoice?.dismiss();
      void this.newAssetQuestion?.dismiss();
    });
  }

  /** Opens the screen for `page` on its first code: nothing is asked for an empty one. */
  open(page: object, qrCode: string, isSurv: boolean): void {
    this.page = page;
    this.state.qrCode.set(qrCode);
    this.state.isSurv.set(isSurv);
    if (qrCode !== '') void this.loadProduct(true);
  }

  /**
   * A code from outside (the BLE scanner) for the open screen; the same code again changes nothing.
   * Over unsaved changes the user chooses: keep them (the code is dropped) or drop them, marks
   * and all, and look the new code up. Resolves once the choice is made and any lookup started.
   */
  async writeCode(code: string): Promise<void> {
    if (code === this.qrCode()) return;
    if (this.unsavedSections().size > 0) {
      const question = await this.feedback.choose(openNewAssetText(code), [keepChanges, openNewAsset]);
      this.newAssetQuestion = question;
      const choice = await question.choice;
      this.newAssetQuestion = undefined;
      if (choice !== openNewAsset || this.gone || code === this.qrCode()) return;
      this.dropChanges();
    }
    this.state.qrCode.set(code);
    void this.loadProduct(false);
  }

  get pickerOpen(): boolean {
    return this.picker.isOpen;
  }

  /**
   * Looks the current code up. Only the latest lookup's reply is applied: an older one, overtaken
   * by a new code, only dismisses its own overlay.
   */
  async loadProduct(pop: boolean): Promise<void> {
    const isNewest = this.lookups.start();
    const code = this.qrCode();
    const notFound = notFoundText + alertCode(code);
    const overlay = await this.overlays.show();
    const current = (): boolean => !this.gone && isNewest();
    let prod: Prod | null;
    try {
      prod = await getProd(this.client, code);
    } catch (error) {
      // The asset may well exist: only the empty answer means that it does not.
      await this.endLookup(overlay, current(), failureText(error), pop, false);
      return;
    }
    if (prod === null) {
      await this.endLookup(overlay, current(), notFound, pop, true);
      return;
    }
    if (!current()) {
      await this.overlays.dismiss(overlay);
      return;
    }
    this.state.prod.set(prod);
    this.unchanged = { ...this.unchanged, prod };
    void this.loadProdImage(isNewest);
    await this.initMode(isNewest);
    await this.overlays.dismiss(overlay);
  }

  /** Loads the survey state of the current code; always completes normally. */
  async loadSurvProd(isNewest = this.lookups.current()): Promise<void> {
    try {
      const survProd = await getRecord(this.client, 'prodSurvStateUri', { prodNumber: this.qrCode() });
      if (!this.gone && isNewest()) {
        this.state.survProd.set(survProd);
        this.unchanged = { ...this.unchanged, survProd };
      }
    } catch (error) {
      const message = failureMessage(error);
      if (message !== undefined && !this.gone && isNewest()) await this.feedback.alert(message);
    }
  }

  /** Reloads the survey state, decides the modes, shows the confirm alert when due and selects the opening tab. */
  async initMode(isNewest = this.lookups.current()): Promise<void> {
    await this.loadSurvProd(isNewest);
    if (this.gone || !isNewest()) return;
    const prod = this.prod();
    const decision = decideModes({
      editable: prod.editable === true,
      registered: hasValue(prod.imageEdtDate),
      survey: this.isSurv(),
      survState: this.survProd().survState,
      adminPower: this.user.grppower === GrpPower.admin,
    });
    this.state.modes.set(decision.modes);
    if (decision.confirm !== undefined) await this.confirmAlert(decision.confirm);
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
    if (this.unsavedSections().size > 0) void this.feedback.toast(unsavedTabText, 3000, 'bottom');
    else if (this.modes().reg) void this.feedback.toast(registerFirstText, 1000, 'top');
  }

  /** The leave guard: a picker closes first; unsaved changes need a second attempt within 2 s. */
  canLeave(): boolean {
    const step = leaveStep({
      pickerOpen: this.picker.isOpen,
      unsaved: this.unsavedSections().size > 0,
      now: Date.now(),
      lastRefusedLeave: this.lastRefusedLeave,
    });
    if (step === 'closePicker') {
      this.picker.close();
      return false;
    }
    if (step === 'warn') {
      void this.feedback.toast(unsavedLeaveText, 2000, 'bottom');
      this.lastRefusedLeave = Date.now();
      return false;
    }
    void this.confirmChoice?.dismiss();
    void this.overlays.dismissAll();
    return true;
  }

  /** Opens a picker for the form of `page` and writes its choice into the three members named. */
  async openPicker(
    page: SectionKey,
    type: TreeType | 'emp',
    id: PickedIdField,
    text: PickedTextField,
    subText?: PickedSubTextField,
  ): Promise<void> {
    const outcome = await this.picker.run(() =>
      type === 'emp'
        ? this.popups.open(Pickers.emp, { deptId: this.prod().deptId })
        : this.popups.open(Pickers.selector, { type }),
    );
    const pick = outcome?.result;
    if (this.gone || pick === undefined) return;
    this.applyPick(pick, id, text, subText);
    this.markUnsaved(page);
  }

  /** The clear button of a picked name: the name, its id and its secondary text are emptied. */
  clearPicked(id: PickedIdField, text: PickedTextField, subText: PickedSubTextField): void {
    this.patchProd({ [text]: '', [id]: null, [subText]: null });
  }

  /** Marks a form's section as holding changes not yet saved. */
  markUnsaved(section: SectionKey): void {
    if (this.unsavedSections().has(section)) return;
    this.state.unsavedSections.set(new Set([...this.unsavedSections(), section]));
  }

  /** Removes the sections a save has sent: what is shown now is what the server holds. */
  clearUnsaved(...sections: SectionKey[]): void {
    const left = [...this.unsavedSections()].filter((section) => !sections.includes(section));
    this.state.unsavedSections.set(new Set(left));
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
    this.markUnsaved(page);
  }

  setSurvProd(members: Partial<SurvProd>): void {
    this.state.survProd.set({ ...this.survProd(), ...members });
  }

  /** Takes a new photo; cancelling changes nothing, an unreadable picture says so. */
  async takePic(quality?: number): Promise<void> {
    let base64: string | undefined;
    try {
      base64 = await this.camera.takePicture(quality === undefined ? {} : { quality });
    } catch (error) {
      if (!this.gone && error instanceof UndecodablePhoto) await this.feedback.alert(undecodablePhotoText);
      else log.error('The photo could not be taken', error);
      return;
    }
    if (this.gone || base64 === undefined) return;
    const image = `data:image/jpeg;base64,${base64}`;
    this.setProdField('newImage', image);
    this.state.prodImageUrl.set(image);
    this.markUnsaved('pic');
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

  private async loadProdImage(isNewest: () => boolean): Promise<void> {
    this.state.prodImageUrl.set(placeholderImage);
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
    this.state.prodImageUrl.set(address);
  }

  /** Back to the asset as loaded or last saved, without marks. */
  private dropChanges(): void {
    const { prod, survProd, image } = this.unchanged;
    this.state.prod.set(prod);
    this.state.survProd.set(survProd);
    this.state.prodImageUrl.set(image);
    this.state.unsavedSections.set(new Set());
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

  private async confirmAlert(msg: string): Promise<void> {
    const alert = await this.feedback.choose(msg, [searchAgain, editAsset]);
    this.confirmChoice = alert;
    void alert.choice.then(async (button) => {
      if (button !== searchAgain || this.gone) return;
      await this.overlays.dismissAll();
      await this.leave();
    });
  }

  private async endLookup(
    overlay: LoadingHandle,
    current: boolean,
    message: string,
    pop: boolean,
    notFound: boolean,
  ): Promise<void> {
    await this.overlays.dismiss(overlay);
    if (!current) return;
    if (notFound) this.readFeedback.notFound();
    const say = (): Promise<void> => this.feedback.alert(message);
    if (pop) await this.leave(say);
    else await say();
  }
}

function hasValue<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== '';
}
