import { Camera, CameraErrorCode, CameraPlugin, EncodingType } from '@capacitor/camera';
import { base64Of } from './blob-base64';
import { CameraRefused } from './camera-refused';
import { PhotoCamera, PhotoOptions } from './photo-camera';
import { photoLimits } from './photo-size';

/** The part of the camera plugin this adapter uses; tests hand in their own. */
export type NativeCamera = Pick<CameraPlugin, 'takePhoto'>;

/** Reads the picture file the camera wrote, by the address the web view can load it from. */
export type ReadPicture = (webPath: string) => Promise<Blob>;

const readByFetch: ReadPicture = async (webPath) => {
  const reply = await fetch(webPath);
  if (!reply.ok) throw new Error(`The picture could not be read (${reply.status})`);
  return reply.blob();
};

/** The phone's camera app. */
export class CapacitorPhotoCamera implements PhotoCamera {
  constructor(
    private readonly camera: NativeCamera = Camera,
    private readonly readPicture: ReadPicture = readByFetch,
  ) {}

  async takePicture(options: PhotoOptions = {}): Promise<string | undefined> {
    let webPath: string | undefined;
    try {
      ({ webPath } = await this.camera.takePhoto({
        quality: options.quality ?? photoLimits.quality,
        // Both are needed for any scaling; the picture keeps its shape inside this square.
        targetWidth: photoLimits.maxEdge,
        targetHeight: photoLimits.maxEdge,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        saveToGallery: false,
        editable: 'no',
      }));
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === CameraErrorCode.TakePhotoCancelled) return undefined;
      if (code === CameraErrorCode.CameraPermissionDenied) throw new CameraRefused(error);
      throw error;
    }
    // The result's base64 `thumbnail` is a small preview on a phone; the file holds the picture itself.
    if (!webPath) throw new Error('The camera gave no picture');
    return base64Of(await this.readPicture(webPath));
  }
}
