import { StyleSheet } from 'react-native';

import { AppText } from './app_text';

/**
 * The title of a screen that shows none: a heading for screen readers, drawn nowhere, so that a
 * screen reader user knows which screen is in front.
 */
export function ScreenHeading({ title }: { readonly title: string }) {
  return (
    <AppText accessibilityRole="header" style={styles.unseen}>
      {title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // Out of the layout and a pixel in size, clipped: read out, but never seen or in the way.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
