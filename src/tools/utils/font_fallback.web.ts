/**
 * Browsers: until a font's file has arrived, its text is drawn in the faces after it, the
 * device's own Roboto where it has one and a sans-serif face otherwise, not in the browser's
 * default face (a serif one in most).
 */
const FALLBACK_FAMILIES = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** The family a text style names for one of the app's fonts: the font, then the faces after it. */
export function withFallback(fontName: string): string {
  return `${fontName}, ${FALLBACK_FAMILIES}`;
}
