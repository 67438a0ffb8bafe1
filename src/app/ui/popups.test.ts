import { TestBed } from '@angular/core/testing';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FeedbackService } from './feedback.service';
import { ModalOverlays } from './overlay-controllers';
import { PopupSlot } from './popup-slot';
import { PopupService, definePopup } from './popups';

describe('PopupService', () => {
  it('says so when a popup’s code cannot be fetched, and the slot opens nothing and stays free', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const feedback = new FakeFeedback();
    const modals = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: FeedbackService, useValue: feedback },
        { provide: ModalOverlays, useValue: modals },
      ],
    });
    const unreachable = definePopup('UnreachablePopup', () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const slot = new PopupSlot();

    expect(await slot.run(() => TestBed.inject(PopupService).open(unreachable, {}))).toBeUndefined();
    expect(feedback.alerts).toEqual(['화면을 불러오지 못했습니다. 네트워크 상태를 확인해 주세요.']);
    expect(modals.create).not.toHaveBeenCalled();
    expect(slot.isOpen).toBe(false);
  });
});
