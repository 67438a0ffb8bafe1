import { TestBed } from '@angular/core/testing';
import { FeedbackService } from './feedback.service';
import { AlertOverlays, LoadingOverlays, ToastOverlays } from './overlay-controllers';

function overlayController() {
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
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

  it.each([
    { text: undefined, options: {} },
    { text: '저장중...', options: { message: '저장중...' } },
  ])('shows a loading overlay ($text) that a second dismiss leaves alone', async ({ text, options }) => {
    const handle = await TestBed.inject(FeedbackService).loading(text);
    await handle.dismiss();
    await handle.dismiss();

    expect(loading.controller.create).toHaveBeenLastCalledWith(options);
    expect(loading.overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a toast for the given time at the given edge', async () => {
    await TestBed.inject(FeedbackService).toast('한번더 누르면 종료됩니다.', 2000, 'bottom');

    expect(toast.controller.create).toHaveBeenCalledWith({
      message: '한번더 누르면 종료됩니다.',
      duration: 2000,
      position: 'bottom',
    });
    expect(toast.overlay.present).toHaveBeenCalled();
  });
});
