import { useCallback, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DismissKeyboardAreaProps } from './dismiss_keyboard_area';

/** What takes a click for itself: a field, a button, a link. */
const CONTROLS = 'input, textarea, select, button, a, [role="button"], [contenteditable="true"]';

/**
 * Browsers: a field does not claim the press the way it does on a phone, so a press area around it
 * would take the click that focuses it. Clicks are only watched here, and a click on a control is
 * left to that control.
 */
export function DismissKeyboardArea({ onTap, children }: DismissKeyboardAreaProps) {
  const onClick = useCallback(
    (event: MouseEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest(CONTROLS) !== null) return;
      onTap();
    },
    [onTap],
  );
  // react-native-web hands onClick to the element; React Native's own typing does not list it.
  const clickable = { onClick } as object;
  return (
    <View style={styles.fill} {...clickable}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
