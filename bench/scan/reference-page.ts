// The floor of a scan, for bench/scan.ts: in a bare page, the camera is asked for while the same QR
// decoder loads; its frames are decoded as they come until one holds a code; one bare prod.do
// request then fetches the asset, and its name is written into the page. Bundled by the benchmark.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

declare global {
  interface Window {
    scanReference?: (wasmUrl: string, authorization: string) => Promise<{ ms: number; name: string }>;
  }
}

window.scanReference = async (wasmUrl, authorization) => {
  const started = performance.now();
  const decoder = prepareZXingModule({
    overrides: { locateFile: (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  document.body.append(video);
  await video.play();
  await decoder;
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  let code: string | undefined;
  while (code === undefined) {
    const [first] = await detector.detect(video);
    code = first?.rawValue;
    if (code === undefined) await new Promise((done) => requestAnimationFrame(done));
  }
  const reply = await fetch(`/app/prod.do?prodNumber=${encodeURIComponent(code)}`, {
    headers: { authorization },
  });
  const prod = (await reply.json()) as { prodName: string };
  const name = document.createElement('p');
  name.textContent = prod.prodName;
  document.body.append(name);
  await new Promise((done) => requestAnimationFrame(done));
  const ms = performance.now() - started;
  for (const track of stream.getTracks()) track.stop();
  video.remove();
  name.remove();
  return { ms, name: prod.prodName };
};
