import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

export interface DismissKeyboardAreaProps {
  /** Called for a tap that no control inside took. */
  onTap(): void;
  children: ReactNode;
}

/**
 * Devices: the touch goes to the innermost view that wants it, so the text field, the buttons and
 * the list keep their own taps (and a drag that turns into a scroll is taken over by the list). Only
 * a tap nothing inside wanted ends here.
 */
export function DismissKeyboardArea({ onTap, children }: DismissKeyboardAreaProps) {
  return (
    <Pressable accessible={false} onPress={onTap} style={styles.fill}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
