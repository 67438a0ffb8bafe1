import { withExifOrientation } from '../../testing/exif-segment';
import { exifOrientation } from './exif-orientation';

/** A JPEG's frame as far as the reader goes: start, a comment segment, the start of the scan. */
const plain = new Uint8Array([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x04, 0x41, 0x42, 0xff, 0xda, 0x00, 0x02]);

describe('exifOrientation', () => {
  it.each([
    ['no EXIF block', plain, 1],
    ['a turn of 90° in little-endian EXIF', withExifOrientation(plain, 6), 6],
    ['a turn of 180° in big-endian EXIF', withExifOrientation(plain, 3, false), 3],
    ['an upright EXIF block', withExifOrientation(plain, 1), 1],
    ['an orientation out of range', withExifOrientation(plain, 9), 1],
    ['a block cut short', withExifOrientation(plain, 6).subarray(0, 20), 1],
    ['no JPEG at all', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 1],
  ])('%s: %i', (_case, bytes, orientation) => {
    expect(exifOrientation(bytes)).toBe(orientation);
  });
});
