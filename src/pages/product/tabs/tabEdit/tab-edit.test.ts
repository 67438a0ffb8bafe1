/*
 * Drives the edit tab through its form on an open asset screen and judges it by three traces: the
 * ordered log of overlays, requests and messages, the bodies the fake server received, and the
 * screen's set of unsaved marks. The tests cover when a save is sent, how it merges with another
 * user's changes, and what remains after a failure. Most take the log's length first and look at
 * the entries added after it.
 */
import { TestBed } from '@angular/core/testing';
import { TransportError } from '../../../../app/platform/http-transport';
import { Prod } from '../../../../app/protocol/records';
import { ServerClient } from '../../../../app/protocol/server-client';
import { AssetFormDriver } from '../../../../testing/asset-form-driver';
import { flushMicrotasks } from '../../../../testing/flush-microtasks';
import { OpenAssetScreen, openAssetScreen } from '../../../../testing/open-asset-screen';
import { eventually } from '../../../../testing/eventually';

/**
 * The asset as the screen first loads it, and so the starting point against which local and
 * foreign changes are told apart. Names, the number, the editable flag and the picture date are
 * display data here: the expected save body holds none of them.
 */
const registered: Prod = {
  prodId: 12,
  prodNumber: 'A-0002',
  editable: true,
  imageEdtDate: '2025-04-01 09:30:00',
  prodStatusFlg: 1,
  prodPublicFlg: 1,
  prodMng1EmpId: 31,
  prodMng1EmpName: '김민수',
  prodMng1DeptName: '총무팀',
  prodSerial: 'SN-1',
};

