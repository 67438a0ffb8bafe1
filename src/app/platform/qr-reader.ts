import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm' with { loader: 'file' };

// The decoder would otherwise fetch its WebAssembly from a public CDN; ours ships with the app.
const overrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? new URL(readerWasm, document.baseURI).href : prefix + path,
};

/** Reads the QR code in the current frame of a playing video, if there is one. */
export interface QrReader {
  read(video: HTMLVideoElement): Promise<string | undefined>;
}

/** A reader once its WebAssembly is compiled: made while the camera starts, not on the first frame. */
export async function createQrReader(): Promise<QrReader> {
  await prepareZXingModule({ overrides, fireImmediately: true });
  // QR codes only: every other format costs tens of milliseconds a frame for nothing.
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  return {
    async read(video) {
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
      const [first] = await detector.detect(video);
      return first?.rawValue;
    },
  };
}
