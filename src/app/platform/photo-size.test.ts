/*
 * Checks the scaling of picture sizes against a long edge of 1600 px, including the cases where
 * rounding or the lower bound of one pixel decides the result.
 */
import { PixelSize, fitWithin } from './photo-size';

describe('fitWithin', () => {
  // For 1920 × 1081 the scale is 1600 / 1920, so the height comes to 900.83 and rounds to 901. For
  // 10000 × 1 it is 0.16, which would round to a height of 0 without the minimum of 1.
  it.each<{ source: string; width: number; height: number; fitted: PixelSize }>([
    { source: '12 MP landscape', width: 4000, height: 3000, fitted: { width: 1600, height: 1200 } },
    { source: '12 MP portrait', width: 3000, height: 4000, fitted: { width: 1200, height: 1600 } },
    { source: 'square', width: 4032, height: 4032, fitted: { width: 1600, height: 1600 } },
    { source: '16:9 with rounding', width: 1920, height: 1081, fitted: { width: 1600, height: 901 } },
    { source: 'exactly the limit', width: 1600, height: 900, fitted: { width: 1600, height: 900 } },
    { source: 'smaller: never enlarged', width: 640, height: 480, fitted: { width: 640, height: 480 } },
    { source: 'a thin strip keeps a pixel', width: 10000, height: 1, fitted: { width: 1600, height: 1 } },
  ])('$source: $width × $height', ({ width, height, fitted }) => {
    expect(fitWithin(width, height, 1600)).toEqual(fitted);
  });
});
