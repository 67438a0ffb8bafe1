/*
 * Opens the survey page through the navigation service, over a fake platform that serves the
 * survey requests, and checks what shows only when page, shared state and tabs work together. The
 * cases follow when the asset list is queried, what becomes of popups and the overlay when another
 * screen covers the page, and what the back key closes. Each case starts on the plan tab with the
 * home screen underneath.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { TransportError } from '../../app/platform/http-transport';
import { ContinuousSurvey } from '../../app/survey/continuous-survey.service';
import { SurveyChoices } from '../../app/survey/survey-choices.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { PopupService } from '../../app/ui/popups';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { eventually } from '../../testing/eventually';
import { FakePopups } from '../../testing/fake-popups';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { serveSurvey, surveyRequests } from '../../testing/survey-server';
import { SearchParams } from './search-popup/search.popup';

describe('SurveyPage', () => {
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let popups: FakePopups;
  let stack: FakeNavStack;
  let navigation: NavigationService;

  beforeEach(async () => {
    registerIcons();
    platform = provideFakePlatform();
    feedback = new FakeFeedback();
    popups = new FakePopups();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: FeedbackService, useValue: feedback },
        { provide: PopupService, useValue: popups },
      ],
    });
    // The replies have to be in place before the page is pushed, since opening it already starts
    // loading.
    serveSurvey(platform.http);
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector));
    navigation = TestBed.inject(NavigationService);
    navigation.attach(stack);
    await navigation.setRoot(Pages.home);
    await navigation.push(Pages.survey);
    await settle();
  });

  // The first flush lets replies reach the state, the render puts that state into the DOM, and the
  // second flush runs what the render started, such as the first query of a new tab page.
  async function settle(): Promise<void> {
    await flushMicrotasks();
    stack.render();
    await flushMicrotasks();
  }

  // Looked up anew at each call, because pushes and pops change which screen is on top.
  const screenElement = () => stack.topElement();
  // Counts from the start of the case, so the expected numbers are running totals: 2 after 1 means
  // one more query.
  const listQueries = () =>
    surveyRequests(platform.http).filter(({ path }) => path === '/app/survProds.do').length;

  // Sends the tab bar's own event, with the tab name in `detail` where the page's handler reads
  // it.
  async function tapTab(tab: 'info' | 'list'): Promise<void> {
    screenElement()
      .querySelector('ion-tab-bar')
      ?.dispatchEvent(new CustomEvent('ionTabButtonClick', { detail: { tab }, bubbles: true }));
    await settle();
  }

  function button(label: string): HTMLElement {
    const found = screenElement().querySelector<HTMLElement>(
      `app-tab-surv-prod ion-button[aria-label="${label}"]`,
    );
    // Fails here with the label, where an optional click would silently do nothing and let a later
    // check fail instead.
    if (!found) throw new Error(`No button ${label}`);
    return found;
  }

  it('opens on the plan tab and makes the list tab when it is first selected, querying on every entering', async () => {
    expect(screenElement().querySelector('app-tab-surv-prod')).toBeNull();
    expect(listQueries()).toBe(0);

    await tapTab('list');
    expect(screenElement().querySelector('app-tab-surv-prod')).not.toBeNull();
    expect(listQueries()).toBe(1);

    // A tap on the tab already selected returns early in selectTab, so the count stays at 1.
    await tapTab('list');
    expect(listQueries()).toBe(1);
    await tapTab('info');
    await tapTab('list');
    expect(listQueries()).toBe(2);
    // The plan tab's element is still found after its tab was left: it is hidden, not destroyed.
    expect(screenElement().querySelector<HTMLElement>('app-tab-surv-info')?.hidden).toBe(true);
  });

  it('queries the list again when it comes back to the front with the list tab selected', async () => {
    await tapTab('list');
    await navigation.push(Pages.scan, { isSurv: true });
    // Coming back enters the selected tab again, which adds the second query to the one from the
    // tap.
    await navigation.pop();
    await settle();
    expect(listQueries()).toBe(2);
  });

  it('hides the overlay when covered by another screen', async () => {
    // Leaves the list query unanswered, so the overlay is still up when the scan screen comes.
    platform.http.pending();
    await tapTab('list');
    expect(feedback.open).toBe(1);
    await navigation.push(Pages.scan, { isSurv: true });
    await flushMicrotasks();
    expect(feedback.open).toBe(0);
  });

  it.each(['실사자산 조회', '필드 선택'])(
    'closes its popup ("%s") without a choice when another screen covers it',
    async (label) => {
      await tapTab('list');
      button(label).click();
      await settle();

      await navigation.push(Pages.product, { qrCode: '' });
      await flushMicrotasks();

      expect(popups.last.closed).toBe(true);
      expect(stack.names).toEqual(['HomePage', 'SurveyPage', 'ProductPage']);
    },
  );

  it('goes back one popup level at a time: the search popup first, then the screen', async () => {
    await tapTab('list');
    button('실사자산 조회').click();
    await settle();
    expect(popups.last.key).toBe('SearchPopup');
    // As the search popup itself does while no picker is open over it.
    (popups.last.params as SearchParams).leaveQuestion?.answerWith(() => true);

    // The pop is refused although the popup closes: one back key takes away one level.
    expect(await navigation.pop()).toBe(false);
    expect(popups.last.closed).toBe(true);
    expect(stack.names).toEqual(['HomePage', 'SurveyPage']);

    // Lets the closing of the popup run through before the next back key.
    await settle();
    expect(await navigation.pop()).toBe(true);
    expect(stack.names).toEqual(['HomePage']);
  });

  it('keeps the column popup open and the screen in place on the back key', async () => {
    await tapTab('list');
    button('필드 선택').click();
    await settle();
    // This popup gives the leave guard no answer, so the guard neither closes it nor lets the
    // screen go; the second pop shows that repeating the key changes nothing.
    expect(await navigation.pop()).toBe(false);
    expect(await navigation.pop()).toBe(false);
    expect(popups.last.closed).toBe(false);
    expect(stack.names).toEqual(['HomePage', 'SurveyPage']);
  });

  it('says which asset a continuous survey holds up, as the BLE scanner’s codes land here', async () => {
    await TestBed.inject(SurveyChoices).setContinuous(true);
    // The asset and its survey state, asked for side by side.
    const lookup = [platform.http.pending(), platform.http.pending()];
    // Not awaited: the lookups are held back, and the status text has to be seen while they are.
    void TestBed.inject(ContinuousSurvey).take('A000006');
    const status = () => screenElement().querySelector('app-survey-under-way[role=status]');
    // Polled, as the case does not depend on how many turns the code needs to reach the page.
    await eventually(async () => {
      await settle();
      expect(status()?.textContent?.trim()).toBe('A000006 실사 처리중');
    });
    // Both lookups fail, to show that the text goes away after an error too and does not leave the
    // asset looking held up.
    for (const reply of lookup) reply.fail(new TransportError('offline'));
    await eventually(async () => {
      await settle();
      // The live region stays, empty.
      expect(status()?.textContent?.trim()).toBe('');
    });
  });
});
