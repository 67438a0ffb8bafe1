/*
 * Runs the column choice popup against a stub popup reference that records what close() is given.
 * open() creates the component and returns helpers that work on the rendered elements, so most
 * steps pass through the template as a user's taps would. The tests compare the recorded results
 * with the choice that was put in.
 */
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../../../app/icons';
import { PopupRef } from '../../../app/ui/popups';
import { SurvProdFields } from '../survey-columns';
import { FieldsPopup } from './fields.popup';

describe('FieldsPopup', () => {
  // One entry per close(): [undefined] means closed once without a result, [] not closed at all.
  let closedWith: (SurvProdFields | undefined)[];

  beforeEach(() => {
    registerIcons();
    closedWith = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PopupRef, useValue: { close: (result?: SurvProdFields) => closedWith.push(result) } },
      ],
    });
  });

  function open(fields: SurvProdFields) {
    const fixture = TestBed.createComponent(FieldsPopup);
    // A required input throws when read unset, so it is set before the first change detection.
    fixture.componentRef.setInput('fields', fields);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function, so that each call reads the boxes as they are now.
    const boxes = () => [...element.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')];
    const tick = (label: string, checked: boolean) => {
      const box = boxes().find((b) => b.textContent?.trim() === label);
      // Stands for the user's tap: the new state travels in the event's detail.
      box?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
      fixture.detectChanges();
    };
    const confirm = () =>
      [...element.querySelectorAll<HTMLElement>('ion-button')]
        .find((b) => b.textContent?.trim() === '필드선택')
        ?.click();
    return { popup: fixture.componentInstance, element, boxes, tick, confirm };
  }

  it('shows nine boxes in order, ticked by the given choice', () => {
    const { boxes, element } = open({ prodNumber: true, locaName: true, subName: false });
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('필드 선택');
    expect(boxes().map((b) => [b.textContent?.trim(), b.checked])).toEqual([
      ['자산번호', true],
      ['자산명', false],
      ['품목명', false],
      ['부서명', false],
      ['위치명', true],
      ['사원명', false],
      ['관리자 (정)', false],
      ['관리자 (부)', false],
      ['실사상태', false],
    ]);
  });

  it('hands back the copy with the touched flags; untouched ones stay as they came', () => {
    const fields: SurvProdFields = { prodNumber: true, locaName: true, subName: false };
    const { tick, confirm } = open(fields);
    tick('자산번호', false);
    tick('사원명', true);
    confirm();
    // empName was absent and is added by its tick, while subName was not touched and stays false.
    expect(closedWith).toEqual([{ prodNumber: false, locaName: true, subName: false, empName: true }]);
    expect(fields).toEqual({ prodNumber: true, locaName: true, subName: false });
  });

  it('hands back an empty choice when every box is cleared', () => {
    const { tick, confirm } = open({ prodNumber: true, survState: true });
    tick('자산번호', false);
    tick('실사상태', false);
    confirm();
    // A cleared flag comes back as false; its key is not removed.
    expect(closedWith).toEqual([{ prodNumber: false, survState: false }]);
  });

  it('hands back nothing when closed', () => {
    const { popup, tick } = open({ prodNumber: true });
    // The edit before closing shows that a pending change is dropped.
    tick('자산명', true);
    popup.close();
    expect(closedWith).toEqual([undefined]);
  });
});
