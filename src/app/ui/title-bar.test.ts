/*
 * Checks which of several headers is taken for the title bar, with `getClientRects` replaced on
 * each one to stand in for layout.
 */
import { shownTitleBar } from './title-bar';

describe('shownTitleBar', () => {
  /** Headers in document order, each drawn or not (jsdom draws nothing, so drawing is told). */
  function page(drawn: boolean[]): HTMLElement[] {
    const root = document.createElement('div');
    return drawn.map((isDrawn) => {
      const header = document.createElement('ion-header');
      // Only the number of rectangles is read, so one means drawn and none means hidden; the 100
      // by 56 size plays no part.
      header.getClientRects = () => (isDrawn ? [new DOMRect(0, 0, 100, 56)] : []) as unknown as DOMRectList;
      root.append(header);
      document.body.append(root);
      return header;
    });
  }

  afterEach(() => document.body.replaceChildren());

  it.each<[string, boolean[], number | undefined]>([
    ['the only header', [true], 0],
    ['the pushed screen’s over the one beneath', [true, true], 1],
    ['the shown tab’s, not a hidden tab’s after it', [true, false], 0],
    ['none while nothing is drawn', [false, false], undefined],
  ])('gives %s', (_case, drawn, index) => {
    const headers = page(drawn);
    // Compared by identity, as the headers look alike.
    expect(shownTitleBar()).toBe(index === undefined ? undefined : headers[index]);
  });
});
