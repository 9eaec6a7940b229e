import { Keyboard, LayoutAnimation, Platform, type KeyboardEvent } from 'react-native';

import { hasPhysicalKeyboard } from './physical_keyboard';

/** Where the on-screen keyboard stands, in logical pixels from the bottom of the window. */
export interface KeyboardFrame {
  /** How far the keyboard covers the window from its bottom edge; 0 while it is hidden. */
  readonly height: number;
}

export interface KeyboardPort {
  /** Hides the on-screen keyboard, taking focus from whichever field holds it. */
  dismiss(): void;
  /**
   * Calls `listener` whenever the keyboard appears, moves or hides. The layout change the listener
   * makes is animated like the keyboard's own move where the platform says how it moves. Returns
   * the function that stops listening.
   */
  listen(listener: (frame: KeyboardFrame) => void): () => void;
  /**
   * Whether the device is typed on with keys of its own rather than an on-screen keyboard; then the
   * field keeps the focus after a send, for the next message.
   */
  hasPhysicalKeyboard(): boolean;
}

/** iOS tells of a move before it happens, with its curve; Android only once it is over. */
const SHOW_EVENT = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE_EVENT = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
/** The shortest animation iOS's layout animation accepts. */
const MIN_ANIMATION_MS = 10;

function animateLikeKeyboard(event: KeyboardEvent): void {
  if (!event.duration || !event.easing) return;
  const duration = Math.max(event.duration, MIN_ANIMATION_MS);
  LayoutAnimation.configureNext({
    duration,
    update: { duration, type: LayoutAnimation.Types[event.easing] },
  });
}

/**
 * React Native's keyboard module on every target; in a browser it hides the keyboard by blurring
 * the focused field and reports no frames, since the page itself makes room for the keyboard.
 */
export const platformKeyboard = {
  dismiss: () => Keyboard.dismiss(),
  listen(listener) {
    const onShow = (event: KeyboardEvent) => {
      animateLikeKeyboard(event);
      listener({ height: event.endCoordinates.height });
    };
    const onHide = (event: KeyboardEvent) => {
      animateLikeKeyboard(event);
      listener({ height: 0 });
    };
    const subscriptions = [
      Keyboard.addListener(SHOW_EVENT, onShow),
      Keyboard.addListener(HIDE_EVENT, onHide),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
  hasPhysicalKeyboard,
} satisfies KeyboardPort;
