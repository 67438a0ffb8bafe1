import { base64Of } from './blob-base64';
import { exifOrientation } from './exif-orientation';
import { UndecodablePhoto } from './undecodable-photo';
import { fitWithin } from './photo-size';

/**
 * A picture file as the base64 text of an upright JPEG whose long edge is at most `maxEdge`.
 * An upright JPEG that already fits is sent as it is; anything else (a phone photo whose EXIF
 * block says to turn it included) is drawn upright on a canvas and encoded at `quality` (0 to 1).
 */
export async function encodeJpeg(picture: Blob, maxEdge: number, quality: number): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UndecodablePhoto(error);
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxEdge);
    const fits = size.width === bitmap.width && size.height === bitmap.height;
    if (fits && (await isWholeJpeg(picture)) && (await isUpright(picture))) {
      return await base64Of(picture);
    }
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to encode the picture on');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await base64Of(await canvasJpeg(canvas, quality));
  } finally {
    bitmap.close();
  }
}

/** Starts with a JPEG's start marker and ends with its end marker, as the server requires. */
async function isWholeJpeg(picture: Blob): Promise<boolean> {
  if (picture.size < 4) return false;
  const head = new Uint8Array(await picture.slice(0, 3).arrayBuffer());
  const tail = new Uint8Array(await picture.slice(picture.size - 2).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff && tail[0] === 0xff && tail[1] === 0xd9;
}

/** The EXIF block, where a camera writes one, lies near the start: APP1 holds at most 64 KiB. */
async function isUpright(jpeg: Blob): Promise<boolean> {
  return exifOrientation(new Uint8Array(await jpeg.slice(0, 128 * 1024).arrayBuffer())) === 1;
}

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}
