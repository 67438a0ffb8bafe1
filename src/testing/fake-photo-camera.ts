import { PhotoCamera, PhotoOptions } from '../app/platform/photo-camera';

type Shot = string | undefined | Error;

/** Hands out the queued shots in order (Base64 text, undefined for a cancel, an error to throw). */
export class FakePhotoCamera implements PhotoCamera {
  readonly calls: PhotoOptions[] = [];
  private readonly shots: Shot[] = [];

  constructor(private readonly log: string[] = []) {}

  queue(...shots: Shot[]): void {
    this.shots.push(...shots);
  }

  async takePicture(options: PhotoOptions): Promise<string | undefined> {
    this.calls.push(options);
    this.log.push('takePicture');
    const shot = this.shots.shift();
    if (shot instanceof Error) throw shot;
    return shot;
  }
}
