import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadingLayerColors } from '../../../tools/theme';
import { LoadingLayerTexts } from '../values/picture_screen_values';

/**
 * Covers the whole screen while a picture is liked, prepared or shared: black at half opacity with
 * a white spinner, taking every tap so nothing below can be touched until it goes.
 */
export function PictureLoadingLayer() {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={LoadingLayerTexts.label}
      onStartShouldSetResponder={() => true}
      style={styles.layer}
    >
      {/* The layer is the one progress indicator a screen reader finds; the spinner is its picture. */}
      <ActivityIndicator aria-hidden color={LoadingLayerColors.spinner} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: LoadingLayerColors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
