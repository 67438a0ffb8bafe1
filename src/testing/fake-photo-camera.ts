import { PhotoCamera, PhotoOptions } from '../app/platform/photo-camera';

/**
 * A camera that hands back what the test queued: base64 text, undefined for a cancel, or an Error.
 * Each call is written to `log` as "camera takePhoto" with the quality asked for, if any.
 */
export class FakePhotoCamera implements PhotoCamera {
  private readonly results: (string | undefined | Error)[] = [];

  constructor(readonly log: string[] = []) {}

  /** What the next pictures are, in order; with none queued the user cancels. */
  queue(...results: (string | undefined | Error)[]): void {
    this.results.push(...results);
  }

  async takePhoto(options?: PhotoOptions): Promise<string | undefined> {
    this.log.push(
      options?.quality === undefined ? 'camera takePhoto' : `camera takePhoto ${options.quality}`,
    );
    const result = this.results.shift();
    if (result instanceof Error) throw result;
    return result;
  }
}
