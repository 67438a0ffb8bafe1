/*
 * Runs the survey tab inside a whole asset screen, with doubles for server, camera and feedback.
 * open() builds the screen and points `form` at the survey tab; the tests then type, save and read
 * one shared log of requests, overlays, toasts and navigation, whose order is part of what they
 * check. The last group registers an asset first, because that registration is what makes the tab
 * offer the survey by itself.
 */
import { TestBed } from '@angular/core/testing';
import { constants } from '../../../../app/constants';
import { Pages } from '../../../../app/navigation/pages';
import { NavigationService } from '../../../../app/navigation/navigation.service';
import { TransportResponse } from '../../../../app/platform/http-transport';
import { Prod, SurvProd } from '../../../../app/protocol/records';
import { AssetFormDriver } from '../../../../testing/asset-form-driver';
import { AssetScreenSetup, OpenAssetScreen, openAssetScreen } from '../../../../testing/open-asset-screen';
import { checkTexts } from '../form/save-checks';
import { eventually } from '../../../../testing/eventually';
import type { ProductPage } from '../../product.page';

/**
 * The rental number is filled in so that the first test can show the survey form leaves its row
 * out.
 */
const registered: Prod = {
  prodId: 12,
  prodNumber: 'A-0002',
  editable: true,
  imageEdtDate: '2025-04-01 09:30:00',
  prodAssetType: 2,
  rentNumber: 'R-77',
  prodStatusFlg: 1,
  prodPublicFlg: 0,
  locaId: 7,
  locaName: '본관 3층',
  prodSerial: 'SN-1',
};
/**
 * With this state and imageUpload true the tab demands a new photo before it saves. Tests that are
 * about something else set imageUpload to false to get past that check.
 */
const pending: SurvProd = {
  survId: 3,
  survState: 2,
  survStateName: '미실사',
  imageUpload: true,
  survRemark: '정기 실사',
};
/**
 * Bare base64, as the camera double hands it over; the saved body carries it with the data URL
 * prefix in front.
 */
const photo = '/9j/4AAQ';

