/*
 * Drives the list tab: the row queries it sends, the reply it keeps when several overlap, its
 * columns and their widths, and its search and column popups. Opening the tab sends no row query,
 * so tests start one themselves. The two rows served in beforeEach answer each query unless a test
 * has queued a one-off or held reply before it. Feedback, popups and refresher share one log,
 * which makes their order comparable.
 */
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { registerIcons } from '../../../../app/icons';
import { StoreKeys } from '../../../../app/services/store-keys';
import { FeedbackService } from '../../../../app/ui/feedback.service';
import { PopupService } from '../../../../app/ui/popups';
import { FakeFeedback } from '../../../../testing/fake-feedback';
import { FakePopups } from '../../../../testing/fake-popups';
import { flushMicrotasks } from '../../../../testing/flush-microtasks';
import { FakePlatform, provideFakePlatform } from '../../../../testing/platform-fakes';
import { openPlan, serveSurvey, surveyRequests, surveyRow } from '../../../../testing/survey-server';
import { SearchParams } from '../../search-popup/search.popup';
import { SurveyScreen } from '../../survey-screen';
import { TabSurvProd } from './tab-surv-prod';

describe('TabSurvProd', () => {
  let log: string[];
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let popups: FakePopups;

  beforeEach(() => {
    registerIcons();
    log = [];
    platform = provideFakePlatform();
    feedback = new FakeFeedback(log);
    popups = new FakePopups(log);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        SurveyScreen,
        { provide: FeedbackService, useValue: feedback },
        { provide: PopupService, useValue: popups },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The standing answer for the whole suite, which is why a successful query yields two rows.
    serveSurvey(platform.http, { rows: [surveyRow('A000004'), surveyRow('A000007', 1)] });
  });

  afterEach(() => vi.restoreAllMocks());

  /** The list tab over a screen that has the open plan unless told otherwise. */
  async function open(withPlan = true) {
    // The module provides one SurveyScreen, so this is the instance the tab works on, and the plan
    // is set before the tab exists.
    const screen = TestBed.inject(SurveyScreen);
    if (withPlan) screen.setPlan(openPlan);
    const fixture = TestBed.createComponent(TabSurvProd);
    await flushMicrotasks();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Runs change detection before reading, so it reflects a column change made just before the
    // call.
    const titles = () => {
      fixture.detectChanges();
      return [...element.querySelectorAll('.titles .cell')].map((cell) => cell.textContent?.trim());
    };
    return { tab: fixture.componentInstance, screen, fixture, element, titles };
  }

  function refresher() {
    const complete = vi.fn(async () => log.push('refresh complete'));
    return { target: { complete } } as unknown as RefresherCustomEvent;
  }

  // Leaves out requests to other paths, so checks on it concern row queries alone.
  const rowRequests = () => surveyRequests(platform.http).filter(({ path }) => path === '/app/survProds.do');

  describe('searchSurvProds', () => {
    it('sends the screen’s filter with the plan written into it, and shows the rows', async () => {
      const { tab, screen } = await open();
      screen.replaceQuery({ itemId: '3', itemName: '전산장비' });
      log.length = 0;

      await tab.searchSurvProds(screen.query());

      // The plan's key joins the request although the filter set above has none.
      expect(rowRequests()).toEqual([
        { path: '/app/survProds.do', params: { survId: '1', itemId: '3', itemName: '전산장비' } },
      ]);
      // The key is written back into the screen's filter as the number 1, while the request
      // carried the string '1'.
      expect(screen.query()).toEqual({ itemId: '3', itemName: '전산장비', survId: 1 });
      expect(tab.survProds().map((row) => row.prodNumber)).toEqual(['A000004', 'A000007']);
      expect(log).toEqual(['loading', 'dismiss']);
    });

    it('requests nothing and keeps the rows while no plan is loaded', async () => {
      const { tab, screen } = await open(false);
      await tab.searchSurvProds(screen.query());
      // Entering the tab is a second way to start a query, and it too has to stay quiet without a
      // plan.
      tab.enter();
      expect(platform.http.requests).toEqual([]);
      expect(tab.survProds()).toEqual([]);
      // Not even the loading overlay appears, since the query is turned away before anything
      // starts.
      expect(feedback.events).toEqual([]);
    });

    it('empties the rows while a query runs', async () => {
      const { tab, screen } = await open();
      await tab.searchSurvProds(screen.query());
      // Queued after the first query has filled the list, so the second is the one that hangs.
      const reply = platform.http.pending();
      const running = tab.searchSurvProds(screen.query());
      // Checked before anything is awaited: the rows go as soon as the query starts, not when its
      // reply comes.
      expect(tab.survProds()).toEqual([]);
      reply.release({ status: 200, body: JSON.stringify([surveyRow('A000009')]) });
      await running;
      expect(tab.survProds().map((row) => row.prodNumber)).toEqual(['A000009']);
    });

    it.each([
      { order: 'newest reply last', releaseFirst: 'older' },
      { order: 'newest reply first', releaseFirst: 'newer' },
    ] as const)('shows the rows of the newest query ($order)', async ({ releaseFirst }) => {
      const { tab, screen } = await open();
      // Held replies are handed out in request order, so the first search gets older and the
      // second newer, whichever is released first.
      const older = platform.http.pending();
      const newer = platform.http.pending();
      const first = tab.searchSurvProds({ deptId: '4' });
      const second = tab.searchSurvProds(screen.query());
      const replies = {
        older: () => older.release({ status: 200, body: JSON.stringify([surveyRow('OLD')]) }),
        newer: () => newer.release({ status: 200, body: JSON.stringify([surveyRow('NEW')]) }),
      };
      replies[releaseFirst]();
      await flushMicrotasks();
      replies[releaseFirst === 'older' ? 'newer' : 'older']();
      await Promise.all([first, second]);

      expect(tab.survProds().map((row) => row.prodNumber)).toEqual(['NEW']);
      // Both queries have ended by now, and whatever the order of their replies no overlay is left
      // showing.
      expect(feedback.open).toBe(0);
    });

    it('shows no failure of a query that a newer one has replaced', async () => {
      const { tab, screen } = await open();
      // Only the first query is held back; the second gets the standing answer and finishes while
      // the first still waits.
      const older = platform.http.pending();
      const first = tab.searchSurvProds({ deptId: '4' });
      const second = tab.searchSurvProds(screen.query());
      await second;
      // The old failure arrives when the newer rows are already shown, and may neither raise an
      // alert nor empty them.
      older.release({ status: 500, body: '{"message":"지난 조회의 오류"}' });
      await first;
      expect(feedback.alerts).toEqual([]);
      expect(tab.survProds()).toHaveLength(2);
    });

    // The server's own message is shown when the body has one; an empty body gives the general
    // text with the status.
    it.each([
      { body: '{"message":"조회 권한이 없습니다."}', alerts: ['조회 권한이 없습니다.'] },
      { body: '', alerts: ['서버 오류가 발생하였습니다. (HTTP 403)'] },
    ])(
      'says a failure once and shows a row for it until a refresh brings the list ($alerts)',
      async ({ body, alerts }) => {
        const { tab, screen, fixture, element } = await open();
        // Fills the list first, so the empty list below shows that a failed refresh removes the
        // earlier rows.
        await tab.searchSurvProds(screen.query());
        platform.http.reply(403, body);
        log.length = 0;
        await tab.doRefresh(refresher());
        fixture.detectChanges();
        expect(tab.survProds()).toEqual([]);
        expect(feedback.alerts).toEqual(alerts);
        // The overlay is gone before the refresher completes, on a failed load as well.
        expect(log.slice(-2)).toEqual(['dismiss', 'refresh complete']);
        expect(element.querySelector('.load-failed')?.textContent?.trim()).toBe(
          '불러오지 못했습니다. 당겨서 다시 시도하세요.',
        );

        await tab.doRefresh(refresher());
        fixture.detectChanges();
        expect(tab.survProds()).toHaveLength(2);
        expect(element.querySelector('.load-failed')).toBeNull();
        // The same single alert as before, so the successful refresh added none.
        expect(feedback.alerts).toEqual(alerts);
      },
    );

    it('asks nothing for a plan without its key', async () => {
      const { tab, screen } = await open(false);
      screen.setPlan({ ...openPlan, survId: null });
      await tab.searchSurvProds(screen.query());
      expect(rowRequests()).toEqual([]);
      // A missing key must not end up as the word undefined in an address either, so the URLs of
      // all requests are searched.
      expect(platform.http.requests.map((request) => request.url).join()).not.toContain('undefined');
    });
  });

  describe('columns', () => {
    it('shows the default columns at once and the stored choice when the store answers', async () => {
      // survState is stored ahead of deptName, yet the titles come out the other way round: the
      // stored object decides which columns show, not their order. A stored false hides a column.
      platform.store.seed(StoreKeys.survProdfields, { survState: true, deptName: true, prodNumber: false });
      const { tab, titles } = await open();
      expect(titles()).toEqual(['부서명', '실사상태']);
      expect(tab.widths()).toHaveLength(2);
    });

    it('starts with the default choice when none is stored, each title as wide as its column', async () => {
      const { tab, titles, element } = await open();
      const widths = () =>
        [...element.querySelectorAll<HTMLElement>('.titles .cell')].map((cell) => cell.style.width);
      expect(titles()).toEqual(['자산번호', '자산명', '위치명', '실사상태']);
      expect(widths()).toEqual(['5.04em', '3.98em', '3.98em', '5.04em']);

      // The served rows' asset names ("자산 A000004") are wider than their title.
      await tab.searchSurvProds();
      // Called only for its change detection, so that the widths read next are the new ones.
      titles();
      // Only the name column grows, from 3.98em to 7.6em; the others stay as wide as before.
      expect(widths()).toEqual(['5.04em', '7.6em', '3.98em', '5.04em']);
    });

    it('applies and stores a chosen set without querying again; a closed popup changes nothing', async () => {
      const { tab, titles } = await open();
      const requests = platform.http.requests.length;

      // Not awaited here, because the promise settles only once the popup has been closed or
      // answered. The flush lets the popup open before popups.last is read.
      const closing = tab.selectFields();
      await flushMicrotasks();
      expect(popups.last.params).toEqual({ fields: tab.fields() });
      popups.last.close();
      await closing;
      // Closing without a choice must not write the unchanged columns back to the store.
      expect(platform.store.writes).toEqual([]);

      const choosing = tab.selectFields();
      await flushMicrotasks();
      popups.last.choose({ prodNumber: true, survState: true });
      await choosing;
      expect(titles()).toEqual(['자산번호', '실사상태']);
      expect(tab.widths()).toEqual([5.04, 5.04]);
      expect(platform.store.peek(StoreKeys.survProdfields)).toEqual({ prodNumber: true, survState: true });
      // The count is the one taken before either popup: columns are a matter of display, and the
      // rows already held serve any choice.
      expect(platform.http.requests).toHaveLength(requests);
    });

    it('shows an empty title row for an empty choice', async () => {
      const { tab, titles } = await open();
      // An empty choice is taken literally and does not bring the default columns back.
      tab.setfields({});
      expect(titles()).toEqual([]);
    });
  });

  describe('search', () => {
    it('opens the popup on the screen’s filter; a result is searched and becomes the filter', async () => {
      const { tab, screen } = await open();
      screen.replaceQuery({ itemId: '3', itemName: '전산장비', survId: 1 });
      const searching = tab.search();
      await flushMicrotasks();
      expect(popups.last.key).toBe('SearchPopup');
      expect((popups.last.params as SearchParams).query).toEqual(screen.query());

      // The result names plan 2 on purpose, to show that the screen's plan overrides the key a
      // popup returns.
      popups.last.choose({ deptId: '4', deptName: '총무팀', deptPath: '본부 > 총무팀', survId: 2 });
      await searching;

      expect(rowRequests().at(-1)?.params).toEqual({
        survId: '1',
        deptId: '4',
        deptName: '총무팀',
        deptPath: '본부 > 총무팀',
      });
      // The item of the earlier filter is gone: the result replaces the filter as a whole, with
      // the screen's plan 1 written in.
      expect(screen.query()).toEqual({
        deptId: '4',
        deptName: '총무팀',
        deptPath: '본부 > 총무팀',
        survId: 1,
      });
    });

    it('changes neither the list nor the filter when the popup closes without a result', async () => {
      const { tab, screen } = await open();
      await tab.searchSurvProds(screen.query());
      const filter = screen.query();
      const requests = platform.http.requests.length;
      const searching = tab.search();
      await flushMicrotasks();
      popups.last.close();
      await searching;
      // Compares the object itself, so even replacing the filter with an equal copy would fail
      // here.
      expect(screen.query()).toBe(filter);
      expect(platform.http.requests).toHaveLength(requests);
      expect(tab.survProds()).toHaveLength(2);
    });

    it('opens nothing while a popup of the screen is open', async () => {
      const { tab } = await open();
      // Left open for the rest of the test, so its promise is deliberately not awaited.
      void tab.selectFields();
      await flushMicrotasks();
      // Both calls return without a popup of their own; otherwise these awaits would never end, as
      // nobody answers it.
      await tab.search();
      await tab.selectFields();
      expect(popups.opened.map((popup) => popup.key)).toEqual(['FieldsPopup']);
    });
  });

  it('is titled by the plan, or "실사자산 정보" while there is none', async () => {
    const { screen, fixture, element } = await open(false);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('실사자산 정보');
    // An empty plan name counts as no name, so the general title stays.
    screen.setPlan({ ...openPlan, survName: '' });
    fixture.detectChanges();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('실사자산 정보');
    screen.setPlan(openPlan);
    fixture.detectChanges();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(openPlan.survName);
  });
});
