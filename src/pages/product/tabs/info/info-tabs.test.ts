/*
 * Opens the real product page over fake platform services and compares the rows its two read-only
 * tabs put into the DOM. A shared asset record is varied by each test and served as the reply for
 * one code; the helper loads the page, waits for rendering and returns the rows of each tab as a
 * map from label to text. The tests then check which rows appear and how their values are written.
 */
import { ApplicationRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../../app/navigation/navigation.service';
import { Pages } from '../../../../app/navigation/pages';
import { PHOTO_CAMERA } from '../../../../app/platform/photo-camera';
import { Prod } from '../../../../app/protocol/records';
import { FeedbackService } from '../../../../app/ui/feedback.service';
import { PopupService } from '../../../../app/ui/popups';
import { assetReplies } from '../../../../testing/asset-replies';
import { FakeFeedback } from '../../../../testing/fake-feedback';
import { FakeNavStack } from '../../../../testing/fake-nav-stack';
import { FakePhotoCamera } from '../../../../testing/fake-photo-camera';
import { FakePopups } from '../../../../testing/fake-popups';
import { flushMicrotasks } from '../../../../testing/flush-microtasks';
import { provideFakePlatform } from '../../../../testing/platform-fakes';
import { ProductPage } from '../../product.page';

/**
 * Leaves out the asset type and the form of use on purpose: each test adds the pair it needs, and
 * without them the amount, maintenance, rental and people rows stay hidden. Every other displayed
 * field is filled, so a row that is absent was hidden by a rule and not by lack of data.
 */
const base: Prod = {
  prodId: 1,
  prodNumber: 'A1',
  prodAssetTypeName: '일반자산',
  itemName: '노트북',
  itemPath: '전산장비 > 노트북',
  prodName: '업무용 노트북',
  prodGetDate: '2024-03-05 00:00:00',
  prodGetMoney: 1000,
  deptName: '총무팀',
  locaName: '301호',
  locaPath: '본사 > 3층 > 301호',
  prodStatusFlgName: '사용중',
  prodPublicFlgName: '공용',
  prodMng1EmpName: '1001 / 김민준',
  prodMng1DeptName: '총무팀',
  prodMng2EmpName: '1002 / 이서연',
  prodMng2DeptName: '재무팀',
  prodSerial: 'SN-1',
  makeCompName: '제조사',
  prodModel: 'X1',
  imageEdtDate: '2026-05-01 09:08:07',
  mantCompName: '유지보수사',
  mantStDate: '2026-01-01 00:00:00',
  mantEdDate: '2026-12-31 00:00:00',
  rentStDate: '2026-01-01',
  rentEdDate: '2027-01-01',
  rentMoney: 1000,
  rentCompName: '렌탈사',
  rentNumber: 'R-9',
  prodRemark: '첫 줄\n둘째 줄',
  prodDigest: '적요',
};

/**
 * Builds a fresh page for one asset and reads both tabs from it. The providers must be configured
 * before the first inject, because TestBed cannot be reconfigured once it has created its
 * injector.
 */
async function showTabs(prod: Prod): Promise<{ prodTab: Map<string, string>; mngTab: Map<string, string> }> {
  const platform = provideFakePlatform();
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      { provide: FeedbackService, useValue: new FakeFeedback() },
      { provide: PHOTO_CAMERA, useValue: new FakePhotoCamera() },
      { provide: PopupService, useValue: new FakePopups() },
    ],
  });
  // The reply is keyed by the same code that is passed to the page below; the two must stay equal
  // for the asset to be found.
  platform.http.handler = assetReplies({ A1: { prod } });
  const stack = new FakeNavStack(TestBed.inject(EnvironmentInjector));
  const navigation = TestBed.inject(NavigationService);
  navigation.attach(stack);
  await navigation.setRoot(Pages.product, { qrCode: 'A1' });
  await flushMicrotasks();
  stack.topInstance<ProductPage>().screen.selectTab(1);
  // Signal changes reach the DOM with the next change detection, so the rows are read after the
  // application has settled.
  await TestBed.inject(ApplicationRef).whenStable();
  // Joins the grey line and the value with a bar, as in '재무팀 | 1002 / 이서연'. An element that is not
  // rendered gives undefined and is filtered out, while an empty value stays as an empty string.
  // Rows are keyed by label, so two rows with the same label in one tab would collapse into the
  // last.
  const rowsOf = (selector: string): Map<string, string> =>
    new Map(
      [...stack.topElement().querySelectorAll(`${selector} app-info-row`)].map((row) => [
        row.querySelector('.label')?.textContent?.trim() ?? '',
        [row.querySelector('.sub')?.textContent, row.querySelector('.value')?.textContent]
          .filter((text) => text !== undefined)
          .join(' | '),
      ]),
    );
  return { prodTab: rowsOf('app-tab-prod'), mngTab: rowsOf('app-tab-mng') };
}

