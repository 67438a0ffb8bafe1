// Renders the app's artwork (art/*.svg) to the PNG files the app ships, with the system's
// Chromium, so the pictures can be redrawn from their sources at any time.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium-path';

/**
 * Taken from the script's own location, so the paths below hold whatever directory it is started
 * from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Picture {
  source: string;
  targets: string[];
  /**
   * Device pixels per SVG pixel: a 100 wide drawing at scale 2 would give a PNG 200 wide.
   */
  scale: number;
  /** The same picture as WebP, for pages that offer it first: a fraction of the PNG's bytes. */
  webpTargets?: string[];
}

const webpQuality = 0.8;

const pictures: Picture[] = [
  {
    source: 'back.svg',
    targets: ['src/assets/imgs/back.png'],
    scale: 1,
    webpTargets: ['src/assets/imgs/back.webp'],
  },
  { source: 'product.svg', targets: ['src/assets/imgs/product.png'], scale: 1 },
  { source: 'ic-save.svg', targets: ['src/assets/imgs/ic-save.png'], scale: 1 },
  {
    source: 'header_logo_miron.svg',
    targets: [
      'editions/dev/header_logo_miron.png',
      'editions/miron/header_logo_miron.png',
      'editions/e2e/header_logo_miron.png',
    ],
    scale: 1,
  },
  {
    source: 'icon_miron.svg',
    targets: ['editions/dev/icon_miron.png', 'editions/miron/icon_miron.png', 'editions/e2e/icon_miron.png'],
    scale: 1,
  },
];

/**
 * Reads whole-number sizes from the opening tag only, so `width="24"` works while `24px`, `24.5`
 * or a lone viewBox throws. The `\s` before the name keeps `stroke-width` from being taken for the
 * width.
 */
function svgSize(svg: string): { width: number; height: number } {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error('every artwork needs width and height on its <svg>');
  return { width: Number(width), height: Number(height) };
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const picture of pictures) {
    const svg = readFileSync(join(root, 'art', picture.source), 'utf8');
    const { width, height } = svgSize(svg);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: picture.scale });
    // Without the zero margin the drawing would be shifted out of a viewport of exactly its size.
    // The transparent body and `omitBackground` together keep the alpha channel.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    for (const target of picture.targets) {
      await page.locator('svg').screenshot({ path: join(root, target), omitBackground: true });
      console.log(`${picture.source} -> ${target}`);
    }
    for (const target of picture.webpTargets ?? []) {
      // Playwright takes this screenshot as PNG, so the page itself re-encodes it as WebP through
      // a canvas.
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      // The callback runs in the browser and cannot see this script's variables, so the picture
      // and quality go in as an argument and the result comes back as a string.
      const dataUrl = await page.evaluate(
        async ({ source, quality }) => {
          const image = new Image();
          image.src = source;
          // Drawing has to wait for the decode; before it, the image may have no size or pixels
          // yet.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          canvas.getContext('2d')?.drawImage(image, 0, 0);
          return canvas.toDataURL('image/webp', quality);
        },
        { source: `data:image/png;base64,${png.toString('base64')}`, quality: webpQuality },
      );
      // Drops the data URL's header up to the comma and decodes the base64 after it into the
      // file's bytes.
      writeFileSync(join(root, target), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      console.log(`${picture.source} -> ${target}`);
    }
    await page.close();
  }
} finally {
  // Runs even when a picture throws, so a failed run leaves no browser process behind.
  await browser.close();
}
