/*
 * Connects the survey template to SurveyScreen, which the component provides itself, so each open
 * page gets its own state and the tabs inside it share that instance. The page keeps no state of
 * its own: it hands the screen's signals to the template and passes tab taps, entering, leaving
 * and the leave question on to the screen.
 */
import { OfflineBarComponent } from '../../app/offline/ui/offline-bar.component';
import { Component, inject } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { LeaveGuard } from '../../app/navigation/leave-guard';
import { registerScreen } from '../../app/navigation/register-screen';
import { SurveyUnderWayComponent } from '../../app/survey/survey-under-way.component';
import { SurveyScreen } from './survey-screen';
import { SurveyTab, surveyTabs } from './survey-tabs';
import { TabSurvInfo } from './tabs/tabSurvInfo/tab-surv-info';
import { TabSurvProd } from './tabs/tabSurvProd/tab-surv-prod';

/** The inventory survey: the plan tab and the asset list tab over the state they share. */
@Component({
  selector: 'app-survey',
  providers: [SurveyScreen],
  imports: [
    IonTabBar,
    IonTabButton,
    IonLabel,
    TabSurvInfo,
    TabSurvProd,
    OfflineBarComponent,
    SurveyUnderWayComponent,
  ],
  templateUrl: './survey.page.html',
  styleUrl: './survey.page.scss',
})
export class SurveyPage implements LeaveGuard {
  private readonly screen = inject(SurveyScreen);

  /**
   * A template sees only members of its class, so the imported constant is repeated here.
   */
  protected readonly surveyTabs = surveyTabs;
  protected readonly selected = this.screen.selectedTab;
  protected readonly made = this.screen.madeTabs;

  constructor() {
    registerScreen(this);
  }

  /** Back in front, after an asset or scan screen over it was popped. */
  ionViewDidEnter(): void {
    this.screen.entered();
  }

  ionViewWillLeave(): void {
    this.screen.left();
  }

  /**
   * False keeps the page on the stack, even when this very call closed a popup.
   */
  canLeave(): boolean {
    return this.screen.canLeave();
  }

  protected tapTab(event: Event): void {
    this.screen.selectTab((event as CustomEvent<{ tab: SurveyTab }>).detail.tab);
  }
}
