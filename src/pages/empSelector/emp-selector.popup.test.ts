/*
 * Drives the employee picker through its rendered DOM, with the HTTP transport, the feedback
 * overlays and the popup reference replaced by fakes. Each case sets up a reply on the fake
 * transport before it opens the popup, because the component asks for its list during the first
 * change detection. The checks read three places: the rows and status on screen, the requests the
 * transport recorded, and the results handed to the popup reference. The fakes are rebuilt before
 * each test, so no reply or result carries over.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { constants } from '../../app/constants';
import { TransportError } from '../../app/platform/http-transport';
import { registerIcons } from '../../app/icons';
import { Emp } from '../../app/protocol/records';
import { FeedbackService } from '../../app/ui/feedback.service';
import { PickResult } from '../../app/ui/pickers';
import { PopupRef } from '../../app/ui/popups';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakePopupRef } from '../../testing/fake-popup-ref';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { EmpSelectorPopup } from './emp-selector.popup';

/**
 * Two of the three names contain 민 and the third is Latin with capitals, so the search cases can
 * tell a partial match from a miss and see that letter case is ignored.
 */
const staff: Emp[] = [
  { empId: 11, empLoginId: 'A1001', empName: '김민준', deptName: '총무팀' },
  { empId: 12, empLoginId: 'A1002', empName: 'Sara Lee', deptName: '전산팀' },
  { empId: 13, empLoginId: 'A1003', empName: '박민서', deptName: '재무팀' },
];

