import { log } from '../../../../app/log';
import { CancelOffer, FeedbackService } from '../../../../app/ui/feedback.service';

export const cancelOfferDelayMs = 10_000;
export const cancelButtonText = '취소';
export const saveCancelledText =
  '저장을 취소했습니다. 서버에 반영되었을 수 있으니 다시 조회해 확인해 주세요.';

export type SaveOutcome = { kind: 'saved' } | { kind: 'failed'; error: unknown } | { kind: 'cancelled' };

/**
 * Waits for a save's request. After `cancelOfferDelayMs` the user may stop waiting with "취소"
 * (a hung server holds a save up to its whole time limit); the request itself runs on, and its end
 * after a cancel is ignored.
 */
export async function waitForSave(
  sent: Promise<unknown>,
  feedback: Pick<FeedbackService, 'offerCancel'>,
): Promise<SaveOutcome> {
  let offer: CancelOffer | undefined;
  let ended = false;
  let cancel!: () => void;
  const cancelled = new Promise<SaveOutcome>((resolve) => (cancel = () => resolve({ kind: 'cancelled' })));
  const timer = setTimeout(() => {
    feedback.offerCancel(cancelButtonText).then(
      (shown) => {
        if (ended) {
          void shown.dismiss();
          return;
        }
        offer = shown;
        void shown.pressed.then(cancel);
      },
      (error: unknown) => log.error('The cancel button could not be shown', error),
    );
  }, cancelOfferDelayMs);
  const outcome = await Promise.race([
    sent.then(
      (): SaveOutcome => ({ kind: 'saved' }),
      (error: unknown): SaveOutcome => ({ kind: 'failed', error }),
    ),
    cancelled,
  ]);
  ended = true;
  clearTimeout(timer);
  await offer?.dismiss();
  return outcome;
}
