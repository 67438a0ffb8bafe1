import { PhotoCamera, PhotoOptions } from '../app/platform/photo-camera';

type Shot = string | undefined | Error;

/**
 * A camera whose pictures the test queues: Base64 text, undefined for a cancel, or an error to
 * throw. With nothing queued the user cancels. Each call is also a line "camera" in `log`.
 */
export class FakePhotoCamera implements PhotoCamera {
  readonly calls: PhotoOptions[] = [];
  private readonly shots: Shot[] = [];

  constructor(private readonly log: string[] = []) {}

  willTake(...shots: Shot[]): void {
    this.shots.push(...shots);
  }

  async takePicture(options: PhotoOptions): Promise<string | undefined> {
    this.calls.push(options);
    this.log.push('camera');
    const shot = this.shots.shift();
    if (shot instanceof Error) throw shot;
    return shot;
  }
}
