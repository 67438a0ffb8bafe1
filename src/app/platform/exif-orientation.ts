/** Markers of a JPEG's segments that matter here. */
const startOfImage = 0xd8;
const app1 = 0xe1;
const startOfScan = 0xda;
const orientationTag = 0x0112;

/**
 * The EXIF orientation (1 to 8) that a JPEG's own metadata gives, 1 (upright) when it gives none.
 * Phone cameras store the sensor's pixels as they are and name the turn to show them upright here.
 */
export function exifOrientation(jpeg: Uint8Array): number {
  const view = new DataView(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength);
  if (jpeg.length < 4 || view.getUint8(0) !== 0xff || view.getUint8(1) !== startOfImage) return 1;
  let offset = 2;
  while (offset + 4 <= jpeg.length && view.getUint8(offset) === 0xff) {
    const marker = view.getUint8(offset + 1);
    if (marker === startOfScan) return 1;
    const length = view.getUint16(offset + 2);
    if (marker === app1) {
      const found = tiffOrientation(view, offset + 4, Math.min(jpeg.length, offset + 2 + length));
      if (found !== undefined) return found;
    }
    offset += 2 + length;
  }
  return 1;
}

/** Reads the orientation from an "Exif" block between `start` and `end`; undefined when it has none. */
function tiffOrientation(view: DataView, start: number, end: number): number | undefined {
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  if (end - start < 14 || exif.some((byte, i) => view.getUint8(start + i) !== byte)) return undefined;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) !== orientationTag) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}
