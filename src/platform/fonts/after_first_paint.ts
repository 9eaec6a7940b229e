/**
 * Resolves once the screen drawn so far has been painted. Phones draw text from bundled files, so
 * there is nothing to wait for: see `after_first_paint.web.ts` for the browser.
 */
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}
