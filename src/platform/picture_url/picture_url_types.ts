/** Makes an address the image views draw a picture's bytes from, and frees it again. */
export interface PictureUrlPort {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
}
