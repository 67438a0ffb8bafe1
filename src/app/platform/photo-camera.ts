import { InjectionToken } from '@angular/core';

// The limits and errors are in files of their own (photo-size, undecodable-photo, camera-refused),
// not re-exported here: the start's code holds this token, and a re-export would load them with it.

export interface PhotoOptions {
  /** JPEG quality from 0 to 100; `photoLimits.quality` when absent. */
  quality?: number;
}

/** The camera, for one still picture. */
export interface PhotoCamera {
  /**
   * One picture, upright, as the base64 text of a JPEG whose long edge is at most
   * `photoLimits.maxEdge` px; undefined when the user cancels. A picture that cannot be read
   * rejects with `UndecodablePhoto`; a camera the phone refuses the app, with `CameraRefused`.
   */
  takePicture(options: PhotoOptions): Promise<string | undefined>;
}

export const PHOTO_CAMERA = new InjectionToken<PhotoCamera>('PhotoCamera');
