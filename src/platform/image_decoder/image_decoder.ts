/** The pixel size of a decoded picture. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
}

/** Decodes picture file bytes; rejects bytes that are not a picture it can read. */
export interface ImageDecoder {
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
}