describe('TabEdit', () => {
  let screen: OpenAssetScreen;
  let form: AssetFormDriver;

  beforeEach(async () => {
    screen = await openAssetScreen({ prod: registered });
    form = new AssetFormDriver(screen.stack.topElement().querySelector('app-tab-edit') as HTMLElement);
  });

  // Raises the tab bar's click event by hand, so the page's own handler decides whether the tab
  // may be left. With unsaved marks it answers with a toast; without them nothing is added to the
  // log.
  function tapTab(tab: string): void {
    screen.stack
      .topElement()
      .querySelector('ion-tab-bar')
      ?.dispatchEvent(new CustomEvent('ionTabButtonClick', { detail: { tab } }));
  }

  it('sends nothing when only a name was cleared', async () => {
    const before = screen.log.length;

    form.clearButton('관리자 (정)')?.click();
    form.save();
    await flushMicrotasks();

    // Clearing changes the asset itself, id to null and name to empty, but does not count as an
    // unsaved change. That is why the save above ends before any overlay or request.
    expect(form.screen().prod()).toMatchObject({ prodMng1EmpId: null, prodMng1EmpName: '' });
    expect(screen.log.slice(before)).toEqual([]);
  });

  it('sends the asset as it stands, without a photo, and leaves nothing unsaved', async () => {
    form.type('시리얼', 'SN-2');
    // This clearing would not be sent by itself; the typed serial number triggers the save, and
    // the cleared manager then travels along as an explicit null.
    form.clearButton('관리자 (정)')?.click();
    const before = screen.log.length;

    form.save();

    await eventually(() => expect(screen.log.at(-1)).toBe('dismiss'));
    // The order matters: the asset is read again before it is written, so the merge works on
    // current data, and the overlay goes away after the success message.
    expect(screen.log.slice(before)).toEqual([
      'loading 저장중...',
      'GET /app/prod.do',
      'PUT /app/prodEdit.do',
      'alert 정보 수정되었습니다.',
      'dismiss',
    ]);
    expect(screen.server.saves[0].body).toEqual({
      prodId: 12,
      prodStatusFlg: 1,
      prodPublicFlg: 1,
      prodMng1EmpId: null,
      prodSerial: 'SN-2',
    });
    expect(form.screen().unSaveContent().size).toBe(0);
    tapTab('prod');
    expect(screen.log.at(-1)).toBe('dismiss');
  });

  it('keeps what another phone saved meanwhile, says so, and shows it', async () => {
    // Someone else saves the asset after this screen loaded it.
    const answer = screen.platform.http.handler;
    // Replaces the answer to the read alone; every other request, the PUT included, still reaches
    // the original handler, so the save is recorded as usual.
    screen.platform.http.handler = (request) =>
      new URL(request.url).pathname === '/app/prod.do'
        ? {
            status: 200,
            body: JSON.stringify({ ...registered, prodSerial: 'SN-9', prodRemark: '창고 이동' }),
          }
        : answer(request);
    form.type('시리얼', 'SN-2');

    form.save();

    await eventually(() => expect(screen.log.at(-1)).toBe('dismiss'));
    // The serial was loaded as SN-1, became SN-9 on the server and SN-2 here: the local value
    // wins, and the alert names the one it replaced. The remark was untouched here, so the
    // server's text is taken over.
    expect(screen.server.saves[0].body).toMatchObject({ prodSerial: 'SN-2', prodRemark: '창고 이동' });
    expect(screen.feedback.alerts).toEqual([
      '정보 수정되었습니다.\n' +
        '다른 사용자가 그사이 바꾼 내용을 함께 저장했습니다: 비고 (창고 이동)\n' +
        '다른 사용자가 바꾼 내용 대신 이 값으로 저장했습니다: 시리얼 (SN-9)',
    ]);
    expect(form.screen().prod()).toMatchObject({ prodSerial: 'SN-2', prodRemark: '창고 이동' });
    expect(form.screen().unSaveContent().size).toBe(0);
  });

  it('starts one save for two quick taps', async () => {
    form.type('시리얼', 'SN-2');

    form.save();
    // Comes in the same turn, before the first save has had a reply, so it must be swallowed.
    form.save();

    await eventually(() => expect(screen.log.at(-1)).toBe('dismiss'));
    expect(screen.server.saves).toHaveLength(1);
  });

  it('sends a new photo alone, and once it is saved leaves without a warning', async () => {
    screen.camera.queue('/9j/4AAQ');
    form.takePicture();
    await eventually(() => expect(form.screen().unSaveContent().has('pic')).toBe(true));

    form.save();

    await eventually(() => expect(screen.log.at(-1)).toBe('dismiss'));
    expect(screen.server.saves).toHaveLength(1);
    // The camera delivers bare base64; the data URL prefix is added before the photo is sent.
    expect(screen.server.saves[0].body).toMatchObject({ newImage: 'data:image/jpeg;base64,/9j/4AAQ' });
    expect(form.screen().unSaveContent().size).toBe(0);
    expect(form.screen().canLeave()).toBe(true);
    expect(screen.log.at(-1)).toBe('dismiss');
  });

  it('shows a failure with its status and body, never the credentials, and keeps the changes', async () => {
    // Gives the request an Authorization header, without which the check below would have nothing
    // to look for in the alert.
    TestBed.inject(ServerClient).setBasicAuth('kim', 'secret-pw');
    screen.server.saveAnswer = { status: 409, body: '{"message":"잠긴 자산"}' };
    form.type('모델명', 'X1');

    form.save();

    await eventually(() => expect(screen.feedback.alerts).toHaveLength(1));
    // After a failure the overlay closes before the alert, the reverse of a successful save.
    expect(screen.log.slice(-2)).toEqual([
      'dismiss',
      'alert 저장중 오류가 발생하였습니다.\n잠긴 자산\n(HTTP 409, /app/prodEdit.do)',
    ]);
    const authorization = screen.platform.http.lastRequest?.headers['Authorization'] ?? '';
    expect(authorization).toMatch(/^Basic /);
    // Drops the scheme word and searches for the encoded credentials alone, so they would be found
    // in any surrounding text.
    expect(screen.feedback.alerts[0]).not.toContain(authorization.slice('Basic '.length));
    expect([...form.screen().unSaveContent()]).toEqual(['edit']);
    tapTab('prod');
    expect(screen.log.at(-1)).toBe('toast 저장되지 않은 내용이 있습니다. 3000 bottom');
  });

  it('names a save that got no reply in time for what it is', async () => {
    // No HTTP status exists in this case, so the expected text names just the path, and a general
    // sentence replaces the server's message.
    screen.server.saveAnswer = new TransportError('The server did not answer within 90 seconds.', true);
    form.type('모델명', 'X1');

    form.save();

    await eventually(() => expect(screen.feedback.alerts).toHaveLength(1));
    expect(screen.feedback.alerts[0]).toBe(
      '저장중 오류가 발생하였습니다.\n서버 응답이 없습니다. 잠시 후 다시 시도해 주세요.\n(/app/prodEdit.do)',
    );
    expect(screen.platform.http.lastRequest?.timeoutMs).toBe(90_000);
  });
});
