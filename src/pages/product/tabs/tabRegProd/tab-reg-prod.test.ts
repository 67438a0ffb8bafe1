/*
 * Runs the registration tab from its checks to the saved state, through the form, fake popups, a
 * fake camera and a fake server. The tests follow one path: missing pieces are refused in a fixed
 * order, a complete asset is sent, and a success moves the screen to the edit tab. Failures and
 * replies that come too late must leave the state untouched. Asynchronous steps are awaited by
 * their visible result and not by fixed delays.
 */
import { TestBed } from '@angular/core/testing';
import { Pages } from '../../../../app/navigation/pages';
import { NavigationService } from '../../../../app/navigation/navigation.service';
import { TransportResponse } from '../../../../app/platform/http-transport';
import { Prod } from '../../../../app/protocol/records';
import { AssetFormDriver } from '../../../../testing/asset-form-driver';
import { OpenAssetScreen, openAssetScreen } from '../../../../testing/open-asset-screen';
import { checkTexts } from '../form/save-checks';
import { eventually } from '../../../../testing/eventually';

/**
 * Lacks exactly what registration demands: a location, a responsible person and a photo. Tests
 * that are not about the checks add the two ids and take a picture.
 */
const neverRegistered: Prod = {
  prodId: 11,
  prodNumber: 'A-0001',
  prodName: '노트북',
  editable: true,
  prodStatusFlg: 1,
  prodPublicFlg: 1,
  makeCompId: 5,
  makeCompName: '한빛전자',
  prodSerial: 'SN-1',
};
const photo = '/9j/4AAQSkZJRg==';
const location = { id: 7, text: '본관 3층', subText: '본사 > 본관' };
const manager = { id: 31, text: 'kim / 김민수', subText: '총무팀' };

