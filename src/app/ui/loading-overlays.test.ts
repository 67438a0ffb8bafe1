/*
 * Runs LoadingOverlays over a fake feedback service and judges it by how many overlays are still
 * open.
 */
import { FakeFeedback } from '../../testing/fake-feedback';
import { LoadingOverlays } from './loading-overlays';

describe('LoadingOverlays', () => {
  function tracker(gone = false): { overlays: LoadingOverlays; feedback: FakeFeedback } {
    const feedback = new FakeFeedback();
    // The owner's state is fixed per tracker: with true, show() dismisses its overlay before it
    // resolves.
    return { overlays: new LoadingOverlays(feedback, () => gone), feedback };
  }

  it('dismisses every overlay still shown', async () => {
    const { overlays, feedback } = tracker();
    const first = await overlays.show('저장중');
    await overlays.show();
    await overlays.dismiss(first);
    // Two shown, one dismissed: dismissAll() has just the second left.
    expect(feedback.open).toBe(1);
    await overlays.dismissAll();
    expect(feedback.open).toBe(0);
  });

  it('takes down at once an overlay that came up after its owner went', async () => {
    const { overlays, feedback } = tracker(true);
    await overlays.show();
    expect(feedback.open).toBe(0);
  });
});
