import { useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type Ref } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

import { tabStops } from '../../../../../tools/utils/dialog_focus.web';
import { MessageMenuTiming } from '../../../values/message_menu_values';
import type { LongPressAreaProps } from './long_press_area';
import { BubbleLongPressContext } from './bubble_long_press';

// react-native-web passes the DOM's context-menu and key events through; React Native's types do
// not list them.
type WebPressableProps = PressableProps & {
  ref?: Ref<View>;
  onContextMenu?: (event: MouseEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
};
const WebPressable = Pressable as (props: WebPressableProps) => ReturnType<typeof Pressable>;

/** The keys that open a focused bubble's menu; Shift+F10 and the menu key come as a context menu. */
const MENU_KEYS = new Set(['Enter', ' ']);

/**
 * The element that draws the bubble's rounded shape: the first one down the area's only children
 * with rounded corners. None where the area holds more than the bubble (the upload mark beside a
 * picture).
 */
function drawnShape(area: HTMLElement): HTMLElement | null {
  let node = area.firstElementChild;
  while (node instanceof HTMLElement && node.parentElement?.childElementCount === 1) {
    if (getComputedStyle(node).borderRadius !== '0px') return node;
    node = node.firstElementChild;
  }
  return null;
}

/**
 * Holds a bubble: holding the mouse button (or a finger) opens its menu, and so does the right
 * button, instead of the browser's own menu. Focused, Enter, Space, Shift+F10 and the menu key open
 * it too. To a screen reader the bubble is an article named by who said what; the bubble's own
 * texts keep out of its reading, so nothing is read twice. A bubble that goes while it has the
 * focus (deleted, for one) hands it to the control next to it, so the keyboard goes on from there.
 */
export function LongPressArea({ children, onLongPress, name }: LongPressAreaProps) {
  const area = useRef<View>(null);
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    onLongPress();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // A control inside the bubble (the picture) takes its own keys.
    if (event.target !== event.currentTarget || !MENU_KEYS.has(event.key)) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    // Nor does the key go on to the menu's button that takes the focus.
    event.preventDefault();
    onLongPress();
  };
  useLayoutEffect(() => {
    // The focus ring follows the area's corners: the bubble's own, so the ring goes round its shape.
    const node = area.current as unknown as HTMLElement | null;
    const shape = node === null ? null : drawnShape(node);
    if (node !== null && shape !== null)
      node.style.borderRadius = getComputedStyle(shape).borderRadius;
  });
  useLayoutEffect(() => {
    // react-native-web's views are the page's elements.
    const node = area.current as unknown as HTMLElement | null;
    return () => {
      if (node === null || !node.contains(document.activeElement)) return;
      const others = tabStops(document).filter((stop) => !node.contains(stop));
      const after = others.find(
        (stop) => (node.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      );
      (after ?? others.at(-1))?.focus();
    };
  }, []);
  return (
    <WebPressable
      ref={area}
      role="article"
      aria-label={name}
      delayLongPress={MessageMenuTiming.longPressMs}
      onLongPress={onLongPress}
      onContextMenu={onContextMenu}
      onKeyDown={onKeyDown}
    >
      <BubbleLongPressContext.Provider value={onLongPress}>
        {children}
      </BubbleLongPressContext.Provider>
    </WebPressable>
  );
}
