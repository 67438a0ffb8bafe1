/*
 * Draws a simple picture of each subject in a headless Chromium and saves it as a JPEG in the
 * seed's photo folder. `draw` runs inside the page and hands back a data URL, which the loop in
 * Node decodes and writes under the subject's name, replacing a file already there. The browser is
 * closed even when a drawing or a write fails.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium-path';

// Run once to (re)make the demo photos; the resulting files are committed, so seeding never needs a browser.
const outDir = fileURLToPath(new URL('../seed/photos/', import.meta.url));

const subjects = ['laptop', 'monitor', 'chair', 'printer', 'cabinet'] as const;

/**
 * Playwright sends this function to the page as source text, so it can use only its argument and
 * the browser's globals; a constant or import of this module would not exist there.
 */
function draw(subject: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  const sky = g.createLinearGradient(0, 0, 0, 240);
  sky.addColorStop(0, '#dfe7ef');
  sky.addColorStop(1, '#b9c4cf');
  g.fillStyle = sky;
  g.fillRect(0, 0, 320, 240);
  g.fillStyle = '#8d8577';
  g.fillRect(0, 190, 320, 50);
  g.lineWidth = 3;
  g.strokeStyle = '#222';
  switch (subject) {
    case 'laptop':
      g.fillStyle = '#3a3f47';
      g.fillRect(90, 70, 140, 90);
      g.fillStyle = '#6fa8dc';
      g.fillRect(100, 80, 120, 70);
      g.fillStyle = '#555b63';
      g.beginPath();
      g.moveTo(70, 185);
      g.lineTo(250, 185);
      g.lineTo(230, 160);
      g.lineTo(90, 160);
      g.closePath();
      g.fill();
      break;
    case 'monitor':
      g.fillStyle = '#222';
      g.fillRect(70, 40, 180, 110);
      g.fillStyle = '#93c47d';
      g.fillRect(80, 50, 160, 90);
      g.fillStyle = '#444';
      g.fillRect(150, 150, 20, 30);
      g.fillRect(115, 178, 90, 10);
      break;
    case 'chair':
      g.fillStyle = '#2f4f6f';
      g.fillRect(120, 50, 80, 80);
      g.fillRect(105, 130, 110, 20);
      g.fillStyle = '#333';
      g.fillRect(155, 150, 10, 30);
      g.fillRect(120, 178, 80, 8);
      break;
    case 'printer':
      g.fillStyle = '#eeeeee';
      g.fillRect(80, 90, 160, 80);
      g.strokeRect(80, 90, 160, 80);
      g.fillStyle = '#ffffff';
      g.fillRect(110, 55, 100, 40);
      g.strokeRect(110, 55, 100, 40);
      g.fillStyle = '#6aa84f';
      g.fillRect(210, 105, 12, 8);
      break;
    // Draws 'cabinet', and would also take a new subject that has no case of its own. The body is
    // 150 high from y 40, so lines at 90 and 140 make three drawers of 50, and each handle starts
    // 22 below its drawer's top.
    default:
      g.fillStyle = '#9c7b55';
      g.fillRect(110, 40, 100, 150);
      g.strokeRect(110, 40, 100, 150);
      for (const y of [90, 140]) {
        g.beginPath();
        g.moveTo(110, y);
        g.lineTo(210, y);
        g.stroke();
      }
      g.fillStyle = '#ddd';
      for (const y of [62, 112, 162]) g.fillRect(150, y, 20, 6);
  }
  return canvas.toDataURL('image/jpeg', 0.8);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  mkdirSync(outDir, { recursive: true });
  for (const subject of subjects) {
    const dataUrl = await page.evaluate(draw, subject);
    // Everything up to the first comma is the data URL's header, which is not part of the base64
    // picture.
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(`${outDir}${subject}.jpg`, bytes);
    console.log(`${subject}.jpg ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
