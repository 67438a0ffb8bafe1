// Writes a camera clip in the Y4M format that Chromium's fake camera plays in a loop
// (`--use-file-for-fake-video-capture`): a QR label of each code in turn, or an empty scene.
// `tsx scripts/qr-clip.ts <file.y4m> [code ...]`
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';

export interface ClipOptions {
  width?: number;
  height?: number;
  /** How long each label stays in view, at 30 frames a second. */
  framesPerCode?: number;
}

const background = 96;
const paper = 235;
const ink = 16;
const quietModules = 4;

/** The luma plane of one frame: the code's label in the middle of a grey scene. */
function drawLabel(code: string | undefined, width: number, height: number): Buffer {
  const luma = Buffer.alloc(width * height, background);
  if (code === undefined) return luma;
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * quietModules;
  const modulePx = Math.max(1, Math.floor((Math.min(width, height) * 0.6) / span));
  const labelPx = span * modulePx;
  const left = Math.floor((width - labelPx) / 2);
  const top = Math.floor((height - labelPx) / 2);
  for (let y = 0; y < labelPx; y++) {
    const row = Math.floor(y / modulePx) - quietModules;
    for (let x = 0; x < labelPx; x++) {
      const col = Math.floor(x / modulePx) - quietModules;
      const inSymbol = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      luma[(top + y) * width + left + x] = inSymbol && modules.get(row, col) ? ink : paper;
    }
  }
  return luma;
}

/** A clip showing each code's label for `framesPerCode` frames; no codes gives one empty frame. */
export function qrClip(codes: readonly string[], options: ClipOptions = {}): Buffer {
  const { width = 640, height = 480, framesPerCode = codes.length > 1 ? 30 : 1 } = options;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`)];
  for (const code of codes.length > 0 ? codes : [undefined]) {
    const luma = drawLabel(code, width, height);
    for (let i = 0; i < framesPerCode; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  return Buffer.concat(parts);
}

export function writeQrClip(file: string, codes: readonly string[], options?: ClipOptions): void {
  writeFileSync(file, qrClip(codes, options));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [file, ...codes] = process.argv.slice(2);
  if (!file) {
    console.error('usage: tsx scripts/qr-clip.ts <file.y4m> [code ...]');
    process.exit(1);
  }
  writeQrClip(file, codes);
  console.log(`wrote ${file}: ${codes.length > 0 ? codes.join(', ') : 'an empty scene'}`);
}
