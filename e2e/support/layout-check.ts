import type { Page } from '@playwright/test';

/** A place where the screen on show is hard to read, as measured in the browser. */
export interface LayoutProblem {
  kind: 'word broken' | 'text cut' | 'control off screen';
  text: string;
}

/**
 * Measures the screen on show: every word of every visible text stays on one line, no text runs
 * past a box that clips it unless that box ends it with an ellipsis or scrolls, and every button
 * and field lies within the screen's width unless it sits in a box that scrolls sideways.
 */
export function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(() => {
    const problems: { kind: 'word broken' | 'text cut' | 'control off screen'; text: string }[] = [];
    const slack = 1;

    /** The next box out, through slots and shadow roots as the page is drawn. */
    const up = (node: Node): Element | null => {
      const slotted = (node as Element | Text).assignedSlot;
      if (slotted) return slotted;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (value: string) => value === 'hidden' || value === 'clip';

    /** Runs `visit` for every text node of the document and its open shadow roots. */
    const walk = (root: Node, visit: (text: Text) => void) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.currentNode; node; node = walker.nextNode() as Node) {
        if (node instanceof Text) visit(node);
        else if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot, visit);
      }
    };

    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && element.getClientRects().length > 0;
    };

    /** Text kept for screen readers only, in a box clipped to nothing. */
    const screenReaderOnly = (element: Element) => {
      for (let box: Element | null = element; box; box = up(box)) {
        const clip = getComputedStyle(box).clip;
        if (clip && clip !== 'auto') return true;
      }
      return false;
    };

    walk(document.body, (text) => {
      const content = text.data.trim();
      const owner = up(text);
      if (!content || !owner || !shown(owner) || screenReaderOnly(owner)) return;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) return;

      // A word over two lines: its pieces lie on different lines.
      if (rects.length > 1) {
        const source = text.data;
        for (const match of source.matchAll(/\S+/g)) {
          const word = document.createRange();
          word.setStart(text, match.index);
          word.setEnd(text, match.index + match[0].length);
          // Pieces in other fonts on the same line overlap; pieces on two lines do not.
          const pieces = [...word.getClientRects()].filter((r) => r.width > 0);
          const firstLine = pieces[0];
          if (firstLine && pieces.some((r) => r.top >= firstLine.bottom - slack)) {
            problems.push({ kind: 'word broken', text: match[0] });
          }
        }
      }

      // Text beyond a box that clips it, up to the first box that scrolls.
      // Glyphs reach above and below their line; only the line itself has to fit.
      const lineHeight = parseFloat(getComputedStyle(owner).lineHeight);
      const lines = rects.map((r) => {
        const overhang = Number.isNaN(lineHeight) ? 0 : Math.max(0, (r.height - lineHeight) / 2);
        return { left: r.left, right: r.right, top: r.top + overhang, bottom: r.bottom - overhang };
      });
      const left = Math.min(...lines.map((r) => r.left));
      const right = Math.max(...lines.map((r) => r.right));
      const top = Math.min(...lines.map((r) => r.top));
      const bottom = Math.max(...lines.map((r) => r.bottom));
      let ellipsis = false;
      for (let box: Element | null = owner; box; box = up(box)) {
        if (!(box instanceof HTMLElement) && !(box instanceof SVGElement)) continue;
        const style = getComputedStyle(box);
        if (style.textOverflow === 'ellipsis') ellipsis = true;
        const rect = box.getBoundingClientRect();
        const sideways = right > rect.right + slack || left < rect.left - slack;
        const downwards = bottom > rect.bottom + slack || top < rect.top - slack;
        if ((sideways && clips(style.overflowX) && !ellipsis) || (downwards && clips(style.overflowY))) {
          problems.push({ kind: 'text cut', text: content });
          break;
        }
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return;
        if (style.position === 'fixed') break;
      }
      if (!ellipsis && (right > innerWidth + slack || left < -slack)) {
        problems.push({ kind: 'text cut', text: content });
      }
    });

    // Controls wholly within the screen's width, unless a box around them scrolls sideways.
    const controls = document.querySelectorAll('button, ion-button, input, textarea, ion-select, ion-toggle');
    for (const control of controls) {
      if (!shown(control)) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || (rect.left >= -slack && rect.right <= innerWidth + slack)) continue;
      let scroller = false;
      for (let box = up(control); box && !scroller; box = up(box)) {
        scroller = scrolls(getComputedStyle(box).overflowX);
      }
      if (!scroller) {
        const label = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        problems.push({ kind: 'control off screen', text: label });
      }
    }
    return problems;
  });
}