/**
 * Labels the management tab shows whatever the type and form of use are.
 */
const always = [
  '부서',
  '위치',
  '자산상태',
  '자산형태',
  '시리얼',
  '제조사',
  '모델명',
  '실물확인 일자',
  '비고',
  '적요',
];
const maintenance = ['유지보수 업체', '유지보수 시작일', '유지보수 종료일'];
const rental = ['랜탈 시작일', '랜탈 종료일', '랜탈료', '랜탈 업체', '랜탈 번호'];

describe('information tabs', () => {
  it.each([
    { type: 1, flg: 1, amount: true, extra: [...maintenance, '관리자 (정)', '관리자 (부)'] },
    { type: 4, flg: 2, amount: false, extra: [...maintenance, '사용자'] },
    { type: 2, flg: 0, amount: false, extra: rental },
    { type: 3, flg: null, amount: false, extra: [] },
  ])('asset type $type with form of use $flg shows its own rows', async ({ type, flg, amount, extra }) => {
    const { prodTab, mngTab } = await showTabs({ ...base, prodAssetType: type, prodPublicFlg: flg });

    expect(prodTab.has('취득가액')).toBe(amount);
    // Compares the complete label lists, so a surplus row fails as well as a lacking one: type 1
    // with form 1 expects 10 + 3 + 2 = 15 labels. Both sides are sorted, so the order on the
    // screen is not covered.
    expect([...mngTab.keys()].sort()).toEqual([...always, ...extra].sort());
  });

  it('formats dates and amounts as they are meant to be read', async () => {
    const { prodTab, mngTab } = await showTabs({ ...base, prodAssetType: 1, prodPublicFlg: 1 });

    expect(prodTab.get('품목명')).toBe('전산장비 > 노트북 | 노트북');
    expect(prodTab.get('취득일자')).toBe('2024-03-05');
    expect(prodTab.get('취득가액')).toBe('1,000');
    expect(mngTab.get('실물확인 일자')).toBe('2026-05-01 09:08:07');
    expect(mngTab.get('유지보수 종료일')).toBe('2026-12-31');
    expect(mngTab.get('관리자 (부)')).toBe('재무팀 | 1002 / 이서연');
    expect(mngTab.get('비고')).toBe('첫 줄\n둘째 줄');
  });

  it('shows the rental fee and dates as the server sent them', async () => {
    // The fee stays '1000' here, while the acquisition amount of the same size is grouped as
    // '1,000' in the test above.
    const { mngTab } = await showTabs({ ...base, prodAssetType: 2, prodPublicFlg: 2 });

    expect(mngTab.get('랜탈료')).toBe('1000');
    expect(mngTab.get('랜탈 시작일')).toBe('2026-01-01');
    expect(mngTab.get('사용자')).toBe('총무팀 | 1001 / 김민준');
  });

  it('shows empty dates for missing or unreadable ones', async () => {
    // Month 13 stands for a date that cannot be read. The expected empty string also proves that
    // the row is still there, since a hidden row would give undefined.
    const { prodTab, mngTab } = await showTabs({
      ...base,
      prodGetDate: null,
      imageEdtDate: '2026-13-01 00:00:00',
    });

    expect(prodTab.get('취득일자')).toBe('');
    expect(mngTab.get('실물확인 일자')).toBe('');
  });
});
