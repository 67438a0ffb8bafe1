import { InjectionToken } from '@angular/core';

export interface PhotoOptions {
  /** JPEG quality from 0 to 100; the camera's own default when absent. */
  quality?: number;
}

/** Thrown for a picture that cannot be read as an image. */
export class UndecodablePhoto extends Error {
  constructor(cause?: unknown) {
    super('The picture could not be decoded', { cause });
    this.name = 'UndecodablePhoto';
  }
}

/** Takes one still picture: the Base64 text of a JPEG, or undefined when the user cancels. */
export interface PhotoCamera {
  takePicture(options: PhotoOptions): Promise<string | undefined>;
}

export const PHOTO_CAMERA = new InjectionToken<PhotoCamera>('PhotoCamera');
