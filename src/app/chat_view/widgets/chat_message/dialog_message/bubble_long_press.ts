import { createContext, useContext } from 'react';

/**
 * Opens the menu of the bubble around the view. A control inside a bubble that takes taps itself
 * (the picture) takes the long press too, as the innermost touchable gets the touch, and hands it on
 * through this.
 */
export const BubbleLongPressContext = createContext<(() => void) | null>(null);

export function useBubbleLongPress(): (() => void) | null {
  return useContext(BubbleLongPressContext);
}
