/**
 * Reads a finished text out to a screen reader. Android and the web need nothing here: the text
 * appears inside a polite live region, which their screen readers announce by themselves.
 */
export const announcer = {
  announce(_text: string): void {},
};
