/*
 * Checks which options the service hands to the overlay controllers and what it makes of their
 * dismissals, with stubs in place of Ionic's controllers. The first suite puts a stub behind each
 * controller class, which the service looks up through the injector once the overlay code is
 * there. The second holds that code back to show that a request waits for it.
 */
import { TestBed } from '@angular/core/testing';
import { FeedbackService } from './feedback.service';
import { OVERLAY_CODE_LOADER, OverlayControllerCode } from './overlay-code';
import * as overlayControllers from './overlay-controllers';
import { AlertOverlays, LoadingOverlays, ToastOverlays } from './overlay-controllers';
import { OverlayWatch } from './overlay-watch';

/** An overlay whose `onDidDismiss` settles when it is dismissed, as Ionic's does. */
function overlayController() {
  // The promise's executor runs at once, so `closed` is set before `dismiss` can call it.
  // Dismissals resolve with no role, as when no button was pressed.
  let closed!: () => void;
  const didDismiss = new Promise<{ role?: string }>((resolve) => (closed = () => resolve({})));
  const overlay = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => {
      closed();
      return true;
    }),
    onDidDismiss: vi.fn(() => didDismiss),
  };
  return { overlay, controller: { create: vi.fn(async () => overlay) } };
}

describe('FeedbackService', () => {
  let alert: ReturnType<typeof overlayController>;
  let loading: ReturnType<typeof overlayController>;
  let toast: ReturnType<typeof overlayController>;

  beforeEach(() => {
    alert = overlayController();
    loading = overlayController();
    toast = overlayController();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertOverlays, useValue: alert.controller },
        { provide: LoadingOverlays, useValue: loading.controller },
        { provide: ToastOverlays, useValue: toast.controller },
      ],
    });
  });

  it('shows an alert with the text as its subtitle and the single button "OK"', async () => {
    await TestBed.inject(FeedbackService).alert('정보 저장되었습니다.');

    expect(alert.controller.create).toHaveBeenCalledWith({
      subHeader: '정보 저장되었습니다.',
      buttons: ['OK'],
    });
    expect(alert.overlay.present).toHaveBeenCalled();
  });

  it('counts an alert as on show from its creation until it is dismissed, and one that fails to show not at all', async () => {
    const watch = TestBed.inject(OverlayWatch);
    const feedback = TestBed.inject(FeedbackService);
    await feedback.alert('자산이 없습니다. : Z999999');
    expect(watch.covered()).toBe(true);
    await alert.overlay.dismiss();
    // The watch was handed the dismissal promise, whose reactions run as microtasks, so this gives
    // them a turn before the check.
    await Promise.resolve();
    expect(watch.covered()).toBe(false);

    const failing = {
      present: vi.fn(async () => Promise.reject(new Error('no app element'))),
      onDidDismiss: vi.fn(() => new Promise(() => undefined)),
    };
    alert.controller.create.mockResolvedValueOnce(failing as never);
    await expect(feedback.alert('또')).rejects.toThrow('no app element');
    expect(watch.covered()).toBe(false);
  });

  // Without a text the overlay gets a label for screen readers instead of a message. The handle
  // notes the first dismiss before awaiting it, so two calls reach the overlay once.
  it.each([
    { text: undefined, options: { htmlAttributes: { 'aria-label': '처리중' } } },
    { text: '저장중...', options: { message: '저장중...' } },
  ])('shows a loading overlay ($text) that a second dismiss leaves alone', async ({ text, options }) => {
    const handle = await TestBed.inject(FeedbackService).loading(text);
    await handle.dismiss();
    await handle.dismiss();

    expect(loading.controller.create).toHaveBeenLastCalledWith(options);
    expect(loading.overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  // The role alone decides: the cancelled case carries 'A1' and still gives undefined. A confirmed
  // text keeps its spaces, since the service does not trim it.
  it.each([
    {
      closed: 'with 확인',
      dismissal: { role: 'confirm', data: { values: { text: ' A000001 ' } } },
      text: ' A000001 ',
    },
    { closed: 'with 취소', dismissal: { role: 'cancel', data: { values: { text: 'A1' } } }, text: undefined },
    { closed: 'by the backdrop', dismissal: { role: 'backdrop' }, text: undefined },
  ])(
    'asks for a text in an alert with one field; closed $closed it gives $text',
    async ({ dismissal, text }) => {
      // A real element is needed here because `prompt` passes the alert to `enterConfirms`, which
      // adds a key listener to it. It reports its dismissal straight away, so no button has to be
      // pressed.
      const overlay = Object.assign(document.createElement('div'), {
        present: vi.fn(async () => undefined),
        onDidDismiss: vi.fn(async () => dismissal),
      });
      alert.controller.create.mockResolvedValueOnce(overlay as never);

      expect(await TestBed.inject(FeedbackService).prompt('자산번호를 입력하세요.', 'A000001')).toBe(text);
      expect(alert.controller.create).toHaveBeenCalledWith({
        subHeader: '자산번호를 입력하세요.',
        inputs: [
          {
            name: 'text',
            type: 'text',
            placeholder: 'A000001',
            attributes: { autocapitalize: 'characters', enterkeyhint: 'go' },
          },
        ],
        buttons: [
          { text: '취소', role: 'cancel' },
          { text: '확인', role: 'confirm' },
        ],
      });
    },
  );

  // The bottom edge takes the short path: only a toast at the top waits for a frame and looks for
  // the title bar.
  it('shows a toast for the given time at the given edge', async () => {
    await TestBed.inject(FeedbackService).toast('한번더 누르면 종료됩니다.', 2000, 'bottom');

    expect(toast.controller.create).toHaveBeenCalledWith({
      message: '한번더 누르면 종료됩니다.',
      duration: 2000,
      position: 'bottom',
      cssClass: 'message-toast',
    });
    expect(toast.overlay.present).toHaveBeenCalled();
  });
});

describe("FeedbackService before the overlays' code came", () => {
  it('shows an overlay asked for meanwhile once the code is in; closing everything fetches nothing', async () => {
    // Set only when the loader runs, so `arrive` must not be called before something has asked for
    // the code.
    let arrive!: (code: OverlayControllerCode) => void;
    const load = vi.fn(() => new Promise<OverlayControllerCode>((resolve) => (arrive = resolve)));
    const loading = overlayController();
    TestBed.configureTestingModule({
      providers: [
        { provide: OVERLAY_CODE_LOADER, useValue: load },
        { provide: LoadingOverlays, useValue: loading.controller },
      ],
    });
    const feedback = TestBed.inject(FeedbackService);
    // `closeAll` looks only at whether the code was asked for already and returns when it was not,
    // since nothing can be on show yet.
    await feedback.closeAll();
    expect(load).not.toHaveBeenCalled();

    const shown = feedback.loading();
    // A timer fires after all pending microtasks, so a `create` still not called shows that
    // `loading` is held up by the code, not merely a few promise steps behind.
    await new Promise((wait) => setTimeout(wait));
    expect(loading.controller.create).not.toHaveBeenCalled();

    // The real module is passed because its `LoadingOverlays` class is the very token provided
    // above, so the injector answers with the stub.
    arrive(overlayControllers);
    await shown;
    expect(loading.overlay.present).toHaveBeenCalled();
  });
});
