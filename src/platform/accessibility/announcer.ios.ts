import { AccessibilityInfo } from 'react-native';

import type { announcer as shared } from './announcer';

/** iOS has no live regions: VoiceOver is asked to read the text. */
export const announcer = {
  announce(text: string): void {
    AccessibilityInfo.announceForAccessibility(text);
  },
} satisfies typeof shared;
