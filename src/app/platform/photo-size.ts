/**
 * Photos travel as base64 inside a JSON body over the phone's network, and a phone camera's own
 * JPEG is several megabytes. A long edge of 1600 px at quality 80 gives a few hundred kilobytes
 * and keeps the text of an asset's label legible.
 */
export const photoLimits = { maxEdge: 1600, quality: 80 } as const;

export interface PixelSize {
  width: number;
  height: number;
}

/** The size of a `width` × `height` picture scaled down, keeping its shape, until its long edge fits `maxEdge`; never scaled up. */
export function fitWithin(width: number, height: number, maxEdge: number): PixelSize {
  const longEdge = Math.max(width, height);
  if (longEdge <= maxEdge) return { width, height };
  const scale = maxEdge / longEdge;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