describe('EmpSelectorPopup', () => {
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let popup: FakePopupRef<PickResult>;

  beforeAll(registerIcons);

  beforeEach(() => {
    platform = provideFakePlatform();
    feedback = new FakeFeedback();
    popup = new FakePopupRef();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: FeedbackService, useValue: feedback },
        { provide: PopupRef, useValue: popup },
      ],
    });
  });

  async function open(): Promise<ComponentFixture<EmpSelectorPopup>> {
    const fixture = TestBed.createComponent(EmpSelectorPopup);
    fixture.componentRef.setInput('deptId', 'D07');
    fixture.detectChanges();
    // ngOnInit() drops the load's promise, so nothing returned here can be awaited for it.
    // Flushing microtasks lets a ready reply run through load(), and whenStable() then waits for
    // the redraw. With a pending reply, load() is still waiting when open() returns.
    await flushMicrotasks();
    await fixture.whenStable();
    return fixture;
  }

  const screen = (fixture: ComponentFixture<EmpSelectorPopup>): HTMLElement => fixture.nativeElement;

  // Cells come out as department, login ID, name, which is why the search cases pick the second
  // one with [, login].
  const rows = (fixture: ComponentFixture<EmpSelectorPopup>): string[][] =>
    [...screen(fixture).querySelectorAll('.emp-row')].map((row) =>
      [...row.querySelectorAll('span')].map((cell) => cell.textContent?.trim() ?? ''),
    );

  function retryButton(fixture: ComponentFixture<EmpSelectorPopup>): HTMLElement | undefined {
    return [...screen(fixture).querySelectorAll<HTMLElement>('ion-button')].find(
      (button) => button.textContent?.trim() === '다시 시도',
    );
  }

  // The parts of the status area are read together, so that a case also proves which of them are
  // absent; failure is undefined when there is no such element.
  const shownStatus = (fixture: ComponentFixture<EmpSelectorPopup>): object => ({
    spinner: screen(fixture).querySelector('ion-spinner') !== null,
    failure: screen(fixture).querySelector('.failure')?.textContent?.trim(),
    retry: retryButton(fixture) !== undefined,
  });

  // Sends the event the search bar emits instead of calling setFilteredItems(), so the template's
  // binding is exercised as well.
  async function type(fixture: ComponentFixture<EmpSelectorPopup>, value: string): Promise<void> {
    screen(fixture)
      .querySelector('ion-searchbar')
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  it('loads every employee once, whatever department it was given, and shows them in order', async () => {
    platform.http.reply(200, JSON.stringify(staff));
    const fixture = await open();

    // The query's deptId is empty although open() passed D07, and the one-element list proves that
    // a single request went out.
    expect(platform.http.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      `GET ${constants.serverUrl}/app/emp.do?deptId=`,
    ]);
    expect(screen(fixture).querySelector('ion-title')?.textContent?.trim()).toBe('사원 선택');
    expect(screen(fixture).querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('사원명');
    expect([...screen(fixture).querySelectorAll('.emp-head span')].map((cell) => cell.textContent)).toEqual([
      '부서명',
      '사번',
      '사원명',
    ]);
    expect(rows(fixture)).toEqual([
      ['총무팀', 'A1001', '김민준'],
      ['전산팀', 'A1002', 'Sara Lee'],
      ['재무팀', 'A1003', '박민서'],
    ]);
  });

  it('narrows the rows as the name is typed and shows everyone again when cleared', async () => {
    platform.http.reply(200, JSON.stringify(staff));
    const fixture = await open();

    await type(fixture, '민');
    expect(rows(fixture).map(([, login]) => login)).toEqual(['A1001', 'A1003']);
    // Each term is applied to the full staff, not to the rows on screen: LEE finds record 12
    // although the previous term had left only 11 and 13.
    await type(fixture, 'LEE');
    expect(rows(fixture).map(([, login]) => login)).toEqual(['A1002']);
    await type(fixture, '');
    expect(rows(fixture)).toHaveLength(3);
  });

  it('hands back the tapped employee, whatever was typed', async () => {
    platform.http.reply(200, JSON.stringify(staff));
    const fixture = await open();
    await type(fixture, '박');

    // After 박 the only row left is the third record, so the first row must give id 13; taking the
    // row's index in the unfiltered list would give 11.
    screen(fixture).querySelector<HTMLElement>('.emp-row')?.click();

    expect(popup.closes).toEqual([{ id: 13, text: '박민서', subText: '재무팀' }]);
  });

  it('hands back nothing from the close control, once', async () => {
    platform.http.reply(200, JSON.stringify(staff));
    const fixture = await open();

    screen(fixture).querySelector<HTMLElement>('.close-popup')?.click();
    // The popup has finished by now, so finish() returns early and closes keeps its single
    // undefined.
    screen(fixture).querySelector<HTMLElement>('.emp-row')?.click();

    expect(popup.closes).toEqual([undefined]);
  });

  it.each([
    {
      name: 'the server message',
      status: 403,
      body: '{"message":"세션이 만료되었습니다."}',
      text: '세션이 만료되었습니다.',
    },
    {
      name: 'the class text without one',
      status: 502,
      body: '',
      text: '서버 오류가 발생하였습니다. (HTTP 502)',
    },
    {
      name: 'the class text for a reply that is no list',
      status: 200,
      body: 'null',
      text: '서버 응답을 처리할 수 없습니다.',
    },
  ])(
    'shows $name in place of the list when the load fails, and loads again on "다시 시도"',
    async ({ status, body, text }) => {
      platform.http.reply(status, body);
      const fixture = await open();

      expect(shownStatus(fixture)).toEqual({ spinner: false, failure: text, retry: true });
      // The failure is shown inside the popup, so no alert may open, and the popup has to stay
      // open for the retry.
      expect(feedback.alerts).toEqual([]);
      expect(rows(fixture)).toEqual([]);
      expect(popup.closes).toEqual([]);

      // The second reply is held back so that the state in between can be seen: load() sets the
      // status to loading before it asks, which removes the failure text and the button at once.
      const reply = platform.http.pending();
      retryButton(fixture)?.click();
      await fixture.whenStable();
      expect(shownStatus(fixture)).toEqual({ spinner: true, failure: undefined, retry: false });
      reply.release({ status: 200, body: JSON.stringify(staff) });
      await flushMicrotasks();
      await fixture.whenStable();
      expect(shownStatus(fixture)).toEqual({ spinner: false, failure: undefined, retry: false });
      expect(rows(fixture)).toHaveLength(3);
    },
  );

  it('acts on no reply that arrives after it closed', async () => {
    const reply = platform.http.pending();
    const fixture = await open();
    // Closing sets the finished flag while the request is still out. The failure that follows must
    // then lead to neither an alert nor a second close.
    fixture.componentInstance.close();

    reply.fail(new TransportError('offline', false));
    await flushMicrotasks();

    expect(feedback.alerts).toEqual([]);
    expect(popup.closes).toEqual([undefined]);
  });
});
