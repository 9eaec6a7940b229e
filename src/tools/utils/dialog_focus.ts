import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

export interface DialogFocusOptions {
  /** What Escape does: the dialog's or the screen's own way out. */
  readonly onEscape: () => void;
  /** False while the screen lies under another one: Escape is left to the one above. */
  readonly active?: boolean;
  /** The arrow keys move the focus from one control to the next, as in a menu. */
  readonly arrowKeys?: boolean;
}

/**
 * The keyboard's part in a dialog or a screen over the chat, given the ref of its outermost view.
 * Devices: nothing to do; their back action closes it and their screen reader moves by itself.
 */
export function useDialogFocus(_options: DialogFocusOptions): RefObject<View | null> {
  return useRef<View>(null);
}
