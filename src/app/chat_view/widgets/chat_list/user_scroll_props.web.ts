import type { userScrollProps as nativeUserScrollProps } from './user_scroll_props';

/**
 * The web list reports no drags; the user scrolls it with the wheel or a finger, and those events
 * (which react-native-web passes through) stand in for them. Scrolls made in script send neither.
 */
export const userScrollProps = ((onUserScroll: () => void) =>
  ({ onWheel: onUserScroll, onTouchMove: onUserScroll }) as object) as typeof nativeUserScrollProps;
