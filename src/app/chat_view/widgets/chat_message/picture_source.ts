/** The size a picture is drawn at: its longer side `longSide`, its proportions kept. */
export function pictureDrawSize(
  size: { readonly width: number; readonly height: number },
  longSide: number,
): { width: number; height: number } {
  const { width, height } = size;
  if (!(width > 0) || !(height > 0)) return { width: longSide, height: longSide };
  return width > height
    ? { width: longSide, height: (height * longSide) / width }
    : { width: (width * longSide) / height, height: longSide };
}
