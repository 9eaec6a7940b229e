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
  // Out of the layout, a pixel in size and clipped, in no colour: read out, but never seen or in
  // the way. Not transparent as a whole, which some screen readers take for hidden.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
