// The colours of the app's text against their grounds, in light mode and in Ionic's dark palette on
// either platform style, read from the style sheets the app is built with: each pair must reach
// WCAG AA for normal text (4.5:1).
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Builds a map of custom properties for each mode from the style sheets' text, then measures every
 * text and ground pair against every map. Later map entries replace earlier ones, so the order of
 * the spreads stands in for the CSS cascade. A pair passes through `resolveValue`, `parseColour`
 * and `over` before `contrast` gives its ratio. An unset property or an unreadable colour throws,
 * so it fails its test instead of being skipped.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ionicDark = resolve(root, 'node_modules/@ionic/angular/css/palettes/dark.system.css');

type Properties = Map<string, string>;

/** The custom properties set by the blocks of `css` whose selector is `selector`, in source order. */
function properties(css: string, selector: string): Properties {
  const found: Properties = new Map();
  // Comments go first, since a brace or declaration inside one would be read as CSS. A `//` is
  // removed only at the start of a line, which leaves those inside URLs alone.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const block of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (block[1].trim() !== selector) continue;
    for (const declaration of block[2].matchAll(/(--[\w-]+)\s*:\s*([^;]+?)\s*(?:;|$)/g)) {
      found.set(declaration[1], declaration[2]);
    }
  }
  return found;
}

function read(path: string): string {
  return readFileSync(path, 'utf8');
}

const light = properties(read(resolve(root, 'src/theme/variables.scss')), ':root');
/**
 * The app's dark.scss comes last and wins over Ionic's palette; a property that neither sets keeps
 * its light value.
 */
const darkBase = new Map([
  ...light,
  ...properties(read(ionicDark), ':root'),
  ...properties(read(resolve(root, 'src/theme/dark.scss')), ':root'),
]);
// Ionic's platform blocks (":root.md") outrank a plain ":root", wherever they stand.
const modes: [string, Properties][] = [
  ['light', light],
  ['dark, Android style', new Map([...darkBase, ...properties(read(ionicDark), ':root.md')])],
  ['dark, iOS style', new Map([...darkBase, ...properties(read(ionicDark), ':root.ios')])],
];

/** A CSS value with its var() references resolved, fallbacks included. */
function resolveValue(value: string, props: Properties, depth = 0): string {
  // Stops a property that refers to itself, directly or through others, from recursing without
  // end.
  if (depth > 10) throw new Error(`var() loop in ${value}`);
  // Only a value that is one whole `var()` is followed. The fallback runs to the last bracket, so
  // in `var(--a, var(--b))` it is `var(--b)`, complete.
  const reference = /^var\(\s*(--[\w-]+)\s*(?:,\s*(.+))?\)$/.exec(value.trim());
  if (!reference) return value.trim();
  const own = props.get(reference[1]);
  if (own !== undefined) return resolveValue(own, props, depth + 1);
  if (reference[2] !== undefined) return resolveValue(reference[2], props, depth + 1);
  throw new Error(`${reference[1]} is not set`);
}

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

function parseColour(value: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value);
  if (hex) {
    // Short form doubles each digit: `#abc` becomes `aabbcc`. The shifts then split the number
    // into bytes, so `#f7f9fc` gives 247, 249, 252.
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const n = parseInt(digits, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4] ?? 1)];
  throw new Error(`not a colour: ${value}`);
}

/** `top` laid over the opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  // Half-transparent black over white gives 255 * 0.5 = 127.5 per channel; the fraction is kept,
  // and the result is opaque.
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

/**
 * WCAG relative luminance, from 0 for black to 1 for white. Alpha is ignored, so translucent
 * colours must go through `over` first.
 */
function luminance([r, g, b]: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function contrast(a: Rgba, b: Rgba): number {
  // Sorting puts the lighter colour on top whichever argument it was; black and white give 1.05 /
  // 0.05 = 21 either way.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

const itemGround = 'var(--ion-item-background, var(--ion-background-color))';

/** Text colour, the ground it is drawn on (see the screens' style sheets). */
const pairs: [string, string, string][] = [
  ['title bar', 'var(--ion-color-primary-contrast)', 'var(--ion-color-primary)'],
  ['headings and section titles', 'var(--ion-color-primary)', 'var(--ion-background-color)'],
  ['field labels', 'var(--ion-color-primary)', itemGround],
  ['list and table text', 'var(--ion-color-dark)', 'var(--ion-background-color)'],
  ['values', 'var(--ion-text-color)', itemGround],
  ['column titles', 'var(--app-heading-text)', 'var(--ion-color-light)'],
  ['asset number and name under the title bar', 'var(--ion-text-color)', 'var(--ion-color-light)'],
  ['secondary text', 'var(--app-muted-text)', 'var(--ion-background-color)'],
  ['secondary text of fields', 'var(--app-muted-text)', itemGround],
  ['surveyed state', 'var(--app-surveyed-text)', 'var(--ion-background-color)'],
  ['not yet surveyed state', 'var(--app-pending-text)', 'var(--ion-background-color)'],
  ['greeting on the home picture', 'var(--app-plate-text)', 'var(--app-plate)'],
  ['greeting department', 'var(--app-plate-accent)', 'var(--app-plate)'],
  // The ink of the edition logos the app ships (art/header_logo_miron.svg).
  ['edition logo', '#2f3d52', 'var(--app-logo-plate)'],
];

describe.each(modes)('text contrast, %s', (_mode, props) => {
  it.each(pairs)('%s reaches 4.5:1', (_name, text, ground) => {
    const page = parseColour(resolveValue('var(--ion-background-color)', props));
    // A ground may be translucent, so it is laid over the page colour first, and the text over the
    // result.
    const under = over(parseColour(resolveValue(ground, props)), page);
    const ratio = contrast(over(parseColour(resolveValue(text, props)), under), under);
    expect(ratio, `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the contrast reading', () => {
  // Known ratios check the arithmetic itself, including a grey just above the 4.5 limit.
  it.each<[string, string, number]>([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
  ])('gives %s on %s %d:1', (text, ground, ratio) => {
    expect(contrast(parseColour(text), parseColour(ground))).toBeCloseTo(ratio, 2);
  });

  // If the dark blocks were no longer found, the dark maps would equal the light one and the dark
  // tests would merely repeat the light result.
  it('sees the dark palette replace the light one', () => {
    const [, dark] = modes[1];
    expect(resolveValue('var(--ion-background-color)', light)).toBe('#f7f9fc');
    expect(resolveValue('var(--ion-background-color)', dark)).toBe('#121212');
    expect(resolveValue('var(--app-surveyed-text)', dark)).not.toBe(
      resolveValue('var(--app-surveyed-text)', light),
    );
  });
});
