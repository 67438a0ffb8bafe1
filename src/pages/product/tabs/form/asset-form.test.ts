/*
 * Checks the asset form from the outside, as the edit tab renders it. `openEdit` opens a whole
 * asset screen on a given record and wraps the tab's element in a driver; the tests act through
 * that driver, then compare what the rows show or what the screen's record and unsaved set hold.
 * `screen` and `form` are shared and refilled per test, so `openEdit` must be awaited before
 * either is used. What shows only after rendering or a popup is awaited with `eventually`.
 */
import { Prod } from '../../../../app/protocol/records';
import { assetReplies } from '../../../../testing/asset-replies';
import { AssetFormDriver } from '../../../../testing/asset-form-driver';
import { OpenAssetScreen, openAssetScreen } from '../../../../testing/open-asset-screen';
import { eventually } from '../../../../testing/eventually';
import type { ProductPage } from '../../product.page';

/**
 * Type 2 brings up the rental row and form of use 1 both manager rows, so this record shows the
 * form at its fullest. The tests spread it and override only the members they are about.
 */
const registered: Prod = {
  prodId: 12,
  prodNumber: 'A-0002',
  editable: true,
  imageEdtDate: '2025-04-01 09:30:00',
  prodAssetType: 2,
  prodStatusFlg: 13,
  prodPublicFlg: 1,
  locaId: 7,
  locaName: '본관 3층',
  locaPath: '본사 > 본관',
  prodMng1EmpId: 31,
  prodMng1EmpName: '김민수',
  prodMng1DeptName: '총무팀',
  prodMng2EmpId: 32,
  prodMng2EmpName: '이서연',
  prodMng2DeptName: '정보보안팀',
  rentNumber: 'R-77',
};

