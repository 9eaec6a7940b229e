/**
 * Resolves once the app's first screen has been painted. Phones draw text from bundled files, so
 * there is nothing to wait for: see `after_first_screen.web.ts` for the browser.
 */
export function afterFirstScreen(): Promise<void> {
  return Promise.resolve();
}
