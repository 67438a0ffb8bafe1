/** Thrown for a picture that cannot be read as an image (a damaged file, or a format the phone does not know). */
export class UndecodablePhoto extends Error {
  constructor(cause?: unknown) {
    super('The picture could not be decoded', { cause });
    this.name = 'UndecodablePhoto';
  }
}
