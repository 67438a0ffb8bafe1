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
