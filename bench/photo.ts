// Figures, not a test: the JPEG the browser build sends for a 12-megapixel photo, against the
// photo's own size. Runs the app's encoder in Chromium on generated camera-like pictures.
// `npm run bench:photo`
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/phone-browser';
import { exposeAppModule, serveAppModules } from '../scripts/browser-modules';
import { findChromium } from '../scripts/chromium-path';

/**
 * These objects are built inside the page and handed back through `page.evaluate`, so they hold
 * only plain strings and numbers, which survive that crossing.
 */
interface Figure {
  source: string;
  sourceBytes: number;
  result: string;
  resultBytes: number;
  base64Chars: number;
  encodeMs: number;
}

const origin = 'http://photo-bench.localhost';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // The root document is answered here, so no web server has to listen on this origin. The route
  // must be in place before `goto`, which would otherwise try a real connection.
  await page.route(`${origin}/`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>photo bench</title>' }),
  );
  await serveAppModules(page, origin);
  await page.goto(`${origin}/`);
  await exposeAppModule(page, 'app/platform/jpeg-encoder', 'jpegEncoder');
  await exposeAppModule(page, 'app/platform/photo-size', 'photoSize');

  // The callback is sent to the page as source text and runs there, so it cannot reach this
  // module's variables. That is why its helpers are declared inside it, while `Figure`, being only
  // a type, may be used from outside.
  const figures = await page.evaluate(async () => {
    type Encoder = (picture: Blob, maxEdge: number, quality: number) => Promise<string>;
    const { encodeJpeg } = (window as unknown as { jpegEncoder: { encodeJpeg: Encoder } }).jpegEncoder;
    const { photoLimits } = (
      window as unknown as { photoSize: { photoLimits: { maxEdge: number; quality: number } } }
    ).photoSize;

    /** A scene with a label, shading and sensor noise, so it compresses as a camera's photo does. */
    function cameraPicture(width: number, height: number): HTMLCanvasElement {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const shade = context.createLinearGradient(0, 0, width, height);
      shade.addColorStop(0, '#8a8f96');
      shade.addColorStop(1, '#3b4046');
      context.fillStyle = shade;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#f4f1e8';
      context.fillRect(width * 0.3, height * 0.3, width * 0.4, height * 0.4);
      context.fillStyle = '#111';
      // At a height of 3000 the font is 100 px and the lines stand 120 px apart, with baselines
      // from 1080 to 1920. That keeps the text within the label, which spans 900 to 2100.
      context.font = `${Math.round(height / 30)}px sans-serif`;
      for (let line = 0; line < 8; line++) {
        context.fillText(`자산번호 A0000${line} 경영지원팀`, width * 0.33, height * (0.36 + line * 0.04));
      }
      const pixels = context.getImageData(0, 0, width, height);
      let seed = 7;
      for (let i = 0; i < pixels.data.length; i += 4) {
        // The fixed seed gives the same grain in every run, so sizes can be compared between runs.
        // The mask keeps the seed from going negative, so `noise` stays within -12 to 12.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const noise = (seed % 25) - 12;
        // The same offset goes to red, green and blue, so the grain changes brightness and not
        // hue; alpha is left alone. The pixel array clamps: 244 + 12 is stored as 255 and does not
        // wrap.
        pixels.data[i] += noise;
        pixels.data[i + 1] += noise;
        pixels.data[i + 2] += noise;
      }
      context.putImageData(pixels, 0, 0);
      return canvas;
    }

    const toBlob = (canvas: HTMLCanvasElement, type: string, quality?: number) =>
      new Promise<Blob>((done) => canvas.toBlob((blob) => done(blob as Blob), type, quality));

    const results: Figure[] = [];
    // One picture feeds both cases, so their rows differ only in how the source was encoded.
    const picture = cameraPicture(4000, 3000);
    for (const [label, type, quality] of [
      ['4000×3000 JPEG q0.92 (a phone camera)', 'image/jpeg', 0.92],
      ['4000×3000 PNG (a screenshot or scan)', 'image/png', undefined],
    ] as const) {
      const source = await toBlob(picture, type, quality);
      const times: number[] = [];
      let base64 = '';
      for (let run = 0; run < 3; run++) {
        const start = performance.now();
        // The limit is kept as a percentage while the encoder is given a fraction: 80 would go in
        // as 0.8. The source blob is made before the clock starts, so its own encoding is not
        // counted.
        base64 = await encodeJpeg(source, photoLimits.maxEdge, photoLimits.quality / 100);
        times.push(performance.now() - start);
      }
      // `atob` accepts bare base64 only and would throw on a `data:` prefix. Decoding gives the
      // real JPEG size, about three bytes for every four characters.
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      // The dimensions are read from the encoded result itself, so the printed size is what the
      // encoder produced, not what the limit asked for.
      const result = await createImageBitmap(new Blob([bytes]));
      results.push({
        source: label,
        sourceBytes: source.size,
        result: `${result.width}×${result.height} JPEG q${photoLimits.quality / 100}`,
        resultBytes: bytes.length,
        base64Chars: base64.length,
        encodeMs: times.sort((a, b) => a - b)[1],
      });
    }
    return results;
  });

  const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
  console.log('photo sent by the browser build (median of 3 encodes)\n');
  for (const f of figures) {
    console.log(f.source);
    console.log(`  source   ${kB(f.sourceBytes)} (${(f.sourceBytes / 1024 / 1024).toFixed(2)} MB)`);
    console.log(
      `  sent     ${f.result}: ${kB(f.resultBytes)}, ${kB(f.base64Chars)} as base64 in the JSON body`,
    );
    console.log(`  ratio    ${((f.resultBytes / f.sourceBytes) * 100).toFixed(1)} % of the source`);
    console.log(`  encode   ${f.encodeMs.toFixed(0)} ms\n`);
  }
} finally {
  await browser.close();
}