describe('TabSurvey', () => {
  let screen: OpenAssetScreen;
  let form: AssetFormDriver;

  // `setup` is spread last, so a test's prod or survProd replaces the default record whole; it is
  // not merged field by field.
  async function open(setup: Partial<AssetScreenSetup> = {}): Promise<void> {
    screen = await openAssetScreen({ prod: registered, survProd: pending, isSurv: true, ...setup });
    form = new AssetFormDriver(screen.stack.topElement().querySelector('app-tab-survey') as HTMLElement);
  }

  function messageRow(): Element | undefined {
    return [...form.root.querySelectorAll('ion-item')].find((item) =>
      item.innerHTML.includes('자산이미지를 갱신해야 실사처리됩니다.'),
    );
  }

  // register() below fakes Date; the real one comes back here even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  /** Every promise chain that can run has run. */
  function settled(): Promise<void> {
    // A timer callback runs after the pending microtasks are drained, so a wrong late reaction has
    // had its chance to show before a test asserts that nothing happened.
    return new Promise((resolve) => setTimeout(resolve));
  }

  it('asks for a new photo while the state wants one, then saves the survey and leaves', async () => {
    await open();

    expect(messageRow()).toBeDefined();
    expect((form.root.querySelector('ion-input.survey-state') as HTMLIonInputElement).value).toBe('미실사');
    expect(form.root.querySelector('ion-item-divider')).not.toBeNull();
    expect(form.labels()).not.toContain('랜탈 번호');
    form.save();
    await eventually(() => expect(screen.feedback.alerts).toEqual([checkTexts.picture]));

    screen.camera.queue(photo);
    form.takePicture();
    await eventually(() => expect(form.screen().unSaveContent().has('pic')).toBe(true));
    form.type('시리얼', 'SN-2');
    const before = screen.log.length;
    form.save();

    await eventually(() => expect(screen.stack.names).toEqual(['HomePage']));
    // The record is fetched again before the PUT, so that edits made elsewhere can be merged in.
    // The overlay goes before the toast, and the toast is raised before the pop, as leaveSaying()
    // starts it without waiting for it.
    expect(screen.log.slice(before)).toEqual([
      'loading 실사정보 저장중...',
      'GET /app/prod.do',
      'PUT /app/prodSurv.do',
      'dismiss',
      'toast 실사 완료 되었습니다.. 2500 bottom',
      'pop ProductPage',
    ]);
    // Comparing entries checks the order of the keys too, and that fields such as editable,
    // prodNumber and imageEdtDate are not sent.
    expect(Object.entries(screen.server.saves[0].body as object)).toEqual([
      ['prodId', 12],
      ['survId', 3],
      ['survRemark', '정기 실사'],
      ['newImage', `data:image/jpeg;base64,${photo}`],
      ['locaId', 7],
      ['prodStatusFlg', 1],
      ['prodPublicFlg', 0],
      ['prodSerial', 'SN-2'],
    ]);
  });

  it('keeps what another phone saved meanwhile and says so as it leaves', async () => {
    await open({ survProd: { ...pending, imageUpload: false } });
    const answer = screen.platform.http.handler;
    // Set after open(), so the screen loaded the record without a remark and the fetch just before
    // the save is the first to see '창고 이동'. Other requests go on to the usual answers.
    screen.platform.http.handler = (request) =>
      new URL(request.url).pathname === '/app/prod.do'
        ? { status: 200, body: JSON.stringify({ ...registered, prodRemark: '창고 이동' }) }
        : answer(request);
    form.type('시리얼', 'SN-2');

    form.save();

    await eventually(() => expect(screen.stack.names).toEqual(['HomePage']));
    expect(screen.server.saves[0].body).toMatchObject({ prodSerial: 'SN-2', prodRemark: '창고 이동' });
    // The longer text stays for 3000 ms, where the plain one gets 2500.
    expect(screen.log).toContain(
      'toast 실사 완료 되었습니다..\n다른 사용자가 그사이 바꾼 내용을 함께 저장했습니다: 비고 (창고 이동) 3000 bottom',
    );
  });

  it('sends the survey of an already surveyed asset with nothing changed and no photo', async () => {
    // imageUpload is still true here; it is survState 1 that lifts the demand for a photo. The
    // asset is not editable either, and the survey is sent all the same.
    await open({
      prod: { ...registered, editable: false },
      survProd: { ...pending, survState: 1, survStateName: '실사완료' },
      user: { empName: '관리자', grppower: 99 },
    });

    expect(messageRow()).toBeUndefined();
    form.save();

    await eventually(() => expect(screen.stack.names).toEqual(['HomePage']));
    expect(screen.server.saves.map((save) => save.path)).toEqual([constants.prodSurvUri]);
    expect(screen.feedback.alerts).toEqual([]);
  });

  it('checks the form of use chosen in the select before the photo', async () => {
    await open();

    form.choose('자산형태', 1);
    form.save();
    // A photo is missing as well, but the alert names the manager first: the checks on the form of
    // use come before the one on the picture.
    await eventually(() => expect(screen.feedback.alerts).toEqual([checkTexts.manager]));
    form.choose('자산형태', 2);
    form.save();
    await eventually(() => expect(screen.feedback.alerts.at(-1)).toBe(checkTexts.user));

    expect(screen.server.saves).toEqual([]);
    expect([...form.screen().unSaveContent()]).toEqual(['edit']);
  });

  it('stays with its marks after a failed save and shows the failure record', async () => {
    await open({ survProd: { ...pending, imageUpload: false } });
    form.type('모델명', 'X1');
    screen.server.saveAnswer = { status: 500, body: 'down' };

    form.save();

    await eventually(() => expect(screen.feedback.alerts).toHaveLength(1));
    // The overlay is gone before the alert comes up, and the alert's last line names the status
    // and the path that failed.
    expect(screen.log.slice(-2)).toEqual([
      'dismiss',
      'alert 저장중 오류가 발생하였습니다.\n서버 오류가 발생하였습니다. (HTTP 500)\n(HTTP 500, /app/prodSurv.do)',
    ]);
    expect(screen.stack.names).toEqual(['HomePage', 'ProductPage']);
    // The mark survives the failure, so the screen still knows about the typed model name.
    expect([...form.screen().unSaveContent()]).toEqual(['edit']);
  });

  it.each<{ outcome: string; reply: TransportResponse }>([
    { outcome: 'success', reply: { status: 200, body: '' } },
    { outcome: 'failure', reply: { status: 500, body: '{"message":"x"}' } },
  ])(
    'stays while the save is in flight, and acts on nothing when the $outcome arrives after the screen was replaced',
    async ({ reply }) => {
      await open({ survProd: { ...pending, imageUpload: false } });
      let release!: (reply: TransportResponse) => void;
      // `release` is assigned when the server double calls this function, so the test waits for
      // the recorded save before it uses it.
      screen.server.saveAnswer = () => new Promise((resolve) => (release = resolve));
      form.save();
      await eventually(() => expect(screen.server.saves).toHaveLength(1));

      const navigation = TestBed.inject(NavigationService);
      // A save under way refuses the pop and says so with a toast. setRoot() below is not held
      // back, which is how the screen can vanish before its reply.
      expect(await navigation.pop()).toBe(false);
      expect(screen.log.at(-1)).toBe('toast 저장중입니다. 2000 bottom');
      await navigation.setRoot(Pages.home);
      expect(screen.feedback.open).toBe(0);
      // Measured after the screen was replaced, so whatever the late reply might set off would
      // appear behind this mark.
      const before = screen.log.length;
      release(reply);
      await settled();

      expect(screen.log.slice(before)).toEqual([]);
      expect(screen.stack.names).toEqual(['HomePage']);
    },
  );

  describe('after a registration within the survey', () => {
    const neverRegistered: Prod = {
      prodId: 13,
      prodNumber: 'A-0003',
      editable: false,
      prodStatusFlg: 1,
      prodPublicFlg: 0,
      locaId: 7,
    };

    async function register(): Promise<void> {
      // Faking Date alone leaves the timers real, so eventually() and settled() still run. The
      // month index 2 is March, and half past eleven at night makes the local date matter: in a
      // zone behind UTC the UTC date is already the 6th.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 5, 23, 30));
      await open({ prod: neverRegistered, user: { empName: '관리자', grppower: 99 } });
      const registration = new AssetFormDriver(
        screen.stack.topElement().querySelector('app-tab-reg-prod') as HTMLElement,
      );
      screen.camera.queue(photo);
      registration.takePicture();
      await eventually(() => expect(registration.screen().unSaveContent().has('pic')).toBe(true));
      registration.save();
      await eventually(() => expect(screen.feedback.choices).toHaveLength(1));
      // open() looked for the survey tab before the registration; it is looked up again now that
      // the offer shows the tab has been entered.
      form = new AssetFormDriver(screen.stack.topElement().querySelector('app-tab-survey') as HTMLElement);
    }

    it('names the registration in the remark and offers the survey once; "확인" sends it', async () => {
      await register();

      expect(screen.log).toContain('choose 자산실사 처리하시겠습니까? [취소, 확인]');
      expect(form.screen().survProd().survRemark).toBe('2026-03-05 자산등록');
      // enter() clears regDate once it has used it, and that is what keeps the offer from coming a
      // second time.
      expect(form.screen().prod().regDate).toBeUndefined();
      screen.feedback.choices[0].press('확인');

      await eventually(() => expect(screen.stack.names).toEqual(['HomePage']));
      expect(screen.server.saves.map((save) => save.path)).toEqual([
        constants.prodRegUri,
        constants.prodSurvUri,
      ]);
      expect(screen.server.saves[1].body).toMatchObject({ survId: 3, survRemark: '2026-03-05 자산등록' });
    });

    it('after "취소" stays, asks no more on entering again, and a save sends the remark', async () => {
      await register();
      screen.feedback.choices[0].press('취소');
      const bar = screen.stack.topElement().querySelector('ion-tab-bar') as HTMLElement;

      // Goes to another tab and back, which enters the survey tab again, now without a regDate.
      for (const tab of ['prod', 'surv']) {
        bar.dispatchEvent(new CustomEvent('ionTabButtonClick', { detail: { tab } }));
      }
      await eventually(() => expect(screen.feedback.alerts).toContain('정보 저장되었습니다.'));
      expect(screen.feedback.choices).toHaveLength(1);
      expect(screen.server.saves).toHaveLength(1);
      form.save();

      await eventually(() => expect(screen.server.saves).toHaveLength(2));
      expect(screen.server.saves[1].body).toMatchObject({ survRemark: '2026-03-05 자산등록' });
    });

    it('closes the offer when a scanned code loads another asset, and sends no survey for it', async () => {
      await register();
      const offer = screen.feedback.choices[0];

      await screen.stack.topInstance<ProductPage>().takeCode('A-0002');
      await eventually(() => expect(offer.closed).toBe(true));
      // The loaded code no longer matches the one the offer was made for, so even a late "확인" must
      // not save; settled() gives a wrong save time to appear.
      offer.press('확인');
      await settled();

      expect(screen.server.saves.map((save) => save.path)).toEqual([constants.prodRegUri]);
      expect(screen.stack.names).toEqual(['HomePage', 'ProductPage']);
    });
  });
});
