import { AccessibilityInfo } from 'react-native';

/** Reads a finished text out to a screen reader: VoiceOver and TalkBack are asked to read it. */
export const announcer = {
  announce(text: string): void {
    AccessibilityInfo.announceForAccessibility(text);
  },
};
