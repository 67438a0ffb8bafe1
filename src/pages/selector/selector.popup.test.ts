/*
 * Renders `SelectorPopup` against fake HTTP replies, feedback and popup reference, then reads its
 * rows, expand controls and load status from the DOM. Opening the popup starts the load, so each
 * test sets up its reply before calling `open`. A pending reply holds the load back until the test
 * releases it, which makes the states in between visible. What the popup hands back is read from
 * `popup.closes`, where undefined stands for closing without a choice.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { constants } from '../../app/constants';
import { registerIcons } from '../../app/icons';
import { TreeNode } from '../../app/protocol/records';
import { FeedbackService } from '../../app/ui/feedback.service';
import { PickResult, TreeType } from '../../app/ui/pickers';
import { PopupRef } from '../../app/ui/popups';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakePopupRef } from '../../testing/fake-popup-ref';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { SurveyQueue } from '../../app/offline/survey-queue.service';
import { SelectorPopup } from './selector.popup';

/**
 * A chain of three levels plus a top-level leaf: closed, it shows two rows, fully open four, so
 * the two states cannot be confused.
 */
const locations: TreeNode[] = [
  { id: 1, pid: '', text: '본사', subText: '본사' },
  { id: 2, pid: 1, text: '3층', subText: '본사 > 3층' },
  { id: 3, pid: 2, text: '301호', subText: '본사 > 3층 > 301호' },
  { id: 4, pid: '', text: '창고', subText: '창고' },
];