describe('TabRegProd', () => {
  let screen: OpenAssetScreen;
  let form: AssetFormDriver;

  async function open(prod: Prod = neverRegistered): Promise<void> {
    screen = await openAssetScreen({ prod });
    form = new AssetFormDriver(screen.stack.topElement().querySelector('app-tab-reg-prod') as HTMLElement);
  }

  // Goes through a whole selection: tap the row, wait for its popup, choose, wait until the form
  // shows the text. The popup count is taken before the tap, because the last popup could
  // otherwise still be the one from an earlier selection.
  async function pick(label: string, result: object): Promise<void> {
    const opened = screen.popups.opened.length;
    await eventually(() => form.tapRow(label));
    await eventually(() => expect(screen.popups.opened.length).toBe(opened + 1));
    screen.popups.last.choose(result);
    await eventually(() => expect(form.picked(label).value).toBe((result as { text: string }).text));
  }

  // Cutting the list at its former length and comparing all of the rest proves that the save
  // raised exactly one alert.
  async function saveAndSee(alert: string): Promise<void> {
    const alerts = screen.feedback.alerts.length;
    form.save();
    await eventually(() => expect(screen.feedback.alerts.slice(alerts)).toEqual([alert]));
  }

  it('refuses one missing piece at a time, in order, and sends nothing until all are there', async () => {
    await open();

    await saveAndSee(checkTexts.location);
    await pick('위치', location);
    await saveAndSee(checkTexts.manager);
    // The person is still missing, but with form of use 2 the same field means the user, so the
    // refusal changes its wording. The choice made next is sent as prodMng1EmpId.
    form.choose('자산형태', 2);
    await saveAndSee(checkTexts.user);
    await pick('사용자', manager);
    await saveAndSee(checkTexts.picture);
    expect(screen.server.saves).toEqual([]);

    screen.camera.queue(photo);
    form.takePicture();
    await eventually(() => expect(form.screen().prod().newImage).toBe(`data:image/jpeg;base64,${photo}`));
    expect(screen.camera.calls).toEqual([{}]);
    form.save();

    await eventually(() => expect(screen.server.saves).toHaveLength(1));
    const body = screen.server.saves[0].body as Record<string, unknown>;
    // Comparing entries, not the object, also fixes the order of the keys, which an object
    // comparison would ignore. The number, the asset name and the editable flag must not appear.
    expect(Object.entries(body)).toEqual([
      ['prodId', 11],
      ['locaId', 7],
      ['prodStatusFlg', 1],
      ['prodPublicFlg', 2],
      ['prodMng1EmpId', 31],
      ['newImage', `data:image/jpeg;base64,${photo}`],
      ['makeCompId', 5],
      ['makeCompName', '한빛전자'],
      ['prodSerial', 'SN-1'],
    ]);
  });

  it('after a saved registration shows the edit tab without the registration tab, then says so', async () => {
    await open({ ...neverRegistered, locaId: 7, prodMng1EmpId: 31 });
    screen.camera.queue(photo);
    form.takePicture();
    await eventually(() => expect(form.screen().unSaveContent().has('pic')).toBe(true));
    const before = screen.log.length;
    // The phone's clock is three days behind the server's.
    const aheadMs = 3 * 24 * 3600_000;
    // The reply's Date header lies 259,200,000 ms ahead of the local clock, so a date taken from
    // the phone would miss the check below by three days.
    screen.server.saveAnswer = { status: 200, body: '', date: new Date(Date.now() + aheadMs).toUTCString() };

    form.save();

    await eventually(() => expect(screen.log.at(-1)).toBe('dismiss'));
    // Unlike an edit, a registration is written without reading the asset first; the one read
    // comes after the PUT.
    expect(screen.log.slice(before)).toEqual([
      'loading 자산 등록 정보 저장중...',
      'PUT /app/prodReg.do',
      'GET /app/prodSurvState.do',
      'alert 정보 저장되었습니다.',
      'dismiss',
    ]);
    const page = screen.stack.topElement();
    await eventually(() =>
      expect(page.querySelector('ion-tab-button[tab="reg"]')?.hasAttribute('hidden')).toBe(true),
    );
    expect(page.querySelector('ion-tab-button[tab="edit"]')?.hasAttribute('hidden')).toBe(false);
    expect((page.querySelector('ion-tab-bar') as HTMLIonTabBarElement).selectedTab).toBe('edit');
    const state = form.screen();
    expect(state.unSaveContent().size).toBe(0);
    const dated = state.prod().imageEdtDate;
    expect(dated).toBeInstanceOf(Date);
    // Leaves room for the test's own running time and for the header, which has whole seconds:
    // toUTCString drops up to 999 ms.
    expect(Math.abs((dated as Date).getTime() - (Date.now() + aheadMs))).toBeLessThan(2_000);
    expect(state.prod().regDate).toEqual(dated);
  });

  it('keeps everything after a failed registration and shows the server’s message', async () => {
    await open({ ...neverRegistered, locaId: 7, prodMng1EmpId: 31 });
    screen.camera.queue(photo);
    form.takePicture();
    await eventually(() => expect(form.screen().unSaveContent().has('pic')).toBe(true));
    screen.server.saveAnswer = { status: 500, body: '{"message":"위치 오류"}' };

    form.save();

    await eventually(() => expect(screen.feedback.alerts).toHaveLength(1));
    // The overlay must be gone before the failure is shown, and no read follows the failed PUT.
    expect(screen.log.slice(-3)).toEqual([
      'PUT /app/prodReg.do',
      'dismiss',
      'alert 저장중 오류가 발생하였습니다.\n위치 오류\n(HTTP 500, /app/prodReg.do)',
    ]);
    const state = form.screen();
    // The photo is the one marked change, since the location and manager ids came with the loaded
    // asset. The mark, the registration mode and the missing date together show that nothing was
    // treated as saved.
    expect([...state.unSaveContent()]).toEqual(['pic']);
    expect(state.modes()).toEqual({ reg: true, edit: false, surv: false });
    expect(state.prod().imageEdtDate).toBeUndefined();
  });

  it('stays while the save is in flight, and acts on nothing when the reply arrives after the screen was replaced', async () => {
    await open({ ...neverRegistered, locaId: 7, prodMng1EmpId: 31 });
    screen.camera.queue(photo);
    form.takePicture();
    await eventually(() => expect(form.screen().unSaveContent().has('pic')).toBe(true));
    // Holds the resolver of the pending reply, so the test decides when the server answers. The
    // exclamation mark is needed because the compiler cannot see that the later callback assigns
    // it.
    let release!: (reply: TransportResponse) => void;
    screen.server.saveAnswer = () => new Promise((resolve) => (release = resolve));
    form.save();
    await eventually(() => expect(screen.server.saves).toHaveLength(1));

    const navigation = TestBed.inject(NavigationService);
    // Both attempts must be refused, each with its own toast, so a second back press does not
    // force its way out.
    expect([await navigation.pop(), await navigation.pop()]).toEqual([false, false]);
    expect(screen.log.slice(-2)).toEqual([
      'toast 저장중입니다. 2000 bottom',
      'toast 저장중입니다. 2000 bottom',
    ]);
    // Replacing the root is not held back by the running save, and it has to take the waiting
    // overlay with it.
    await navigation.setRoot(Pages.home);
    expect(screen.feedback.open).toBe(0);
    const before = screen.log.length;
    release({ status: 200, body: '' });
    // A timer runs after all queued promise callbacks, so whatever the late reply sets off has had
    // its turn before the log is compared.
    await new Promise((resolve) => setTimeout(resolve));

    expect(screen.log.slice(before)).toEqual([]);
    expect(screen.stack.names).toEqual(['HomePage']);
  });
});
