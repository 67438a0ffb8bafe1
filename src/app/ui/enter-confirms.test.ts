import { enterConfirms } from './enter-confirms';

describe('enterConfirms', () => {
  it.each<{ name: string; key: KeyboardEventInit; from: 'field' | 'button'; confirms: boolean }>([
    { name: 'the enter key in the field', key: { key: 'Enter' }, from: 'field', confirms: true },
    {
      name: 'the enter key that ends a composition',
      key: { key: 'Enter', isComposing: true },
      from: 'field',
      confirms: false,
    },
    {
      name: 'the enter key the input method still holds',
      key: { key: 'Enter', keyCode: 229 },
      from: 'field',
      confirms: false,
    },
    { name: 'another key', key: { key: 'a' }, from: 'field', confirms: false },
    {
      name: 'the enter key on a button, which presses that one',
      key: { key: 'Enter' },
      from: 'button',
      confirms: false,
    },
  ])('$name: confirms $confirms', ({ key, from, confirms }) => {
    const alert = document.createElement('div');
    // The cancel button comes first, so `querySelector('button')` below picks it: enter on it must
    // not confirm.
    alert.innerHTML =
      '<input /><button class="alert-button alert-button-role-cancel">취소</button>' +
      '<button class="alert-button alert-button-role-confirm">확인</button>';
    const confirm = vi.fn();
    alert.querySelector('.alert-button-role-confirm')?.addEventListener('click', confirm);
    enterConfirms(alert);

    const target = from === 'field' ? alert.querySelector('input') : alert.querySelector('button');
    // The listener sits on the alert, not on the field, so the event has to bubble to be seen at
    // all.
    target?.dispatchEvent(new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true }));

    expect(confirm).toHaveBeenCalledTimes(confirms ? 1 : 0);
  });
});
