import type { ReactNode } from 'react';
import { Pressable, type AccessibilityActionEvent } from 'react-native';

import { MessageMenuTexts, MessageMenuTiming } from '../../../values/message_menu_values';
import { BubbleLongPressContext } from './bubble_long_press';

export interface LongPressAreaProps {
  readonly children: ReactNode;
  readonly onLongPress: () => void;
  /** What a screen reader reads for the whole bubble: who said what. */
  readonly name: string;
}

const ACTIONS = [{ name: 'longpress', label: MessageMenuTexts.optionsAction }] as const;

/**
 * Holds a bubble: a long press opens its menu, and screen readers get the same as an action. The
 * bubble is one element to them, read by its name.
 */
export function LongPressArea({ children, onLongPress, name }: LongPressAreaProps) {
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') onLongPress();
  };
  return (
    <Pressable
      role="article"
      accessibilityLabel={name}
      delayLongPress={MessageMenuTiming.longPressMs}
      onLongPress={onLongPress}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    >
      <BubbleLongPressContext.Provider value={onLongPress}>
        {children}
      </BubbleLongPressContext.Provider>
    </Pressable>
  );
}
