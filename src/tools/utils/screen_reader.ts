import { announcer } from '../../platform/accessibility/announcer';

/** What the views have a screen reader read out. */
export const ScreenReader = {
  /** A finished text, read out once, politely, after what the reader is saying. */
  announce(text: string): void {
    announcer.announce(text);
  },
};
