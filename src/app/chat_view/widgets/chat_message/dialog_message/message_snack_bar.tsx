/*
 * Shows the text held by messageSnackBarProvider as a bar laid over the bottom edge of its parent,
 * and draws nothing while that text is null. The component keeps no state of its own: whoever
 * calls show on the notifier changes the text, and the watch redraws the bar.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageMenuColors } from '../../../../../tools/theme';
import { useRead, useWatch } from '../../../../../providers/provider_scope';
import { AppText } from '../../../../../tools/utils/app_text';
import { useDesignUnits } from '../../../../../tools/utils/design_size_adapter';
import { SnackBarSizes as S } from '../../../values/message_menu_values';
import { messageSnackBarProvider } from '../../../service/message_snack_bar_service';

/** Draws the chat screen's snack bar at the bottom of the area it is placed in. */
export function MessageSnackBarHost() {
  const read = useRead();
  const shown = useWatch(messageSnackBarProvider);
  const units = useDesignUnits();
  // What attachHost returns becomes the effect's cleanup, so the host is given up on unmount, or
  // when read changes.
  useEffect(() => read(messageSnackBarProvider.notifier).attachHost(), [read]);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (shown === null) return null;
  return (
    <View pointerEvents="none" style={[styles.row, { padding: units.w(S.margin) }]}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            paddingHorizontal: units.w(S.paddingHorizontal),
            paddingVertical: units.h(S.paddingVertical),
            borderRadius: units.r(S.radius),
          },
        ]}
      >
        <AppText style={[styles.text, { fontSize: units.sp(S.textSp) }]}>{shown}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    backgroundColor: MessageMenuColors.snackBar,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { color: MessageMenuColors.snackBarText },
});
