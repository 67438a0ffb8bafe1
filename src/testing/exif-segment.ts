/**
 * `jpeg` with an EXIF block right after its start marker that names `orientation`, as a phone
 * camera writes it: the pixels stay as stored and the block says how to turn them upright.
 */
export function withExifOrientation(jpeg: Uint8Array, orientation: number, littleEndian = true): Uint8Array {
  const block = new Uint8Array(36);
  const view = new DataView(block.buffer);
  view.setUint16(0, 0xffe1);
  view.setUint16(2, block.length - 2);
  block.set([0x45, 0x78, 0x69, 0x66, 0, 0], 4);
  const tiff = 10;
  view.setUint16(tiff, littleEndian ? 0x4949 : 0x4d4d);
  view.setUint16(tiff + 2, 42, littleEndian);
  view.setUint32(tiff + 4, 8, littleEndian);
  view.setUint16(tiff + 8, 1, littleEndian);
  view.setUint16(tiff + 10, 0x0112, littleEndian);
  view.setUint16(tiff + 12, 3, littleEndian);
  view.setUint32(tiff + 14, 1, littleEndian);
  view.setUint16(tiff + 18, orientation, littleEndian);
  view.setUint32(tiff + 22, 0, littleEndian);
  const out = new Uint8Array(jpeg.length + block.length);
  out.set(jpeg.subarray(0, 2));
  out.set(block, 2);
  out.set(jpeg.subarray(2), 2 + block.length);
  return out;
}
