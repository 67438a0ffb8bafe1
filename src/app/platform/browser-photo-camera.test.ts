/*
 * Checks how a picture is taken in a browser, in two halves. The camera class runs with a fake
 * chooser and a fake encoder, so no image is decoded and only what passes between them counts. The
 * chooser function runs on a real DOM input whose click is intercepted, which shows both what its
 * promise gives and that the input leaves the page.
 */
import { BrowserPhotoCamera, chooseImageFile } from './browser-photo-camera';

describe('BrowserPhotoCamera', () => {
  const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'label.png', { type: 'image/png' });

  // Quality is asked for as a percentage and reaches the encoder as a fraction: 50 / 100 = 0.5,
  // and the default gives 0.8.
  it.each<{ asked?: number; quality: number }>([
    { asked: undefined, quality: 0.8 },
    { asked: 50, quality: 0.5 },
  ])('makes the chosen picture a JPEG of at most 1600 px, quality $quality', async ({ asked, quality }) => {
    const encode = vi.fn(async () => '/9j/encoded');
    const camera = new BrowserPhotoCamera(async () => picture, encode);

    expect(await camera.takePicture(asked === undefined ? undefined : { quality: asked })).toBe(
      '/9j/encoded',
    );
    expect(encode).toHaveBeenCalledWith(picture, 1600, quality);
  });

  it('a closed chooser is a cancel, with nothing encoded', async () => {
    const encode = vi.fn(async () => 'never');
    expect(await new BrowserPhotoCamera(async () => undefined, encode).takePicture()).toBeUndefined();
    expect(encode).not.toHaveBeenCalled();
  });
});

describe('chooseImageFile', () => {
  /** Answers the chooser the page opens, as the user would, and checks what it offered. */
  function answerChooser(answer: (input: HTMLInputElement) => void): void {
    // Must be set up before `chooseImageFile` runs, as that clicks the input before returning its
    // promise.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      expect(this.type).toBe('file');
      expect(this.accept).toBe('image/*');
      expect(this.isConnected).toBe(true);
      answer(this);
    });
  }

  it('gives the chosen file and takes its chooser away', async () => {
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    answerChooser((input) => {
      // An own property shadows the prototype's `files` getter, which would not take a plain
      // array.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    expect(await chooseImageFile()).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing when the chooser is closed', async () => {
    answerChooser((input) => input.dispatchEvent(new Event('cancel')));
    expect(await chooseImageFile()).toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
