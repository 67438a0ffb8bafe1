/*
 * Checks that each picker keeps its key and that its lazy import yields the expected component
 * class, which a wrong path or export name would break.
 */
import { EmpSelectorPopup } from '../../pages/empSelector/emp-selector.popup';
import { SelectorPopup } from '../../pages/selector/selector.popup';
import { Pickers } from './pickers';

describe('Pickers', () => {
  it.each([
    { key: 'SelectorPopup', picker: Pickers.selector, component: SelectorPopup },
    { key: 'EmpSelectorPopup', picker: Pickers.emp, component: EmpSelectorPopup },
  ])('loads $key', async ({ key, picker, component }) => {
    expect(picker.key).toBe(key);
    expect(await picker.load()).toBe(component);
  });
});
