import { exposeAppModule, serveAppModules } from '../../scripts/browser-modules';
import { expect, test } from '../support/fixtures';

interface Encoded {
  head: string;
  width: number;
  height: number;
  unchanged: boolean;
}

type Encoder = (picture: Blob, maxEdge: number, quality: number) => Promise<string>;

declare global {
  interface Window {
    jpegEncoder: { encodeJpeg: Encoder };
  }
}

// The browser's photo path: what the file chooser gives is made a JPEG of the size the app sends.
test.describe('photo encoding in the browser', () => {
  test.beforeEach(async ({ page, server }) => {
    await serveAppModules(page, server.url);
    await exposeAppModule(page, 'app/platform/jpeg-encoder', 'jpegEncoder');
  });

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
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const picture = await createImageBitmap(new Blob([bytes]));
        const original = new Uint8Array(await source.arrayBuffer());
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

  test('a file that is no picture fails with the error the asset screen tells apart', async ({ page }) => {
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
