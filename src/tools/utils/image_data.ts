/** The bytes of a processed picture, as the image utilities produce them. */
export class ImageData {
  constructor(readonly bytes: Uint8Array) {}
}
