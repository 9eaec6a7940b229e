import { announcer } from '../../platform/accessibility/announcer';

/** What the views have a screen reader read out. */
export const ScreenReader = {
  /**
   * A finished text: read out where the platform must be asked to (iOS); elsewhere the text's live
   * region has it announced.
   */
  announce(text: string): void {
    announcer.announce(text);
  },
};
