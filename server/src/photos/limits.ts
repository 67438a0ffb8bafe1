/** The largest photo accepted; a phone camera's JPEG is well below it. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** Base64 grows the photo by 4/3; the rest of a save body is small next to it. */
export const BODY_LIMIT_BYTES = Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + JPEG_DATA_URL_PREFIX.length + 256 * 1024;
