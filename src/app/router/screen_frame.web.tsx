import { StyleSheet, View } from 'react-native';

import type { ScreenFrameProps } from './screen_frame';

/**
 * Browsers: each screen is the page's main landmark while it is in front. The stack hides a
 * covered screen from screen readers, but the Tab key still goes into it (from the top of the
 * page, say, into the chat under the preview): a covered screen is inert, out of reach of both.
 */
export function ScreenFrame({ covered, children }: ScreenFrameProps) {
  // react-native-web hands `inert` to the element; React Native's own typing does not list it.
  const inert = { inert: covered } as object;
  return (
    <View role="main" {...inert} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
