/*
 * Checks the raw bytes of qrClip on a small 64 by 48 picture: the header, the total length and the
 * grey levels drawn.
 */
import { describe, expect, it } from 'vitest';
import { qrClip } from './qr-clip';

describe('qrClip', () => {
  const header = 'YUV4MPEG2 W64 H48 F30:1 Ip A1:1 C420jpeg\n';
  // The brightness plane takes 3072 bytes and the two quarter-size colour planes 1536 together;
  // with the 6-byte marker a frame is 4614 bytes.
  const frameBytes = 'FRAME\n'.length + 64 * 48 * 1.5;

  it.each([
    { codes: [], frames: 1 },
    { codes: ['A000001'], frames: 1 },
    { codes: ['A000001', 'A000002'], frames: 60 },
  ])('$codes.length codes make $frames frames of 4:2:0 video', ({ codes, frames }) => {
    const clip = qrClip(codes, { width: 64, height: 48 });
    expect(clip.subarray(0, header.length).toString()).toBe(header);
    expect(clip.length).toBe(header.length + frames * frameBytes);
  });

  it('draws dark modules on a light label, and nothing on an empty scene', () => {
    const levels = (codes: string[]) =>
      new Set(
        qrClip(codes, { width: 64, height: 48 }).subarray(header.length + 6, header.length + 6 + 64 * 48),
      );
    // Ink, scene and paper. The numeric comparison matters, since the default sort would put 235
    // before 96.
    expect([...levels(['A000001'])].sort((a, b) => a - b)).toEqual([16, 96, 235]);
    expect([...levels([])]).toEqual([96]);
  });
});
