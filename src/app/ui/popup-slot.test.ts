/*
 * Runs PopupSlot against fake popups through its states: free, opening, shown, and free again
 * after a choice, a close or a failed opening.
 */
import { FakePopups } from '../../testing/fake-popups';
import { flushMicrotasks } from '../../testing/flush-microtasks';
import { PopupSlot } from './popup-slot';
import { definePopup } from './popups';

const picker = definePopup<{ type: string }, { id: number }>('Picker', async () => Object, {
  title: () => '위치 선택',
});

describe('PopupSlot', () => {
  let popups: FakePopups;
  let slot: PopupSlot;

  beforeEach(() => {
    popups = new FakePopups();
    slot = new PopupSlot();
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    { how: 'chosen', close: () => popups.last.choose({ id: 7 }), outcome: { result: { id: 7 } } },
    { how: 'closed', close: () => popups.last.close(), outcome: { result: undefined } },
  ])('hands back what the popup ended with ($how) and is free again', async ({ close, outcome }) => {
    const run = slot.run(() => popups.open(picker, { type: 'loca' }));
    // Lets the opening finish, so that the popup is shown before the test closes it.
    await flushMicrotasks();
    expect(slot.isOpen).toBe(true);

    close();
    expect(await run).toEqual(outcome);
    expect(slot.isOpen).toBe(false);
  });

  it('opens no second popup while one is open or still opening', async () => {
    const first = slot.run(() => popups.open(picker, { type: 'loca' }));
    // The first run() marks the slot as opening before it first awaits, so this call is turned
    // away without calling its opener.
    expect(await slot.run(() => popups.open(picker, { type: 'dept' }))).toBeUndefined();
    await flushMicrotasks();
    expect(popups.opened.map((popup) => popup.params)).toEqual([{ type: 'loca' }]);

    popups.last.close();
    await first;
  });

  it('closes the popup for the leave guard, also one asked for but not shown yet', async () => {
    expect(slot.close()).toBe(false);

    const run = slot.run(() => popups.open(picker, { type: 'loca' }));
    // The popup is still opening, so close() just leaves a note; run() dismisses the popup once it
    // has opened.
    expect(slot.close()).toBe(true);
    expect(await run).toEqual({ result: undefined });
    expect(popups.last.closed).toBe(true);
    expect(slot.isOpen).toBe(false);
  });

  it('is free again when the popup fails to open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    popups.failNext = new Error('no modal');

    // A failed opening gives plain undefined, while a popup closed without a choice gives {
    // result: undefined }, so callers can tell them apart.
    expect(await slot.run(() => popups.open(picker, { type: 'loca' }))).toBeUndefined();
    expect(slot.isOpen).toBe(false);
  });
});
