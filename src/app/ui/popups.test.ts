/*
 * Exercises opening a popup with stubbed overlay controllers, so no real Ionic modal is created.
 * The first case lets the code loader reject and follows the failure from the alert to the slot.
 * The second opens a popup and then calls the `canDismiss` handed to `create` by hand, as Ionic
 * does before it closes a modal.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalOptions } from '@ionic/core/components';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FeedbackService } from './feedback.service';
import { ModalOverlays } from './overlay-controllers';
import { PopupSlot } from './popup-slot';
import { PopupRef, PopupService, definePopup } from './popups';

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
    const unreachable = definePopup(
      'UnreachablePopup',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      { title: () => '위치 선택' },
    );
    const slot = new PopupSlot();

    // `open` rejects once the load has failed, and the slot is expected to resolve to undefined
    // instead of passing that rejection on.
    expect(await slot.run(() => TestBed.inject(PopupService).open(unreachable, {}))).toBeUndefined();
    expect(feedback.alerts).toEqual(['화면을 불러오지 못했습니다. 네트워크 상태를 확인해 주세요.']);
    expect(modals.create).not.toHaveBeenCalled();
    expect(slot.isOpen).toBe(false);
  });

  it('asks the popup before the back key or a tap beside it closes it, and only then', async () => {
    const modal = {
      present: async () => undefined,
      // Never settles, so the popup counts as shown for the whole test.
      onDidDismiss: () => new Promise<never>(() => undefined),
      dismiss: async () => true,
    };
    const modals = {
      create: vi.fn((_options: ModalOptions, _injector?: Injector) =>
        Promise.resolve(modal as unknown as HTMLIonModalElement),
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: FeedbackService, useValue: new FakeFeedback() },
        { provide: ModalOverlays, useValue: modals },
      ],
    });
    await TestBed.inject(PopupService).open(
      definePopup('GuardedPopup', async () => class {}, { title: () => '사원 선택' }),
      {},
    );
    // The injector passed beside the options provides the same `PopupRef` that `canDismiss`
    // consults, which is what lets the test register a guard from outside.
    const [{ canDismiss }, injector] = modals.create.mock.calls[0];
    if (typeof canDismiss !== 'function' || !injector) throw new Error('The popup is not guarded');
    const mayClose = (...roles: string[]) => Promise.all(roles.map((role) => canDismiss(undefined, role)));

    expect(await mayClose('backdrop')).toEqual([true]);
    let answer = false;
    // The guard reads `answer` at each call, so changing the variable below is enough; nothing is
    // registered again.
    injector.get(PopupRef).guardOutsideClose(() => answer);
    // Only the role `backdrop` reaches the guard, which now says false; `cancel` and `confirm`
    // pass without asking it.
    expect(await mayClose('backdrop', 'cancel', 'confirm')).toEqual([false, true, true]);
    answer = true;
    expect(await mayClose('backdrop')).toEqual([true]);
  });
});
