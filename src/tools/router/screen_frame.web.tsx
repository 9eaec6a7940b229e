import { StyleSheet, View } from 'react-native';

import type { ScreenFrameProps } from './screen_frame';

/**
 * Browsers: each screen is the page's main landmark while it is in front. A screen that another
 * one covers is inert: a screen reader does not find it and the Tab key does not go into it.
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