describe('AssetFormComponent', () => {
  let screen: OpenAssetScreen;
  let form: AssetFormDriver;

  async function openEdit(prod: Prod): Promise<void> {
    screen = await openAssetScreen({ prod });
    // Only the page on top of the stack is searched, and in it the edit tab, which is why the
    // marks expected below are 'edit'.
    form = new AssetFormDriver(screen.stack.topElement().querySelector('app-tab-edit') as HTMLElement);
  }

  it('shows its rows in order, with the limits, select codes and popovers', async () => {
    await openEdit(registered);

    // The array comparison fixes the order as well as the set of rows, so moving a row in the
    // template fails here.
    expect(form.labels()).toEqual([
      '위치',
      '관리자 (정)',
      '관리자 (부)',
      '자산상태',
      '자산형태',
      '랜탈 번호',
      '시리얼',
      '모델명',
      '비고',
      '적요',
      '자산이미지',
    ]);
    // Each label becomes a triple of label, tag and limit, so one comparison tells both whether a
    // row is single-line or multi-line and how much it takes.
    expect(
      ['랜탈 번호', '시리얼', '모델명', '비고', '적요'].map((label) => {
        const field = form.textField(label);
        return [label, field.tagName.toLowerCase(), field.maxlength];
      }),
    ).toEqual([
      ['랜탈 번호', 'ion-input', 200],
      ['시리얼', 'ion-input', 100],
      ['모델명', 'ion-input', 200],
      ['비고', 'ion-textarea', 200],
      ['적요', 'ion-textarea', 1000],
    ]);
    expect((form.textField('시리얼') as HTMLIonInputElement).clearInput).toBe(true);
    expect(form.options('자산상태')).toEqual([
      { code: 1, name: '사용중' },
      { code: 13, name: '양품재고' },
      { code: 14, name: '처분대기' },
    ]);
    expect(form.options('자산형태')).toEqual([
      { code: 0, name: 'N/A' },
      { code: 1, name: '공용' },
      { code: 2, name: '개인용' },
    ]);
    expect([form.select('자산상태').interface, form.select('자산형태').interface]).toEqual([
      'popover',
      'popover',
    ]);
    // The codes of the record itself: 13 is its status and 1 its form of use.
    expect([form.select('자산상태').value, form.select('자산형태').value]).toEqual([13, 1]);
    expect(form.picked('위치')).toEqual({ value: '본관 3층', sub: '본사 > 본관' });
  });

  it('shows "N/A" and the user row for an asset without a form of use, and no rental row for other types', async () => {
    await openEdit({ ...registered, prodAssetType: 1, prodPublicFlg: null });

    // A null form of use is shown as code 0 through the form's `?? 0`.
    expect(form.select('자산형태').value).toBe(0);
    // The rental row would stand between '자산형태' and '시리얼', so finding these two side by side
    // proves it is left out.
    expect(form.labels().slice(0, 5)).toEqual(['위치', '사용자', '자산상태', '자산형태', '시리얼']);
    // The 0 is for display only: opening the form must not write it into the record.
    expect(form.screen().prod().prodPublicFlg).toBeNull();
  });

  it('turns both manager rows into the user row with the primary manager when the form of use becomes personal', async () => {
    await openEdit(registered);

    // Going from 1 to 2 makes `managers` false, which swaps the two manager rows for the one user
    // row.
    form.choose('자산형태', 2);

    await eventually(() => expect(form.labels().slice(0, 3)).toEqual(['위치', '사용자', '자산상태']));
    expect(form.picked('사용자')).toEqual({ value: '김민수', sub: '총무팀' });
    expect(form.screen().prod().prodPublicFlg).toBe(2);
    expect([...form.screen().unSaveContent()]).toEqual(['edit']);
  });

  it('writes typed text and choices into the asset, each marking the section', async () => {
    await openEdit(registered);
    const state = form.screen();

    form.type('시리얼', 'SN-9');
    form.type('적요', '2층 창고로 이동');
    form.choose('자산상태', 14);

    expect(state.prod()).toMatchObject({
      prodSerial: 'SN-9',
      prodDigest: '2층 창고로 이동',
      prodStatusFlg: 14,
    });
    // Three edits leave a single entry, since the unsaved set holds sections and not separate
    // changes.
    expect([...state.unSaveContent()]).toEqual(['edit']);
  });

  it('clears a picked manager with its id and department without marking anything; the location has no clear button', async () => {
    await openEdit(registered);
    const state = form.screen();

    expect(form.clearButton('위치')).toBeNull();
    // If the button were missing, the optional call would do nothing and the comparison below
    // would fail on id 32.
    form.clearButton('관리자 (부)')?.click();

    expect(state.prod()).toMatchObject({ prodMng2EmpId: null, prodMng2EmpName: '', prodMng2DeptName: null });
    expect(state.prod().prodMng1EmpId).toBe(31);
    // Clearing goes through `clearPicked`, which is given no section key, unlike `editProd`.
    expect(state.unSaveContent().size).toBe(0);
    // The button sits inside the row that opens the picker, so its click must not reach the row.
    expect(screen.popups.opened).toEqual([]);
    await eventually(() => expect(form.clearButton('관리자 (부)')).toBeNull());
  });

  it('opens the employee picker from a manager row and writes the choice into that manager', async () => {
    // The department is added here because the picker is expected to receive it as its parameter.
    await openEdit({ ...registered, deptId: 4 });

    form.tapRow('관리자 (부)');
    await eventually(() => expect(screen.popups.opened).toHaveLength(1));
    expect(screen.popups.last).toMatchObject({ key: 'EmpSelectorPopup', params: { deptId: 4 } });
    screen.popups.last.choose({ id: 40, text: 'park / 박하늘', subText: '영업팀' });

    await eventually(() =>
      expect(form.picked('관리자 (부)')).toEqual({ value: 'park / 박하늘', sub: '영업팀' }),
    );
    // Both rows open the same kind of picker, so the primary manager's id 31 shows that the choice
    // went to the right one.
    expect(form.screen().prod()).toMatchObject({ prodMng2EmpId: 40, prodMng1EmpId: 31 });
    expect([...form.screen().unSaveContent()]).toEqual(['edit']);
  });
  it.each([
    { other: { prodStatusFlg: 1, prodPublicFlg: 2 }, shown: [1, 2] },
    { other: { prodStatusFlg: 14, prodPublicFlg: null }, shown: [14, 0] },
  ] as { other: Prod; shown: number[] }[])(
    'shows the codes of the asset a scanned code loads, not those shown before: $other',
    async ({ other, shown }) => {
      await openEdit(registered);
      // Sets the select to 14 by hand first; in the first case it must then go to 1, which fails
      // if the select holds on to its own choice.
      form.choose('자산상태', 14);
      // Removes the mark the choice has just left, so that the code is taken with nothing unsaved
      // in the edit section.
      form.screen().clearUnsaved('edit');
      screen.platform.http.handler = assetReplies({
        'A-0003': { prod: { ...registered, prodId: 13, prodNumber: 'A-0003', ...other } },
      });

      await screen.stack.topInstance<ProductPage>().takeCode('A-0003');

      // The record changes first and the selects follow on rendering, so the two are awaited in
      // that order.
      await eventually(() => expect(form.screen().prod().prodNumber).toBe('A-0003'));
      await eventually(() =>
        expect([form.select('자산상태').value, form.select('자산형태').value]).toEqual(shown),
      );
    },
  );
});
