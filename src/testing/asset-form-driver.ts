/*
 * Works a rendered asset form through its DOM: rows and selects are found by their label text,
 * then read, clicked or given a value followed by the matching Ionic event. A label that matches
 * nothing throws an error naming it. The methods are synchronous and wait for no rendering, so a
 * test lets the form update itself before reading what an action changed.
 */
import { getDebugNode } from '@angular/core';
import { ProductScreen } from '../pages/product/product-screen';

/** Finds and works the rows of an asset edit form as a user would, by their visible labels. */
export class AssetFormDriver {
  constructor(readonly root: HTMLElement) {}

  /** The labels of the form's rows, top to bottom. */
  labels(): string[] {
    return [...this.root.querySelectorAll('app-asset-form .label')].map((label) => text(label));
  }

  pickerRow(label: string): HTMLElement {
    return this.row('app-picker-row', label);
  }

  /** The name a picker row shows, with its secondary line. */
  picked(label: string): { value: string; sub: string } {
    const row = this.pickerRow(label);
    const input = row.querySelector('ion-input') as HTMLIonInputElement;
    return { value: String(input.value ?? ''), sub: text(row.querySelector('.sub')) };
  }

  tapRow(label: string): void {
    (this.pickerRow(label).querySelector('ion-item') as HTMLElement).click();
  }

  clearButton(label: string): HTMLElement | null {
    // Null when the row shows no such button, so a test can check its absence; a missing row still
    // throws.
    return this.pickerRow(label).querySelector(`ion-button[aria-label="${label} 지우기"]`);
  }

  textField(label: string): HTMLIonInputElement | HTMLIonTextareaElement {
    return this.row('app-text-row', label).querySelector('ion-input, ion-textarea') as HTMLIonInputElement;
  }

  type(label: string, value: string): void {
    const field = this.textField(label);
    field.value = value;
    // Setting `value` from code emits no `ionInput`, so the event is sent by hand, after the
    // value, and a handler finds the new text both on the element and in `detail`.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  select(label: string): HTMLIonSelectElement {
    const select = [...this.root.querySelectorAll('ion-select')].find(
      (element) => text(element.querySelector('.label')) === label,
    );
    if (!select) throw new Error(`No select "${label}"`);
    return select;
  }

  /** The codes and texts a select offers. */
  options(label: string): { code: unknown; name: string }[] {
    return [...this.select(label).querySelectorAll('ion-select-option')].map((option) => ({
      code: option.value,
      name: text(option),
    }));
  }

  choose(label: string, value: number): void {
    const select = this.select(label);
    select.value = value;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }

  takePicture(): void {
    const button = [...this.root.querySelectorAll('ion-button')].find((b) => text(b) === '이미지 등록');
    if (!button) throw new Error('No picture button');
    button.click();
  }

  save(): void {
    (this.root.querySelector('ion-button[aria-label="저장"]') as HTMLElement).click();
  }

  /** The asset screen's state behind the form. */
  screen(): ProductScreen {
    // Angular knows a debug node just for elements it rendered itself. The lookup starts at the
    // root's own injector, so it also finds a `ProductScreen` provided by a component above.
    const node = getDebugNode(this.root);
    if (!node) throw new Error('The form is not an Angular element');
    return node.injector.get(ProductScreen);
  }

  private row(selector: string, label: string): HTMLElement {
    // Labels are compared whole after trimming, and the first match wins.
    const row = [...this.root.querySelectorAll<HTMLElement>(selector)].find(
      (element) => text(element.querySelector('.label')) === label,
    );
    if (!row) throw new Error(`No row "${label}"`);
    return row;
  }
}

function text(element: Element | null): string {
  // A missing element reads as empty text, so a row without a label is passed over in a search.
  return element?.textContent?.trim() ?? '';
}
