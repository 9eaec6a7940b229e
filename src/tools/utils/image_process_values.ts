/**
 * The lines the picture code logs. They live beside it, with nothing else: that code runs in a
 * worker of its own, or on the page in a chunk loaded only then, and takes no other module along.
 */
export const ImageProcessLogTexts = {
  createImageStart: 'createImage start',
  createImageFinished: 'createImage finished',
} as const;
