import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ScreenFrameProps {
  /** Another screen lies over this one. */
  readonly covered: boolean;
  readonly children: ReactNode;
}

/**
 * Holds one screen of the stack. A screen that another one covers is left out of what a screen
 * reader walks through, so that only the screen in front is read.
 */
export function ScreenFrame({ covered, children }: ScreenFrameProps) {
  return (
    <View
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      style={styles.frame}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
