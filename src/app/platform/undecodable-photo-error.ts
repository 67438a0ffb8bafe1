/** The chosen file is no picture this phone can read (a damaged file, or a format it does not know). */
export class UndecodablePhotoError extends Error {
  constructor(options?: ErrorOptions) {
    super('The picture cannot be read', options);
    this.name = 'UndecodablePhotoError';
  }
}
