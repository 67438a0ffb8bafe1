/*
 * Runs the card against the real choices, session and queue services, with a fake platform beneath
 * them for storage and HTTP. The helpers set the order: `card` seeds the store, loads the choices,
 * begins a session and then renders, and surveys are added after that, through the session alone
 * or through `keep`. Since the services are shared with the component through TestBed, a test
 * changes them directly, runs change detection and reads the resulting DOM.
 */
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../../../app/icons';
import { LoginUserService } from '../../../app/services/login-user.service';
import { SurveyQueue } from '../../../app/offline/survey-queue.service';
import { SurveyChoices } from '../../../app/survey/survey-choices.service';
import { SurveySession } from '../../../app/survey/survey-session.service';
import { flushMicrotasks } from '../../../testing/flush-microtasks';
import { FakePlatform, provideFakePlatform } from '../../../testing/platform-fakes';
import { SurveySessionCardComponent } from './survey-session-card.component';

describe('SurveySessionCardComponent', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    registerIcons();
    platform = provideFakePlatform();
    // The fakes have to be registered before the first `inject`, since TestBed cannot be
    // configured once it has created its injector.
    TestBed.configureTestingModule({ providers: platform.providers });
    // The signed-in user is "kim"; the choices and the queue below are checked under this id.
    TestBed.inject(LoginUserService).setLoginUser({ empName: '조사원' }, 'kim');
    platform.http.handler = () => ({ status: 200, body: '[]' });
  });

  /** A survey kept on the phone, as the saver keeps one: into the queue, then into the tally. */
  async function keep(prodNumber: string, at = new Date()) {
    // The queue is opened for the same user id that is signed in above, before anything is added
    // to it.
    const queue = TestBed.inject(SurveyQueue);
    await queue.open('kim');
    const prodName = `자산 ${prodNumber}`;
    const entry = await queue.add({
      survId: 1,
      prodNumber,
      prodName,
      body: {},
      base: {},
      mine: {},
      counts: true,
    });
    // Carries the same `survId` and `prodNumber` as the queue entry, the two values a survey has
    // in common in both places.
    TestBed.inject(SurveySession).kept({ prodNumber, prodName, at, survId: 1 });
    // Returned so that a test can later fail, retry or remove exactly this entry.
    return entry;
  }

  async function card() {
    // Only another user, "lee", has a stored choice. It must neither switch the toggle on for
    // "kim" nor be lost when "kim" stores one.
    platform.store.seed('surveyChoices', { lee: { continuous: true } });
    await TestBed.inject(SurveyChoices).load();
    TestBed.inject(SurveySession).begin();
    const fixture = TestBed.createComponent(SurveySessionCardComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root };
  }

  it('turns "연속 실사" on for the signed-in user alone, off until then', async () => {
    const { root, fixture } = await card();
    const toggle = root.querySelector('ion-toggle') as HTMLIonToggleElement;
    expect(toggle.textContent?.trim()).toBe('연속 실사');
    expect(toggle.checked).toBe(false);

    // Stands in for a tap: the handler reads nothing but `detail.checked`, so a plain CustomEvent
    // is enough.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    // The handler does not wait for `setContinuous`, so its pending work has to run before the
    // store is read.
    await flushMicrotasks();
    fixture.detectChanges();

    expect(TestBed.inject(SurveyChoices).continuous()).toBe(true);
    expect(platform.store.peek('surveyChoices')).toEqual({
      lee: { continuous: true },
      kim: { continuous: true },
    });
  });

  it('counts the surveys of this visit and lists them, newest first, one tap away; a kept one waits', async () => {
    const { root, fixture } = await card();
    const session = TestBed.inject(SurveySession);
    for (const [prodNumber, minute] of [
      ['A000006', 5],
      ['A000021', 7],
    ] as const) {
      // Recorded straight into the session without the queue, so these two get no mark. Months
      // count from 0, which makes 11 December.
      await session.recorded({
        prodNumber,
        prodName: `자산 ${prodNumber}`,
        at: new Date(2026, 11, 24, 10, minute, 9),
        survId: 1,
      });
    }
    await keep('A000030', new Date(2026, 11, 24, 10, 8, 9));
    fixture.detectChanges();
    const tally = root.querySelector('ion-item.tally') as HTMLElement;
    expect(tally.textContent?.trim()).toBe('이번 실사: 3건');
    expect(root.querySelector('.tally-list')).toBeNull();

    tally.click();
    fixture.detectChanges();
    // Reads the cells of each row in DOM order. The mark's span is left out when there is no mark,
    // so a recorded survey gives three texts and a kept one four.
    const items = [...root.querySelectorAll('.tally-list li')].map((item) =>
      [...item.querySelectorAll('span, time')].map((cell) => cell.textContent?.trim()),
    );
    expect(items).toEqual([
      ['A000030', '자산 A000030', '대기', '10:08:09'],
      ['A000021', '자산 A000021', '10:07:09'],
      ['A000006', '자산 A000006', '10:05:09'],
    ]);
  });

  it('marks a kept survey that the server refused as the list does, clears the mark once it is sent, and drops one deleted from the queue', async () => {
    const { root, fixture } = await card();
    const session = TestBed.inject(SurveySession);
    const queue = TestBed.inject(SurveyQueue);
    // Kept first, so it stands below A000031 in the newest-first list.
    const refused = await keep('A000030');
    const deleted = await keep('A000031');
    (root.querySelector('ion-item.tally') as HTMLElement).click();
    // Renders before reading, so each call shows the state after the latest change to a service.
    const shown = () => {
      fixture.detectChanges();
      return {
        count: root.querySelector('ion-item.tally')?.textContent?.trim(),
        marks: [...root.querySelectorAll('.tally-list li')].map((item) =>
          [...item.querySelectorAll('.number, .mark')].map((cell) => cell.textContent?.trim()).join(' '),
        ),
      };
    };
    expect(shown()).toEqual({ count: '이번 실사: 2건', marks: ['A000031 대기', 'A000030 대기'] });

    // The row shows the general mark for a failed sending, not the message passed here.
    await queue.markFailed(refused, '종료된 재물조사 계획입니다.');
    expect(shown().marks).toEqual(['A000031 대기', 'A000030 전송 실패']);

    // Removal from the queue alone takes the survey out of the tally too: the count falls from 2
    // to 1.
    await queue.remove(deleted);
    expect(shown()).toEqual({ count: '이번 실사: 1건', marks: ['A000030 전송 실패'] });

    await queue.retry(refused);
    expect(shown().marks).toEqual(['A000030 대기']);
    // The survey is named by plan id and asset number, as `keep` entered it. The row stays in the
    // tally and loses just its mark.
    session.sent(1, 'A000030');
    expect(shown().marks).toEqual(['A000030']);
  });
});
