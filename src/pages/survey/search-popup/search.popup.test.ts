/*
 * Drives the survey search popup with fakes for the popup service and for its own popup reference,
 * which record the pickers it opens and the results it hands back. The tests cover editing on a
 * copy, typed and picked values, and the back key, the leave guard or destruction arriving while a
 * picker is open. Picker tests start showEditor() without awaiting it, act on the picker, and then
 * await the pending promise. Flushing microtasks in between lets the picker get as far as being
 * shown.
 */
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../../../app/icons';
import { SurvQuery } from '../../../app/protocol/survey-filter';
import { PopupRef, PopupService } from '../../../app/ui/popups';
import { FakePopupRef } from '../../../testing/fake-popup-ref';
import { FakePopups } from '../../../testing/fake-popups';
import { flushMicrotasks } from '../../../testing/flush-microtasks';
import { LeaveQuestion } from '../leave-question';
import { pickerRows } from '../survey-query-edits';
import { SearchPopup } from './search.popup';

/**
 * Taken by position, so these tests depend on the item row being first and the department row
 * second in pickerRows.
 */
const [itemRow, deptRow] = pickerRows;

describe('SearchPopup', () => {
  let popups: FakePopups;
  let popupRef: FakePopupRef<SurvQuery>;
  let closedWith: (SurvQuery | undefined)[];

  beforeEach(() => {
    registerIcons();
    popups = new FakePopups();
    popupRef = new FakePopupRef();
    // The fake's own array, not a copy, so closes recorded later are visible through this name.
    closedWith = popupRef.closes;
    TestBed.configureTestingModule({
      providers: [
        { provide: PopupService, useValue: popups },
        { provide: PopupRef, useValue: popupRef },
      ],
    });
  });

  function open(query: SurvQuery, leaveQuestion?: LeaveQuestion) {
    const fixture = TestBed.createComponent(SearchPopup);
    fixture.componentRef.setInput('query', query);
    // Left unset when a test passes none, so most tests run the popup without a leave question.
    if (leaveQuestion) fixture.componentRef.setInput('leaveQuestion', leaveQuestion);
    fixture.detectChanges();
    return { popup: fixture.componentInstance, fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('shows its six rows in order under its title', () => {
    const { element } = open({});
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('실사자산 조회');
    // Picker rows carry their label in a heading and the other fields in a label attribute, so two
    // queries are joined into one list.
    const labels = [
      ...[...element.querySelectorAll('.row-label h3')].map((label) => label.textContent?.trim()),
      ...[...element.querySelectorAll('ion-input[label], ion-select')].map((field) =>
        field.getAttribute('label'),
      ),
    ];
    expect(labels).toEqual(['품목', '부서', '위치', '명칭', '자산번호', '실사상태']);
    const choices = [...element.querySelectorAll('ion-select-option')].map((option) => [
      (option as HTMLIonSelectOptionElement).value,
      option.textContent?.trim(),
    ]);
    expect(choices).toEqual([
      ['0', '전체'],
      ['1', '실사'],
      ['2', '미실사'],
    ]);
  });

  it('edits a copy: closing hands back nothing and leaves the filter as it was', () => {
    const query: SurvQuery = { itemId: '3', itemName: '전산장비', prodName: '노트북', survId: 1 };
    const { popup } = open(query);
    // Both edits go to the popup's copy; the comparison of query at the end would show it if they
    // reached the caller's object.
    popup.onChange(itemRow, '');
    popup.survStateChange('1');
    popup.close();
    expect(closedWith).toEqual([undefined]);
    expect(query).toEqual({ itemId: '3', itemName: '전산장비', prodName: '노트북', survId: 1 });
  });

  it('"검색" with nothing changed hands back an equal copy', () => {
    const query: SurvQuery = { deptId: '4', deptName: '총무팀', survState: '2', survId: 1 };
    const { element } = open(query);
    [...element.querySelectorAll<HTMLElement>('ion-button')]
      .find((b) => b.textContent?.trim() === '검색')
      ?.click();
    expect(closedWith).toEqual([query]);
    // toEqual would also accept the very same object, so this line is what proves a copy.
    expect(closedWith[0]).not.toBe(query);
  });

  it('keeps typed text, and a cleared name field as empty text that is still sent', () => {
    const { element, popup } = open({ prodName: '노트북' });
    const field = (label: string) => element.querySelector(`ion-input[label="${label}"]`);
    // Fires Ionic's input event by hand, with the text in its detail where a handler looks for it.
    const type = (label: string, value: string | null) =>
      field(label)?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    type('자산번호', 'A0001');
    type('명칭', '');
    popup.select();
    expect(closedWith).toEqual([{ prodName: '', prodNumber: 'A0001' }]);
  });

  it("searches with the keyboard's search key, trimmed, but not with the enter key that ends a composition", () => {
    const { element } = open({});
    const field = element.querySelector('ion-input[label="명칭"]');
    field?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: ' 회의용 ' } }));
    const enter = (init: KeyboardEventInit) =>
      field?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }));

    // With an input method, as used for Korean, this Enter finishes the text being composed.
    // Searching on it would close the popup while the user is still typing.
    enter({ isComposing: true });
    expect(closedWith).toEqual([]);
    enter({});
    expect(closedWith).toEqual([{ prodName: '회의용' }]);
  });

  it('fills a picker row from the hierarchy picker and keeps the rest', async () => {
    const { popup, element } = open({ itemId: '3', itemName: '전산장비', prodName: '노트북' });
    // The given query has a name but no itemPath, so the path starts out empty.
    expect(element.querySelector('.path')?.textContent?.trim()).toBe('');

    // Awaiting here would hang the test, since the promise stays pending until the picker is
    // answered below.
    const picking = popup.showEditor(itemRow);
    await flushMicrotasks();
    expect([popups.last.key, popups.last.params]).toEqual(['SelectorPopup', { type: 'item' }]);
    popups.last.choose({ id: 27, text: '서버', subText: '전산장비 > 서버' });
    await picking;

    // The numeric id 27 is stored as the text "27", text becomes itemName and subText becomes
    // itemPath. The old item is replaced, and prodName stays.
    expect(popup.q()).toEqual({
      itemId: '27',
      itemName: '서버',
      itemPath: '전산장비 > 서버',
      prodName: '노트북',
    });
  });

  it('keeps the filter when the picker closes without a choice, and opens one picker at a time', async () => {
    const { popup } = open({ deptId: '4', deptName: '총무팀' });
    const picking = popup.showEditor(deptRow);
    // Awaited at once, unlike the first call: with a picker already open it has to return without
    // opening another.
    await popup.showEditor(itemRow);
    await flushMicrotasks();
    expect(popups.opened).toHaveLength(1);
    expect(popup.isOpen).toBe(true);
    popups.last.close();
    await picking;
    expect(popup.isOpen).toBe(false);
    expect(popup.q()).toEqual({ deptId: '4', deptName: '총무팀' });
  });

  it('clears a picked name with its own control, without opening the picker', async () => {
    const { popup, fixture, element } = open({
      locaId: '9',
      locaName: '301호',
      locaPath: '본사 > 3층 > 301호',
      prodName: '',
    });
    // Just the location has a picked name here, so one clear control is expected among the picker
    // rows.
    expect(element.querySelectorAll('.clear-name')).toHaveLength(1);
    element.querySelector<HTMLElement>('.clear-name')?.click();
    fixture.detectChanges();
    // Gives a picker opened by mistake the time to be recorded before the check below.
    await flushMicrotasks();
    // Id, name and path are cleared together, while prodName keeps its empty text. toEqual treats
    // a key set to undefined like an absent one.
    expect(popup.q()).toEqual({ prodName: '' });
    expect(popups.opened).toEqual([]);
    expect(element.querySelectorAll('.clear-name')).toHaveLength(0);
  });

  // Ionic sees a picker only once it is shown, so until then it hands the back key to this popup.
  const pickerStates = [
    { picker: 'still opening', settle: async () => undefined },
    { picker: 'shown', settle: flushMicrotasks },
  ];

  it.each(pickerStates)(
    'the back key closes a picker $picker, and leaves the popup open until the next press',
    async ({ settle }) => {
      const { popup } = open({ prodName: '노트북' });
      const picking = popup.showEditor(itemRow);
      // Decides how far the picker gets before the back key: barely started in the first case,
      // shown in the second. The expectations below are the same for both.
      await settle();

      // The question has a side effect: besides answering no for this popup it closes the picker,
      // which lets the pending showEditor() end.
      expect(popupRef.mayCloseFromOutside()).toBe(false);
      await picking;
      expect(popups.last.closed).toBe(true);
      expect(popup.isOpen).toBe(false);
      expect(popup.q()).toEqual({ prodName: '노트북' });
      // With the picker gone, the same question now gets a yes.
      expect(popupRef.mayCloseFromOutside()).toBe(true);
      // Saying yes does not close the popup by itself; no result has been handed back.
      expect(closedWith).toEqual([]);
    },
  );

  it.each(pickerStates)('takes a picker $picker along when it goes', async ({ settle }) => {
    const { popup, fixture } = open({});
    const picking = popup.showEditor(deptRow);
    await settle();

    // The popup goes away while its picker is still open, and the picker must not be left on the
    // screen.
    fixture.destroy();
    await flushMicrotasks();
    expect(popups.last.closed).toBe(true);
    // The pending call has to settle even though its component is gone, or the test would run into
    // its time limit.
    await picking;
  });

  it('answers the leave guard: no while a picker is open (closing it), then yes', async () => {
    // Created by the test in the screen's place. The popup puts its answer in; without one ask()
    // would return undefined, and both toBe checks would fail.
    const question = new LeaveQuestion();
    const { popup } = open({}, question);
    const picking = popup.showEditor(itemRow);
    await flushMicrotasks();

    expect(question.ask()).toBe(false);
    // The picker's closing reaches the popup through this promise, so isOpen is checked after it.
    await picking;
    expect(popups.last.closed).toBe(true);
    expect(popup.isOpen).toBe(false);
    expect(popup.q()).toEqual({});
    expect(question.ask()).toBe(true);
    // Neither of the two answers closes the popup; that is left to whoever asked.
    expect(closedWith).toEqual([]);
  });
});
