/**
 * The family a text style names for one of the app's fonts. A phone names the font alone: its
 * text waits for nothing, the font is in the app.
 */
export function withFallback(fontName: string): string {
  return fontName;
}
