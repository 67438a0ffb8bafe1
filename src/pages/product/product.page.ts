import { Component, Input, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { LeaveGuard } from '../../app/navigation/leave-guard';
import { registerScreen } from '../../app/navigation/register-screen';
import { OfflineBarComponent } from '../../app/offline/ui/offline-bar.component';
import type { SentLookup } from './asset-lookup';
import { TabPosition } from './product-modes';
import { ProductScreen } from './product-screen';
import { TabEdit } from './tabs/tabEdit/tab-edit';
import { TabMng } from './tabs/tabMng/tab-mng';
import { TabProd } from './tabs/tabProd/tab-prod';
import { TabRegProd } from './tabs/tabRegProd/tab-reg-prod';
import { TabSurvey } from './tabs/tabSurvey/tab-survey';

/** What the asset screen is opened with. */
export interface ProductParams {
  qrCode: string;
  isSurv?: boolean;
  /** A queued survey of the asset to open with its values (from the list of refused surveys). */
  queued?: string;
  /** Why the survey of the code could not be sent without this screen: shown once the asset is in. */
  surveyFailure?: unknown;
  /** The first lookup, sent already by the screen that opens this one. */
  lookup?: SentLookup;
}

const tabNames = ['prod', 'mng', 'reg', 'edit', 'surv'] as const;
type TabName = (typeof tabNames)[number];

/** The screen of one asset: its five tabs at fixed positions over the state they share. */
@Component({
  selector: 'app-product',
  providers: [ProductScreen],
  imports: [
    IonTabBar,
    IonTabButton,
    IonButton,
    IonIcon,
    IonLabel,
    TabProd,
    TabMng,
    TabRegProd,
    TabEdit,
    TabSurvey,
    OfflineBarComponent,
  ],
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
})
export class ProductPage implements OnInit, LeaveGuard {
  readonly screen = inject(ProductScreen);

  readonly isSurv = input(false);
  readonly queued = input<string | undefined>(undefined);
  readonly surveyFailure = input<unknown>(undefined);
  readonly lookup = input<SentLookup | undefined>(undefined);
  private openingCode = '';
  private opened = false;

  protected readonly modes = this.screen.modes;
  protected readonly selected = this.screen.selectedTab;
  protected readonly selectedName = computed(() => tabNames[this.selected()]);
  protected readonly made = this.screen.madeTabs;
  protected readonly surveyUse = this.screen.isSurv;
  protected readonly survStateMissing = this.screen.survStateMissing;

  constructor() {
    registerScreen(this);
  }

  /** The current asset code; a different code written here (the BLE scanner) loads that asset. */
  get qrCode(): string {
    return this.opened ? this.screen.qrCode() : this.openingCode;
  }

  @Input()
  set qrCode(code: string) {
    if (this.opened) void this.screen.writeCode(code);
    else this.openingCode = code;
  }

  /** A code for this open screen (the BLE scanner); resolves once the screen has taken or refused it. */
  takeCode(code: string): Promise<void> {
    return this.screen.writeCode(code);
  }

  ngOnInit(): void {
    this.opened = true;
    this.screen.open(
      this,
      this.openingCode,
      this.isSurv() === true,
      this.queued(),
      this.surveyFailure(),
      this.lookup(),
    );
  }

  canLeave(): boolean {
    return this.screen.canLeave();
  }

  protected tapTab(event: Event): void {
    const tab = (event as CustomEvent<{ tab: TabName }>).detail.tab;
    this.screen.selectTab(TabPosition[tab]);
  }
}
