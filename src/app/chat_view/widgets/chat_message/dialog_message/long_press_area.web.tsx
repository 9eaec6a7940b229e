import type { MouseEvent } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { MessageMenuTiming } from '../../../values/message_menu_values';
import type { LongPressAreaProps } from './long_press_area';
import { BubbleLongPressContext } from './bubble_long_press';

// react-native-web passes the DOM's context-menu event through; React Native's types do not list it.
type WebPressableProps = PressableProps & { onContextMenu?: (event: MouseEvent) => void };
const WebPressable = Pressable as (props: WebPressableProps) => ReturnType<typeof Pressable>;

/**
 * Holds a bubble: holding the mouse button (or a finger) opens its menu, and so does the right
 * button, instead of the browser's own menu.
 */
export function LongPressArea({ children, onLongPress }: LongPressAreaProps) {
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    onLongPress();
  };
  return (
    <WebPressable
      delayLongPress={MessageMenuTiming.longPressMs}
      onLongPress={onLongPress}
      onContextMenu={onContextMenu}
    >
      <BubbleLongPressContext.Provider value={onLongPress}>
        {children}
      </BubbleLongPressContext.Provider>
    </WebPressable>
  );
}
