/** How the photo library hands over a picture. */
export interface ImagePickOptions {
  /** The picker re-encodes the picture at this quality, from 0 to 1; its size is kept. */
  readonly quality: number;
}

/** The photo library, and the picked file's content. */
export interface ImagePicker {
  /**
   * Lets the user choose one picture from the library. Resolves with the picked file's address, or
   * null when the user backs out; rejects when the platform fails (a refused permission included).
   */
  pickImage(options: ImagePickOptions): Promise<string | null>;
  /** The whole file at `uri` as standard base64; rejects when it cannot be read. */
  readBase64(uri: string): Promise<string>;
}
