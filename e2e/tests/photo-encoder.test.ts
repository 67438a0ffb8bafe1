/*
 * Checks in a real browser that the app's encoder fits pictures into 1600 pixels, turns them
 * upright, keeps a small upright JPEG byte for byte and rejects what is no picture. Before each
 * test the needed modules are put on `window`, where the code run by page.evaluate finds them.
 * That code draws its own source pictures on a canvas and decodes the result there, because only
 * plain values can travel back. The comparisons then run in the test process.
 */
import { exposeAppModule, serveAppModules } from '../../scripts/browser-modules';
import { expect, test } from '../support/fixtures';

interface Encoded {
  head: string;
  width: number;
  height: number;
  unchanged: boolean;
}

/**
 * The result is bare base64 without a "data:" prefix, as the tests pass it straight to atob.
 */
type Encoder = (picture: Blob, maxEdge: number, quality: number) => Promise<string>;

/**
 * These are types alone; the values appear when beforeEach exposes the modules.
 */
declare global {
  interface Window {
    jpegEncoder: { encodeJpeg: Encoder };
    exifSegment: { withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array };
    exifReader: { exifOrientation(jpeg: Uint8Array): number };
  }
}

// The browser's photo path: what the file chooser gives is made a JPEG of the size the app sends.
test.describe('photo encoding in the browser', () => {
  test.beforeEach(async ({ page, server }) => {
    await serveAppModules(page, server.url);
    // The last argument is the name on `window`, so it has to match the one declared above. The
    // modules are served first, then exposed.
    await exposeAppModule(page, 'app/platform/jpeg-encoder', 'jpegEncoder');
    await exposeAppModule(page, 'testing/exif-segment', 'exifSegment');
    await exposeAppModule(page, 'app/platform/exif-orientation', 'exifReader');
  });

  // The longer edge decides: 4000 is brought to 1600, a factor of 0.4, which makes 3000 into 1200.
  // The PNG already fits and keeps its size, but has to become a JPEG, so its bytes change. The
  // small JPEG needs neither step.
  const cases = [
    {
      source: '4000×3000 JPEG',
      width: 4000,
      height: 3000,
      type: 'image/jpeg',
      fitted: [1600, 1200],
      same: false,
    },
    { source: '900×1200 PNG', width: 900, height: 1200, type: 'image/png', fitted: [900, 1200], same: false },
    { source: '800×600 JPEG', width: 800, height: 600, type: 'image/jpeg', fitted: [800, 600], same: true },
  ];
  for (const c of cases) {
    test(`${c.source} becomes a ${c.fitted.join('×')} JPEG${c.same ? ', sent as it is' : ''}`, async ({
      page,
    }) => {
      // The case is passed as an argument because the callback runs in the page and cannot see the
      // test's variables.
      const encoded = await page.evaluate(async ({ width, height, type }): Promise<Encoded> => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.fillStyle = '#3a6';
        context.fillRect(0, 0, width, height);
        context.fillStyle = '#fff';
        context.font = `${Math.round(height / 10)}px sans-serif`;
        context.fillText('A000001', width / 10, height / 2);
        const source = await new Promise<Blob>((done) =>
          canvas.toBlob((blob) => done(blob as Blob), type, 0.92),
        );
        const base64 = await window.jpegEncoder.encodeJpeg(source, 1600, 0.8);
        // atob gives one character per byte, so each character code is the byte's value from 0 to
        // 255.
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        // Decoding the result gives the size of the picture really sent, and fails if the bytes
        // are no image.
        const picture = await createImageBitmap(new Blob([bytes]));
        const original = new Uint8Array(await source.arrayBuffer());
        // The first three bytes show the format whatever the source was. `unchanged` compares the
        // lengths first, so a result that merely starts like the original does not pass.
        return {
          head: [...bytes.slice(0, 3)].map((byte) => byte.toString(16)).join(' '),
          width: picture.width,
          height: picture.height,
          unchanged: original.length === bytes.length && original.every((byte, i) => byte === bytes[i]),
        };
      }, c);

      expect(encoded).toEqual({
        head: 'ff d8 ff',
        width: c.fitted[0],
        height: c.fitted[1],
        unchanged: c.same,
      });
    });
  }

  // The source is noise because a flat picture would compress to much the same size at either
  // quality. At 2000×1500 it also exceeds the limit of 1600, so it cannot be passed on as it is.
  test('encodes at the quality asked', async ({ page }) => {
    const sizes = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 2000;
      canvas.height = 1500;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const noise = context.createImageData(canvas.width, canvas.height);
      // Every fourth byte is alpha and set to 255, fully opaque. The others spread over 0 to 250:
      // index 0 gives 0, index 1 gives 138, index 2 gives 25.
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = i % 4 === 3 ? 255 : (i * 7919) % 251;
      context.putImageData(noise, 0, 0);
      const source = await new Promise<Blob>((done) =>
        canvas.toBlob((blob) => done(blob as Blob), 'image/png'),
      );
      const low = await window.jpegEncoder.encodeJpeg(source, 1600, 0.3);
      const high = await window.jpegEncoder.encodeJpeg(source, 1600, 0.9);
      return { low: low.length, high: high.length };
    });
    // Both lengths are of base64 text, which grows in step with the bytes. If the high quality
    // gives 100,000 characters, the low one must stay below 60,000.
    expect(sizes.low).toBeLessThan(sizes.high * 0.6);
  });

  // A phone stores the sensor's pixels as they are (here: red on the left, blue on the right) and
  // writes in its EXIF block that they are to be turned 90° clockwise (orientation 6), which puts
  // red on top. The photo the app sends must be upright by its pixels, with no such block to obey.
  for (const c of [
    { source: '2400×1600 photo turned by EXIF', width: 2400, height: 1600, upright: [1067, 1600] },
    {
      source: '600×400 photo turned by EXIF, small enough to keep',
      width: 600,
      height: 400,
      upright: [400, 600],
    },
  ]) {
    // Turning swaps the edges before the limit applies: 2400×1600 becomes 1600×2400, and 1600/2400
    // scales it to 1067×1600. The small photo becomes 400×600 without scaling, yet its bytes
    // cannot be kept, since they would still need turning.
    test(`${c.source} is sent upright as ${c.upright.join('×')}`, async ({ page }) => {
      const encoded = await page.evaluate(async ({ width, height }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.fillStyle = '#f00';
        context.fillRect(0, 0, width / 2, height);
        context.fillStyle = '#00f';
        context.fillRect(width / 2, 0, width / 2, height);
        const stored = await new Promise<Blob>((done) =>
          canvas.toBlob((blob) => done(blob as Blob), 'image/jpeg', 0.92),
        );
        // The orientation is added after the canvas has made its JPEG, because a canvas does not
        // write one itself.
        const phoneJpeg = window.exifSegment.withExifOrientation(
          new Uint8Array(await stored.arrayBuffer()),
          6,
        );
        const base64 = await window.jpegEncoder.encodeJpeg(
          new Blob([phoneJpeg], { type: 'image/jpeg' }),
          1600,
          0.8,
        );
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        // Chromium turns a picture by its EXIF block whatever it is asked, so the block is read apart.
        const orientation = window.exifReader.exifOrientation(bytes);
        const picture = await createImageBitmap(new Blob([bytes]));
        const check = document.createElement('canvas');
        check.width = picture.width;
        check.height = picture.height;
        const drawn = check.getContext('2d') as CanvasRenderingContext2D;
        drawn.drawImage(picture, 0, 0);
        // Reads one pixel in the middle column. For 1067×1600 the rows are 400 and 1200, each well
        // away from the border between the colours, where JPEG blurs them.
        const colour = (y: number): string => {
          const [r, , b] = drawn.getImageData(Math.floor(picture.width / 2), Math.floor(y), 1, 1).data;
          // The limits leave room for JPEG loss, so red need not be exactly 255. A mixture of both
          // colours falls to 'other' and fails.
          return (r ?? 0) > 200 && (b ?? 0) < 60 ? 'red' : (b ?? 0) > 200 && (r ?? 0) < 60 ? 'blue' : 'other';
        };
        return {
          orientation,
          width: picture.width,
          height: picture.height,
          top: colour(picture.height / 4),
          bottom: colour((picture.height * 3) / 4),
        };
      }, c);
      // Orientation 1 means that the pixels are to be shown as stored. Were 6 left on pixels
      // already turned, a viewer would turn them a second time.
      expect(encoded).toEqual({
        orientation: 1,
        width: c.upright[0],
        height: c.upright[1],
        top: 'red',
        bottom: 'blue',
      });
    });
  }

  test('a file that is no picture fails with the error the asset screen tells apart', async ({ page }) => {
    // The blob claims to be a JPEG, so its type alone cannot give it away; decoding has to fail.
    // Should nothing be thrown, 'encoded' comes back and the comparison fails.
    const failure = await page.evaluate(async () => {
      try {
        await window.jpegEncoder.encodeJpeg(new Blob(['not a picture'], { type: 'image/jpeg' }), 1600, 0.8);
        return 'encoded';
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(failure).toBe('UndecodablePhoto');
  });
});
