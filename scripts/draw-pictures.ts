// Renders the app's artwork (art/*.svg) to the PNG files the app ships, with the system's
// Chromium, so the pictures can be redrawn from their sources at any time.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium-path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Picture {
  source: string;
  targets: string[];
  scale: number;
}

const pictures: Picture[] = [
  { source: 'back.svg', targets: ['src/assets/imgs/back.png'], scale: 1 },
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
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    for (const target of picture.targets) {
      await page.locator('svg').screenshot({ path: join(root, target), omitBackground: true });
      console.log(`${picture.source} -> ${target}`);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
