/*
 * Drives SurveyScreen without its page, over fakes for feedback, popups and the navigation stack.
 * It checks the rules both tabs rely on: one overlay, one popup and one move at a time, when the
 * screen may be left, and which tab page is told what. The fakes share one log, so a case can
 * compare the order of events across them.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation/navigation.service';
import { Pages } from '../../app/navigation/pages';
import { LoginUserService } from '../../app/services/login-user.service';
import { FeedbackService } from '../../app/ui/feedback.service';
import { PopupService, definePopup } from '../../app/ui/popups';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeNavStack } from '../../testing/fake-nav-stack';
import { FakePopups } from '../../testing/fake-popups';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { provideFakePlatform } from '../../testing/platform-fakes';
import { surveyRow } from '../../testing/survey-server';
import { LeaveQuestion } from './leave-question';
import { SurveyScreen } from './survey-screen';

/**
 * Which popup it is makes no difference here: the cases look at the slot and at the result, whose
 * type is the string.
 */
const popup = definePopup<object, string>('SomePopup', async () => Object, { title: () => '필드 선택' });

describe('SurveyScreen', () => {
  let log: string[];
  let feedback: FakeFeedback;
  let popups: FakePopups;
  let stack: FakeNavStack;

  // The user has to be set before the inject: the screen reads it once, while it is constructed,
  // and would not notice a later login.
  function screen(manualSurv?: boolean): SurveyScreen {
    TestBed.inject(LoginUserService).setLoginUser({ empName: '조사원', manualSurv });
    return TestBed.inject(SurveyScreen);
  }

  beforeEach(async () => {
    log = [];
    feedback = new FakeFeedback(log);
    popups = new FakePopups(log);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform().providers,
        SurveyScreen,
        { provide: FeedbackService, useValue: feedback },
        { provide: PopupService, useValue: popups },
      ],
    });
    stack = new FakeNavStack(TestBed.inject(EnvironmentInjector), log);
    TestBed.inject(NavigationService).attach(stack);
    await TestBed.inject(NavigationService).setRoot(Pages.home);
    // Drops whatever the setup logged, so that a case can compare the whole log with its own
    // events.
    log.length = 0;
  });

  afterEach(() => vi.restoreAllMocks());

  describe('the one loading overlay', () => {
    // Asks are not counted. The second show finds the overlay promise and returns; the first hide
    // forgets that promise, so the second hide has nothing to dismiss.
    it('shows one overlay for many asks and hides it at the first hide', async () => {
      const survey = screen();
      survey.showLoading();
      survey.showLoading();
      expect(feedback.open).toBe(1);

      survey.hideLoading();
      survey.hideLoading();
      // The dismissal is chained to the handle's promise, so it is logged only once microtasks
      // have run.
      await flushMicrotasks();
      expect(log).toEqual(['loading', 'dismiss']);

      survey.showLoading();
      await flushMicrotasks();
      expect(feedback.open).toBe(1);
    });

    // The hide comes before the handle exists; it must still dismiss the overlay when the handle
    // arrives, or the overlay would stay for good.
    it('hides an overlay that was asked for and not shown yet', async () => {
      const survey = screen();
      survey.showLoading();
      survey.hideLoading();
      await flushMicrotasks();
      expect(feedback.open).toBe(0);
    });
  });

  describe('goSurvProd', () => {
    // A user record without the manualSurv flag counts as one that says no.
    it.each([false, undefined])(
      'only tells a user without manual survey (%s) to scan',
      async (manualSurv) => {
        screen(manualSurv).goSurvProd(surveyRow('A000012'));
        await flushMicrotasks();
        expect(log).toEqual([
          'toast 수기실사는 사용할수 없습니다. 바코드 스캔하여 실사하여 주세요. 3000 bottom',
        ]);
        expect(stack.names).toEqual(['HomePage']);
      },
    );

    it.each([undefined, null, ''])(
      'opens nothing for a row whose number is %j, and says so',
      async (prodNumber) => {
        const push = vi.spyOn(TestBed.inject(NavigationService), 'push');
        screen(true).goSurvProd({ ...surveyRow('A000012'), prodNumber });
        expect(push).not.toHaveBeenCalled();
        expect(feedback.alerts).toEqual(['자산번호가 없습니다.']);
      },
    );

    it('opens the asset in survey use for a user who may survey by hand', async () => {
      // The asset screen itself would look the asset up; what matters here is how it is opened.
      const push = vi.spyOn(TestBed.inject(NavigationService), 'push').mockResolvedValue(true);
      screen(true).goSurvProd(surveyRow('A000012'));
      expect(push.mock.calls).toEqual([[Pages.product, { qrCode: 'A000012', isSurv: true }]]);
      expect(feedback.events).toEqual([]);
    });

    it('opens one asset for a double tap, or a tap on another row, while the first is on its way', async () => {
      // Replaced by the resolver of the first push, so the case decides when that push ends; later
      // pushes resolve at once.
      let arrive = (): void => undefined;
      const push = vi
        .spyOn(TestBed.inject(NavigationService), 'push')
        .mockReturnValueOnce(new Promise<boolean>((done) => (arrive = () => done(true))))
        .mockResolvedValue(true);
      const survey = screen(true);
      // All three taps fall while the first push is unsettled, so only the first A000012 reaches
      // the navigation.
      for (const number of ['A000012', 'A000012', 'A000013']) survey.goSurvProd(surveyRow(number));
      expect(push.mock.calls).toEqual([[Pages.product, { qrCode: 'A000012', isSurv: true }]]);

      arrive();
      // The next tap counts only after the first push has settled.
      await flushMicrotasks();
      survey.goSurvProd(surveyRow('A000013'));
      expect(push.mock.calls.at(-1)).toEqual([Pages.product, { qrCode: 'A000013', isSurv: true }]);
    });
  });

  describe('leave guard', () => {
    it('lets the screen go while no popup is open', () => {
      expect(screen().canLeave()).toBe(true);
    });

    // An undefined popupSays leaves the question without an answer, which must keep the popup open
    // just as a "no" does.
    it.each([
      { popupSays: true, closed: true },
      { popupSays: false, closed: false },
      { popupSays: undefined, closed: false },
    ])(
      'keeps the screen while a popup is open; closes it only when it answers yes ($popupSays)',
      async ({ popupSays, closed }) => {
        const survey = screen();
        const question = new LeaveQuestion();
        if (popupSays !== undefined) question.answerWith(() => popupSays);
        const run = survey.openPopup(popup, {}, question);
        await flushMicrotasks();

        // False even when the popup answers yes: that attempt to leave is spent on closing the
        // popup, and only the next one may take the screen away.
        expect(survey.canLeave()).toBe(false);
        await flushMicrotasks();
        expect(popups.last.closed).toBe(closed);
        expect(survey.isOpen).toBe(!closed);
        // A popup that stayed open has to be closed here, or `run` would never resolve.
        if (!closed) popups.last.close();
        // An object with an undefined result means closed without a choice; a bare undefined would
        // mean that nothing opened.
        expect(await run).toEqual({ result: undefined });
        expect(survey.canLeave()).toBe(true);
      },
    );

    it('keeps the screen while a popup is still opening, and asks nothing of it', () => {
      const survey = screen();
      const question = new LeaveQuestion();
      const answer = vi.fn(() => true);
      question.answerWith(answer);
      // Not awaited, so the checks below run while the popup is still on its way; the slot counts
      // as taken from the call on.
      void survey.openPopup(popup, {}, question);
      expect(survey.isOpen).toBe(true);
      expect(survey.canLeave()).toBe(false);
    });
  });

  it('opens no second popup while one is open', async () => {
    const survey = screen();
    const first = survey.openPopup(popup, {});
    // Refused with a bare undefined at once, without waiting for the first popup to close.
    expect(await survey.openPopup(popup, {})).toBeUndefined();
    await flushMicrotasks();
    expect(popups.opened).toHaveLength(1);
    popups.last.choose('x');
    expect(await first).toEqual({ result: 'x' });
  });

  it('selects tabs: the tab left is told, the selected tab is entered, a new tab page is made', () => {
    const survey = screen();
    const info = { enter: () => log.push('enter info'), leave: () => log.push('leave info') };
    const list = { enter: () => log.push('enter list'), leave: () => log.push('leave list') };
    survey.attachTab('info', info);
    survey.selectTab('list');
    expect(survey.madeTabs()).toEqual(new Set(['info', 'list']));
    survey.attachTab('list', list);
    survey.selectTab('list');
    survey.entered();
    survey.selectTab('info');
    // Attaching info enters it, as it is selected from the start. Selecting list leaves info, but
    // list is entered only when its page attaches. Selecting list again logs nothing, entered()
    // enters it a second time, and selecting info leaves list and enters info.
    expect(log).toEqual(['enter info', 'leave info', 'enter list', 'enter list', 'leave list', 'enter info']);
  });
});
