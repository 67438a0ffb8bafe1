/*
 * Drives the plan tab against scripted server replies and checks the requests it sends, what its
 * signals and cells then hold, and the order in which overlay, alert and refresher act. Replies
 * are queued before open is called, because the tab's constructor starts loading at once. One-off
 * replies are used up in the order they were queued, ahead of the standing answers of serveSurvey.
 * The fakes and the refresher write to one shared log, so order can be compared across them.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import type { RefresherCustomEvent, SelectCustomEvent } from '@ionic/core/components';
import { NavigationService } from '../../../../app/navigation/navigation.service';
import { LoginUserService } from '../../../../app/services/login-user.service';
import { SurveySession } from '../../../../app/survey/survey-session.service';
import { Pages } from '../../../../app/navigation/pages';
import { FeedbackService } from '../../../../app/ui/feedback.service';
import { PopupService } from '../../../../app/ui/popups';
import { FakeFeedback } from '../../../../testing/fake-feedback';
import { FakePopups } from '../../../../testing/fake-popups';
import { flushMicrotasks } from '../../../../testing/flush-microtasks';
import { FakePlatform, provideFakePlatform } from '../../../../testing/platform-fakes';
import { endedPlan, openPlan, serveSurvey, summary, surveyRequests } from '../../../../testing/survey-server';
import { registerIcons } from '../../../../app/icons';
import { SurveyScreen } from '../../survey-screen';
import { TabSurvInfo } from './tab-surv-info';

describe('TabSurvInfo', () => {
  let log: string[];
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let push: MockInstance<NavigationService['push']>;

  beforeEach(() => {
    registerIcons();
    // The fakes built below keep this very array, so a test that wants a fresh log empties it in
    // place instead of assigning a new one.
    log = [];
    platform = provideFakePlatform();
    feedback = new FakeFeedback(log);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        SurveyScreen,
        { provide: FeedbackService, useValue: feedback },
        { provide: PopupService, useValue: new FakePopups(log) },
      ],
    });
    // No page is opened: the spy resolves at once, and tests look only at the arguments it was
    // given.
    push = vi.spyOn(TestBed.inject(NavigationService), 'push').mockResolvedValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Creating the component starts the load; the flush lets queued replies arrive and whenStable
  // waits for the rendering. With a reply still held back, it returns a tab in the middle of
  // loading.
  async function open() {
    const fixture = TestBed.createComponent(TabSurvInfo);
    await flushMicrotasks();
    await fixture.whenStable();
    // Queries the page on each call but runs no change detection, so after a later step the caller
    // has to bring the view up to date first.
    const text = (selector: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((cell) =>
        cell.textContent?.trim(),
      );
    return { tab: fixture.componentInstance, screen: TestBed.inject(SurveyScreen), text, fixture };
  }

  // Carries only target.complete, the one part of the event doRefresh touches, and logs the call
  // so that its place after the overlay can be checked.
  function refresher() {
    const complete = vi.fn(async () => log.push('refresh complete'));
    return { event: { target: { complete } } as unknown as RefresherCustomEvent, complete };
  }

  it('shows the first plan of the list with its figures and its summary', async () => {
    serveSurvey(platform.http, { plans: [openPlan, { ...endedPlan, survName: '다른 계획' }] });
    const { screen, text } = await open();

    // The summary request needs the survId of the plan reply, so it can only come second, with the
    // key sent as a string.
    expect(surveyRequests(platform.http)).toEqual([
      { path: '/app/survPlan.do', params: {} },
      { path: '/app/survSummary.do', params: { survId: '1' } },
    ]);
    expect(screen.survPlan()).toEqual(openPlan);
    expect(text('.plan-name')).toEqual(['2026년 하반기 정기 재물조사']);
    // 1 of 16 is 6.25 percent, shown rounded to one decimal as 6.3%.
    expect(text('.plan-figures td')).toEqual(['2026-07-01 00:00:00', '2026-12-31 00:00:00', '1/16', '6.3%']);
    // Four cells per row, the last without text. 1,234 of 5,678 gives 21.7%, while a row with a
    // maximum of 0 shows a dash instead of a ratio.
    expect(text('.summary-row td')).toEqual([
      '전산장비',
      '1,234/5,678',
      '21.7%',
      '',
      '사무가구',
      '0/0',
      '-',
      '',
    ]);
    // One overlay for two requests: loadSurvPlan does not wait for the summary, so the overlay
    // goes once the plans are in.
    expect(log).toEqual(['loading', 'dismiss']);
  });

  it('makes the plan the screen’s before the summary arrives', async () => {
    serveSurvey(platform.http);
    // The plan reply is queued before the held one, so it is the summary request that stays
    // unanswered.
    platform.http.answer({ status: 200, body: JSON.stringify([openPlan]) });
    const summaryReply = platform.http.pending();
    const { tab, screen, fixture } = await open();
    const loadingRows = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.summary-loading');

    expect(screen.survPlan()).toEqual(openPlan);
    expect(tab.survSummary()).toEqual([]);
    expect(loadingRows()).toHaveLength(1);
    summaryReply.release({ status: 200, body: JSON.stringify(summary) });
    await flushMicrotasks();
    await fixture.whenStable();
    expect(tab.survSummary()).toEqual(summary);
    expect(loadingRows()).toHaveLength(0);
  });

  it('says so when no plan is in progress, keeps the earlier plan, and will not scan', async () => {
    serveSurvey(platform.http);
    const { tab, screen, text, fixture } = await open();
    // Replaces the standing answer for the next request only: the refresh gets an empty plan list.
    platform.http.reply(200, '[]');
    const { event, complete } = refresher();

    await tab.doRefresh(event);
    fixture.detectChanges();
    expect(feedback.alerts).toEqual(['진행중인 재물조사가 없습니다.']);
    expect(complete).toHaveBeenCalledOnce();
    // An empty list makes fetchPlans return before selectSurv, so neither the screen's plan nor
    // the summary rows are touched.
    expect(screen.survPlan()).toEqual(openPlan);
    expect(tab.survSummary()).toEqual(summary);
    // selected is still 0, but the emptied survPlans has nothing at that index, so the tab has no
    // plan to draw although the screen keeps one.
    expect(text('.plan-figures td')).toEqual(['', '', '', '']);

    // surveyScan goes by the plan the tab shows, not by the one the screen kept, so the earlier
    // plan cannot be scanned.
    tab.surveyScan();
    expect(feedback.alerts.at(-1)).toBe('자산실사를 진행 할수없는 재물조사 계획입니다.');
    expect(push).not.toHaveBeenCalled();
  });

  // A JSON body supplies its own message; a body that is not JSON falls back to the general text
  // with the HTTP status.
  it.each([
    { body: '{"message":"세션이 만료되었습니다."}', alerts: ['세션이 만료되었습니다.'] },
    { body: 'Bad Gateway', alerts: ['서버 오류가 발생하였습니다. (HTTP 502)'] },
  ])('shows the failure’s message, if any, and hides the overlay ($body)', async ({ body, alerts }) => {
    platform.http.reply(502, body);
    const { screen } = await open();
    expect(feedback.alerts).toEqual(alerts);
    expect(feedback.open).toBe(0);
    expect(screen.survPlan()).toBeUndefined();
  });

  it('completes a pull to refresh after a failed load, the overlay gone first', async () => {
    serveSurvey(platform.http);
    const { tab } = await open();
    log.length = 0;
    platform.http.reply(500, '{"message":"서버 오류"}');
    await tab.doRefresh(refresher().event);
    // The alert is raised in the catch of loadSurvPlan, the overlay goes in its finally, and only
    // then does the finally of doRefresh complete the refresher.
    expect(log).toEqual(['loading', 'alert 서버 오류', 'dismiss', 'refresh complete']);
  });

  it('says once that the summary failed, shows a row for it, and a refresh brings it back', async () => {
    serveSurvey(platform.http);
    const { tab, text, fixture } = await open();
    // Two one-off replies in request order: the plans load, then their summary fails. The refresh
    // further down finds both used up and gets the standing answers.
    platform.http.reply(200, JSON.stringify([openPlan]));
    platform.http.reply(500, '{"message":"요약 오류"}');
    await tab.loadSurvPlan();
    // loadSurvPlan resolves without waiting for the summary, so its failure needs a flush of its
    // own.
    await flushMicrotasks();
    fixture.detectChanges();
    // The plan is the same as before, so selectSurv left the old rows in place; it is the failure
    // handler that empties them.
    expect(tab.survSummary()).toEqual([]);
    expect(feedback.alerts).toEqual(['요약 오류']);
    expect(text('.load-failed td')).toEqual(['불러오지 못했습니다. 당겨서 다시 시도하세요.']);

    const { event } = refresher();
    await tab.doRefresh(event);
    await flushMicrotasks();
    fixture.detectChanges();
    expect(tab.survSummary()).toEqual(summary);
    expect(text('.load-failed td')).toEqual([]);
    // Still the single alert from before: the successful refresh added none.
    expect(feedback.alerts).toEqual(['요약 오류']);
  });

  describe('surveyScan', () => {
    it('opens nothing before the plans have arrived', async () => {
      // The plan request is never answered, so no plan is selected and surveyScan takes its
      // refusing branch.
      platform.http.pending();
      const { tab } = await open();
      tab.surveyScan();
      expect(feedback.alerts).toEqual(['자산실사를 진행 할수없는 재물조사 계획입니다.']);
      expect(push).not.toHaveBeenCalled();
    });

    // survEnd bars only the scan; selecting and drawing the plan do not look at it.
    it('refuses an ended plan, which is still shown', async () => {
      serveSurvey(platform.http, { plans: [endedPlan] });
      const { tab, text } = await open();
      tab.surveyScan();
      expect(feedback.alerts).toEqual(['자산실사를 진행 할수없는 재물조사 계획입니다.']);
      expect(push).not.toHaveBeenCalled();
      expect(text('.plan-name')).toEqual(['2026년 전산장비 특별 재물조사']);
    });

    it('opens the camera scan in survey use', async () => {
      serveSurvey(platform.http);
      const { tab } = await open();
      tab.surveyScan();
      // Nothing is awaited after surveyScan, so the push has to happen within the call itself.
      expect(push.mock.calls).toEqual([[Pages.scan, { isSurv: true }]]);
    });
  });

  it('the arrow of a summary row replaces the whole filter and selects the list tab', async () => {
    serveSurvey(platform.http);
    const { screen, fixture } = await open();
    // Fills the filter with a department, a state and a plan, so that anything merged instead of
    // replaced would show in the check below.
    screen.replaceQuery({
      survId: 1,
      deptId: '4',
      deptName: '총무팀',
      deptPath: '본부 > 총무팀',
      survState: '1',
    });

    const arrow = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '.summary-row ion-button',
    );
    arrow?.click();

    expect(screen.query()).toEqual({ itemId: '3', itemName: '전산장비' });
    expect(screen.selectedTab()).toBe('list');
  });

  describe('with several plans in progress', () => {
    // Differs from openPlan in key, name and count, so each check can tell which of the two is
    // shown.
    const secondOpen = { ...openPlan, survId: 4, survName: '2026년 본사 수시 재물조사', survCnt: 0 };

    // Runs after the outer beforeEach, which has to configure the module before anything is
    // injected. Choices are stored under the user's id, here kim.
    beforeEach(() => TestBed.inject(LoginUserService).setLoginUser({ empName: '조사원' }, 'kim'));

    it("shows the user's stored choice, and keeps a new choice for that user alone", async () => {
      // The continuous flag and lee's entry are there to survive: a new choice may change nothing
      // but kim's survId.
      platform.store.seed('surveyChoices', { kim: { survId: 4, continuous: true }, lee: { survId: 1 } });
      serveSurvey(platform.http, { plans: [openPlan, secondOpen] });
      const { tab, screen, text, fixture } = await open();

      expect(screen.survPlan()).toEqual(secondOpen);
      expect(text('.plan-name')).toEqual(['2026년 본사 수시 재물조사']);
      expect(text('.plan-select ion-select-option')).toEqual([openPlan.survName, secondOpen.survName]);
      expect(TestBed.inject(SurveySession).lookupPlan).toBe(4);

      const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select');
      // Option values are strings, so choosePlan compares '1' with String(survId); what it stores
      // is the plan's own numeric key.
      select?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }) as SelectCustomEvent);
      await flushMicrotasks();

      expect(screen.survPlan()).toEqual(openPlan);
      expect(surveyRequests(platform.http).at(-1)).toEqual({
        path: '/app/survSummary.do',
        params: { survId: '1' },
      });
      expect(platform.store.peek('surveyChoices')).toEqual({
        kim: { survId: 1, continuous: true },
        lee: { survId: 1 },
      });
      expect(tab.selected()).toBe(0);
    });

    it("shows no other plan's summary while the chosen one's is on its way", async () => {
      serveSurvey(platform.http, { plans: [openPlan, secondOpen] });
      const { text, fixture } = await open();
      expect(text('.summary-row td')[0]).toBe('전산장비');

      // Queued only after the first plan has loaded, so it holds back the summary request of plan
      // 4.
      const summaryReply = platform.http.pending();
      const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select');
      select?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '4' } }) as SelectCustomEvent);
      await flushMicrotasks();
      await fixture.whenStable();
      expect(text('.plan-name')).toEqual(['2026년 본사 수시 재물조사']);
      // The rows held belong to plan 1; since that key differs from '4', selectSurv empties them
      // before it asks.
      expect(text('.summary-row td')).toEqual([]);
      expect(text('.summary-loading')).toHaveLength(1);

      const itsOwn = [{ itemTopId: 9, itemTopName: '차량', survCnt: 0, survMax: 2 }];
      summaryReply.release({ status: 200, body: JSON.stringify(itsOwn) });
      await flushMicrotasks();
      await fixture.whenStable();
      // 0 of 2 is a real ratio and shows 0.0%, unlike 0 of 0, which shows a dash.
      expect(text('.summary-row td')).toEqual(['차량', '0/2', '0.0%', '']);
      expect(text('.summary-loading')).toEqual([]);
    });

    it('falls back to the first plan when the chosen one is no longer listed', async () => {
      // Key 9 matches neither plan 1 nor plan 4.
      platform.store.seed('surveyChoices', { kim: { survId: 9 } });
      serveSurvey(platform.http, { plans: [openPlan, secondOpen] });
      const { screen } = await open();
      expect(screen.survPlan()).toEqual(openPlan);
    });
  });

  describe('after a survey was saved', () => {
    const surveyed = { prodNumber: 'A000006', prodName: '데스크톱', at: new Date(), survId: 1, locaId: 7 };

    it('asks for the figures again, without the overlay, once the tab is shown again', async () => {
      serveSurvey(platform.http);
      const { screen, fixture } = await open();
      screen.entered();
      fixture.detectChanges();
      const session = TestBed.inject(SurveySession);
      // The survey is recorded while the screen is inactive, so the effect sees the new count of
      // saves but returns without asking.
      screen.left();
      await session.recorded(surveyed);
      fixture.detectChanges();
      await flushMicrotasks();
      // Counted after the flush, so the slice below holds only what showing the tab again has
      // sent.
      const before = platform.http.requests.length;
      log.length = 0;

      screen.entered();
      fixture.detectChanges();
      await flushMicrotasks();

      expect(surveyRequests(platform.http).slice(before)).toEqual([
        { path: '/app/survPlan.do', params: {} },
        { path: '/app/survSummary.do', params: { survId: '1' } },
      ]);
      // refreshFigures goes straight to fetchPlans and bypasses the overlay that loadSurvPlan
      // shows.
      expect(log).toEqual([]);
      screen.left();
      screen.entered();
      fixture.detectChanges();
      await flushMicrotasks();
      // fetchPlans noted the current count of saves when it asked, so entering once more finds the
      // figures up to date and sends nothing.
      expect(platform.http.requests.length).toBe(before + 2);
    });

    it('applies only the newest reply of the plans and of the summary', async () => {
      serveSurvey(platform.http);
      const { tab, screen, fixture } = await open();
      screen.entered();
      const session = TestBed.inject(SurveySession);
      await session.recorded(surveyed);
      // Has to be queued before detectChanges, which lets the effect send the older plan request
      // that this reply holds back.
      const olderPlans = platform.http.pending();
      fixture.detectChanges();
      await flushMicrotasks();
      const newer = { ...openPlan, survCnt: 3 };
      platform.http.reply(200, JSON.stringify([newer]));
      const newerSummary = [{ ...summary[0], survCnt: 1236 }];
      platform.http.reply(200, JSON.stringify(newerSummary));
      await tab.loadSurvPlan();
      await flushMicrotasks();
      // The older plans arrive last. fetchPlans drops them before selectSurv, so they neither
      // replace the newer plans nor start another summary request.
      olderPlans.release({ status: 200, body: JSON.stringify([{ ...openPlan, survCnt: 2 }]) });
      await flushMicrotasks();

      expect(tab.survPlans()).toEqual([newer]);
      expect(tab.survSummary()).toEqual(newerSummary);
    });
  });

  it('hides the shared overlay when the tab is left', async () => {
    // The reply never comes, so the finally of loadSurvPlan cannot run and only leave can take the
    // overlay down.
    platform.http.pending();
    const { tab } = await open();
    expect(feedback.open).toBe(1);
    tab.leave();
    await flushMicrotasks();
    expect(feedback.open).toBe(0);
  });
});
