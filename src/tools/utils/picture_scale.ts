/** Every picture under assets/images ships at these scales: name.png, name@2x.png, name@3x.png. */
export const PICTURE_SCALES = [1, 2, 3] as const;
export type PictureScale = (typeof PICTURE_SCALES)[number];

/** The smallest shipped scale that covers the screen's pixel density, else the largest. */
export function pickPictureScale(deviceScale: number): PictureScale {
  return PICTURE_SCALES.find((scale) => scale >= deviceScale) ?? PICTURE_SCALES.at(-1)!;
}

/** The address of the file drawn at `scale`: "@2x" or "@3x" before the extension, as exported. */
export function scaledPictureUri(uri: string, scale: PictureScale): string {
  if (scale === 1) return uri;
  return uri.replace(
    /(\.[A-Za-z0-9]+)?([?#].*)?$/,
    (_, ext = '', rest = '') => `@${scale}x${ext}${rest}`,
  );
}
