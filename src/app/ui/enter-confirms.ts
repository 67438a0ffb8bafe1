/**
 * The keyboard's enter key in a field of `alert` presses its button of the role "confirm", as a
 * tap would. Not the enter key that ends a Korean composition, which only commits the syllable.
 */
export function enterConfirms(alert: HTMLElement): void {
  alert.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || endsComposition(event)) return;
    if (!(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    alert.querySelector<HTMLButtonElement>('.alert-button-role-confirm')?.click();
  });
}

/** A key the input method takes, such as the enter key that commits the syllable being composed. */
export function endsComposition(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === composingKeyCode;
}

/** What browsers report as the key code of a key the input method takes. */
const composingKeyCode = 229;