describe('SelectorPopup', () => {
  let platform: FakePlatform;
  let feedback: FakeFeedback;
  let popup: FakePopupRef<PickResult>;

  beforeAll(registerIcons);

  // New fakes for each test, because the tests compare the complete lists of requests, alerts and
  // closes.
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

  async function open(type: TreeType): Promise<ComponentFixture<SelectorPopup>> {
    const fixture = TestBed.createComponent(SelectorPopup);
    // Set before the first change detection, so that the component has its type when it first
    // renders.
    fixture.componentRef.setInput('type', type);
    fixture.detectChanges();
    // Lets an already prepared reply work its way through the promises before waiting for the
    // render it causes. With a pending reply, the fixture comes back still loading.
    await flushMicrotasks();
    await fixture.whenStable();
    return fixture;
  }

  const rowTexts = (fixture: ComponentFixture<SelectorPopup>): string[] =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.row .text')].map(
      (text) => text.textContent?.trim() ?? '',
    );

  function row(fixture: ComponentFixture<SelectorPopup>, text: string): HTMLElement {
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.row')];
    const found = rows.find((candidate) => candidate.querySelector('.text')?.textContent?.trim() === text);
    // Throwing names the missing row, where an optional result would let a later `?.click()` pass
    // silently.
    if (!found) throw new Error(`No row "${text}"`);
    return found;
  }

  function retryButton(fixture: ComponentFixture<SelectorPopup>): HTMLElement | undefined {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-button')].find(
      (button) => button.textContent?.trim() === '다시 시도',
    );
  }

  // Puts the three signs in one object, so that each expectation also states what must not be on
  // screen.
  const shownStatus = (fixture: ComponentFixture<SelectorPopup>): object => {
    const element = fixture.nativeElement as HTMLElement;
    return {
      spinner: element.querySelector('ion-spinner') !== null,
      failure: element.querySelector('.failure')?.textContent?.trim(),
      retry: retryButton(fixture) !== undefined,
    };
  };

  it.each<{ type: TreeType; path: string; title: string }>([
    { type: 'loca', path: constants.locaUri, title: '위치 선택' },
    { type: 'dept', path: constants.deptUri, title: '부서 선택' },
    { type: 'item', path: constants.itemUri, title: '품목 선택' },
  ])('loads the $type hierarchy once, titled "$title"', async ({ type, path, title }) => {
    // An empty list is enough here, as only the request and the title are checked.
    platform.http.reply(200, '[]');
    const fixture = await open(type);

    // Comparing the whole list of requests also proves that there was just one.
    expect(platform.http.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      `GET ${constants.serverUrl}${path}`,
    ]);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim()).toBe(
      title,
    );
  });

  it('opens locations at the top level and departments fully open', async () => {
    platform.http.reply(200, JSON.stringify(locations));
    const places = await open('loca');
    expect(rowTexts(places)).toEqual(['본사', '창고']);

    // Each `open` sends its own request, so the second popup needs a reply of its own.
    platform.http.reply(200, JSON.stringify(locations));
    const depts = await open('dept');
    expect(rowTexts(depts)).toEqual(['본사', '3층', '301호', '창고']);
  });

  it('draws the expand control indented by depth, turned while open and kept in place for leaves', async () => {
    platform.http.reply(200, JSON.stringify(locations));
    // Departments start fully open, which puts depths 0, 1 and 2 on screen without a click.
    const fixture = await open('dept');

    const controls = ['본사', '3층', '301호', '창고'].map((text) =>
      row(fixture, text).querySelector('.expand'),
    );
    // The indent is 1.125rem for each level, so '301호' at depth 2 gets 2.25rem.
    expect(controls.map((control) => control?.getAttribute('style'))).toEqual([
      'margin-left: 0rem;',
      'margin-left: 1.125rem;',
      'margin-left: 2.25rem;',
      'margin-left: 0rem;',
    ]);
    // Sorted, so that the order of names in the class attribute does not matter.
    expect(controls.map((control) => control?.className.split(' ').sort().join(' '))).toEqual([
      'expand open',
      'expand open',
      'expand leaf',
      'expand leaf',
    ]);
    expect(controls[0]?.getAttribute('aria-label')).toBe('본사 접기');
    // Null means that the attribute is absent: a leaf has nothing to expand and must not be
    // announced as collapsed.
    expect(controls.map((control) => control?.getAttribute('aria-expanded'))).toEqual([
      'true',
      'true',
      null,
      null,
    ]);
  });

  it('opens and closes a branch from its expand control', async () => {
    platform.http.reply(200, JSON.stringify(locations));
    const fixture = await open('loca');
    // The same element is read again after each click, so the test also relies on the row being
    // kept, not drawn anew, when its branch opens or closes.
    const control = row(fixture, '본사').querySelector<HTMLElement>('.expand');
    expect(control?.getAttribute('aria-label')).toBe('본사 펼치기');
    expect(control?.getAttribute('aria-expanded')).toBe('false');

    control?.click();
    await fixture.whenStable();
    // One click shows '301호' as well, since only the top-level nodes start closed and '3층' is
    // still open beneath.
    expect(rowTexts(fixture)).toEqual(['본사', '3층', '301호', '창고']);
    expect(control?.getAttribute('aria-label')).toBe('본사 접기');
    expect(control?.getAttribute('aria-expanded')).toBe('true');

    control?.click();
    await fixture.whenStable();
    expect(rowTexts(fixture)).toEqual(['본사', '창고']);
  });

  it('hands back the tapped node as the server sent it', async () => {
    // Text identifiers show that the result is not turned into a number. `node.pid &&` leaves the
    // empty pid of a top-level node empty, while pid 1 becomes "L1".
    platform.http.reply(
      200,
      JSON.stringify(
        locations.map((node) => ({ ...node, id: `L${node.id}`, pid: node.pid && `L${node.pid}` })),
      ),
    );
    const fixture = await open('dept');

    row(fixture, '3층').querySelector<HTMLElement>('.text')?.click();

    // Exactly three fields: extra ones from the tree build, such as `lv` or `parent`, would fail
    // the comparison.
    expect(popup.closes).toEqual([{ id: 'L2', text: '3층', subText: '본사 > 3층' }]);
  });

  it('hands back nothing from the close control, once', async () => {
    platform.http.reply(200, JSON.stringify(locations));
    const fixture = await open('loca');

    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.close-popup')?.click();
    // The fixture is still rendered after the close, so the row can be tapped; that tap must not
    // add a second result.
    row(fixture, '본사').querySelector<HTMLElement>('.text')?.click();

    expect(popup.closes).toEqual([undefined]);
  });

  it.each([
    {
      name: 'the server message',
      status: 500,
      body: '{"message":"권한이 없습니다."}',
      text: '권한이 없습니다.',
    },
    {
      name: 'the class text without one',
      status: 500,
      body: 'Internal Server Error',
      text: '서버 오류가 발생하였습니다. (HTTP 500)',
    },
    {
      name: 'the class text for a reply that is no list',
      status: 200,
      body: '{"id":1}',
      text: '서버 응답을 처리할 수 없습니다.',
    },
  ])(
    'shows $name in place of the list when the load fails, and loads again on "다시 시도"',
    async ({ status, body, text }) => {
      platform.http.reply(status, body);
      const fixture = await open('loca');

      expect(shownStatus(fixture)).toEqual({ spinner: false, failure: text, retry: true });
      // The failure belongs in the popup itself: no alert is raised, and the popup stays open for
      // another attempt.
      expect(feedback.alerts).toEqual([]);
      expect(rowTexts(fixture)).toEqual([]);
      expect(popup.closes).toEqual([]);

      // Prepared before the click and held back, so that the spinner of the second load can be
      // seen before its list arrives.
      const reply = platform.http.pending();
      retryButton(fixture)?.click();
      await fixture.whenStable();
      // Retrying has to clear the old failure text and its button at once, not when the new reply
      // comes.
      expect(shownStatus(fixture)).toEqual({ spinner: true, failure: undefined, retry: false });
      reply.release({ status: 200, body: JSON.stringify(locations) });
      await flushMicrotasks();
      await fixture.whenStable();
      expect(shownStatus(fixture)).toEqual({ spinner: false, failure: undefined, retry: false });
      expect(rowTexts(fixture)).toEqual(['본사', '창고']);
      expect(platform.http.requests).toHaveLength(2);
    },
  );

  it('shows a spinner row until the list is in', async () => {
    const reply = platform.http.pending();
    const fixture = await open('dept');
    expect(shownStatus(fixture)).toEqual({ spinner: true, failure: undefined, retry: false });

    reply.release({ status: 200, body: '[]' });
    await flushMicrotasks();
    await fixture.whenStable();
    expect(shownStatus(fixture)).toEqual({ spinner: false, failure: undefined, retry: false });
  });

  it('acts on no reply that arrives after it closed', async () => {
    const reply = platform.http.pending();
    const fixture = await open('dept');
    // Closes while the request is still under way, so the reply below meets a popup that is
    // already closed.
    fixture.componentInstance.close();

    // A failure with a message of its own is the telling case, as it carries a text that could
    // still be shown.
    reply.release({ status: 500, body: '{"message":"늦은 실패"}' });
    await flushMicrotasks();

    expect(feedback.alerts).toEqual([]);
    expect(popup.closes).toEqual([undefined]);
  });

  it.each([
    { name: 'shows the list prepared with a plan', prepared: true, rows: ['본사', '창고'] },
    { name: 'says what went wrong with none prepared', prepared: false, rows: [] },
  ])('without a server $name', async ({ prepared, rows }) => {
    // The name opened here is also part of the key that the prepared list is stored under below.
    await TestBed.inject(SurveyQueue).open('kim');
    if (prepared) await platform.prepared.putAll([['p/kim/list/locaUri', locations]]);
    // The request fails without any HTTP status. `loadPickerList` turns to a prepared list only
    // for such a missing reply, not for an error that the server sent.
    platform.http.failWith('net::ERR_INTERNET_DISCONNECTED');
    const fixture = await open('loca');

    expect(rowTexts(fixture)).toEqual(rows);
    // Checks the failure text alone; a list that was prepared must leave no trace of the failed
    // request.
    expect(shownStatus(fixture)).toMatchObject({
      failure: prepared ? undefined : '서버에 연결할 수 없습니다. 네트워크 상태를 확인해 주세요.',
    });
  });
});
