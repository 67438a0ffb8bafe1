/*
 * Turns a JPEG data URL into bytes and back. Decoding runs the cheap checks on the text first
 * (prefix, base64 form, size by length) and only then decodes and looks at the bytes; each failed
 * check throws a 400.
 */
import { badRequest } from '../http-error';
import { JPEG_DATA_URL_PREFIX, MAX_PHOTO_BYTES } from './limits';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const JPEG_END = Buffer.from([0xff, 0xd9]);

export function decodeJpegDataUrl(text: string): Buffer {
  if (!text.startsWith(JPEG_DATA_URL_PREFIX)) {
    throw badRequest('newImage는 "data:image/jpeg;base64,"로 시작해야 합니다.');
  }
  const encoded = text.slice(JPEG_DATA_URL_PREFIX.length);
  if (encoded.length % 4 !== 0 || !BASE64.test(encoded)) {
    throw badRequest('newImage의 base64 내용이 올바르지 않습니다.');
  }
  // Four characters stand for three bytes, less up to two for padding. A photo of exactly 10485760
  // bytes has 13981016 characters, which gives 10485762 here, so the limit needs the 2 spare; the
  // exact check follows after decoding.
  if ((encoded.length / 4) * 3 > MAX_PHOTO_BYTES + 2) {
    throw badRequest(`사진은 ${MAX_PHOTO_BYTES / 1024 / 1024}MB를 넘을 수 없습니다.`);
  }
  const bytes = Buffer.from(encoded, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) {
    throw badRequest(`사진은 ${MAX_PHOTO_BYTES / 1024 / 1024}MB를 넘을 수 없습니다.`);
  }
  // A JPEG starts with its start marker and holds an end marker after it; anything less is no picture.
  const jpeg =
    bytes.subarray(0, JPEG_MAGIC.length).equals(JPEG_MAGIC) && bytes.includes(JPEG_END, JPEG_MAGIC.length);
  if (!jpeg) {
    throw badRequest('newImage가 JPEG 이미지가 아닙니다.');
  }
  return bytes;
}

export function toJpegDataUrl(bytes: Buffer): string {
  return JPEG_DATA_URL_PREFIX + bytes.toString('base64');
}
