import { encodeJpeg } from './jpeg-encoder';
import { PhotoCamera, PhotoOptions } from './photo-camera';
import { photoLimits } from './photo-size';

export type ChooseFile = () => Promise<File | undefined>;
export type EncodeJpeg = (picture: Blob, maxEdge: number, quality: number) => Promise<string>;

/**
 * A browser's picture chooser: on a phone it offers the camera or the gallery, on a desktop a
 * file. Whatever comes back is made a JPEG of our size, as the phone's camera gives.
 */
export class BrowserPhotoCamera implements PhotoCamera {
  constructor(
    private readonly choose: ChooseFile = chooseImageFile,
    private readonly encode: EncodeJpeg = encodeJpeg,
  ) {}

  async takePicture(options: PhotoOptions = {}): Promise<string | undefined> {
    const picture = await this.choose();
    if (!picture) return undefined;
    return this.encode(picture, photoLimits.maxEdge, (options.quality ?? photoLimits.quality) / 100);
  }
}

/** Opens the browser's chooser for one picture; undefined when the user closes it without one. */
export function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
