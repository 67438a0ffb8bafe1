import { InjectionToken } from '@angular/core';

export { UndecodablePhotoError } from './undecodable-photo-error';

/**
 * Photos travel as base64 inside a JSON body over the phone's network, and a phone camera's own
 * JPEG is several megabytes. A long edge of 1600 px at quality 80 gives a few hundred kilobytes
 * and keeps the text of an asset's label legible.
 */
export const photoLimits = { maxEdge: 1600, quality: 80 } as const;

export interface PhotoOptions {
  /** JPEG quality from 1 to 100; `photoLimits.quality` when left out. */
  quality?: number;
}

/** The camera, for one still picture. */
export interface PhotoCamera {
  /**
   * One picture, upright, as the base64 text of a JPEG whose long edge is at most
   * `photoLimits.maxEdge` px; undefined when the user cancels. A picture that cannot be read
   * rejects with `UndecodablePhotoError`.
   */
  takePhoto(options?: PhotoOptions): Promise<string | undefined>;
}

export const PHOTO_CAMERA = new InjectionToken<PhotoCamera>('PhotoCamera');
