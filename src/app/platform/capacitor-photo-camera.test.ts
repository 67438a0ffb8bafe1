/*
 * Tests the phone camera adapter with a fake plugin and a fake file reader. The plugin records the
 * options it is given and answers with whatever `outcome` holds, and the reader records the
 * address it is asked for. Between them the tests see what is requested, which file is read and
 * how each kind of failure comes out.
 */
import { CameraErrorCode, MediaResult, MediaType, TakePhotoOptions } from '@capacitor/camera';
import { CameraRefused } from './camera-refused';
import { CapacitorPhotoCamera, NativeCamera } from './capacitor-photo-camera';

describe('CapacitorPhotoCamera', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]);
  let asked: TakePhotoOptions[];
  // The plugin looks this up at call time, so a test can swap the outcome although the camera is
  // built once for all tests.
  let outcome: () => Promise<MediaResult>;
  const read: string[] = [];
  // A stand-in for the plugin (plugins are proxies, which spies cannot wrap).
  const plugin: NativeCamera = {
    takePhoto: (options) => {
      asked.push(options);
      return outcome();
    },
  };
  const camera = new CapacitorPhotoCamera(plugin, async (webPath) => {
    read.push(webPath);
    return new Blob([jpeg], { type: 'image/jpeg' });
  });

  beforeEach(() => {
    asked = [];
    read.length = 0;
    outcome = async () => ({
      type: MediaType.Photo,
      saved: false,
      webPath: 'http://localhost/_capacitor_file_/photo.jpg',
      thumbnail: 'c21hbGw=',
    });
  });

  it('asks for an upright JPEG scaled into 1600 px at quality 80, and reads the whole file', async () => {
    // Expects the base64 of the file's six bytes, not the `thumbnail` the plugin returned beside
    // it.
    expect(await camera.takePicture()).toBe(btoa(String.fromCharCode(...jpeg)));
    expect(asked).toEqual<TakePhotoOptions[]>([
      {
        quality: 80,
        targetWidth: 1600,
        targetHeight: 1600,
        correctOrientation: true,
        encodingType: 0,
        saveToGallery: false,
        editable: 'no',
      },
    ]);
    expect(read).toEqual(['http://localhost/_capacitor_file_/photo.jpg']);
  });

  it('passes a quality asked for on', async () => {
    await camera.takePicture({ quality: 60 });
    expect(asked[0]?.quality).toBe(60);
  });

  it('a cancel is no picture, a refused camera is said as such; any other failure is passed on', async () => {
    outcome = () =>
      Promise.reject(Object.assign(new Error('cancelled'), { code: CameraErrorCode.TakePhotoCancelled }));
    expect(await camera.takePicture()).toBeUndefined();

    outcome = () =>
      Promise.reject(Object.assign(new Error('denied'), { code: CameraErrorCode.CameraPermissionDenied }));
    await expect(camera.takePicture()).rejects.toBeInstanceOf(CameraRefused);

    const failure = Object.assign(new Error('no camera'), { code: CameraErrorCode.NoCameraAvailable });
    outcome = () => Promise.reject(failure);
    // `toBe` asks for the same error object, so an unrecognised code must be rethrown unwrapped.
    await expect(camera.takePicture()).rejects.toBe(failure);
    // All three failures leave `takePicture` before the reader is reached.
    expect(read).toEqual([]);
  });
});
