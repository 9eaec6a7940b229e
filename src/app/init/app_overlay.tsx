/*
 * Wraps the app's screens and draws the shared toast and loading layer over them, both driven by
 * the state of `overlayProvider`. The toast's height above the bottom edge is worked out on each
 * render from the design units and the clearance held in that state.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useWatch } from '../../providers/provider_scope';
import { overlayProvider } from '../../tools/service/overlay_service';
import { AppText } from '../../tools/utils/app_text';
import { useDesignUnits } from '../../tools/utils/design_size_adapter';

/** A toast's distance from the bottom inset (h), and its least gap above a screen's controls (h). */
const TOAST_BOTTOM = 90;
const TOAST_GAP_ABOVE_CONTROLS = 16;

/** The global spinner and toast, drawn above every screen. */
export function AppOverlay(props: { children: ReactNode }) {
  const { loading, toast, toastClearance } = useWatch(overlayProvider);
  const units = useDesignUnits();
  // The higher of two positions wins, and a clearance of 0 takes no part. At a scale of 1 with a
  // bottom bar of 34, the usual place is 34 + 90 = 124; a clearance of 150 lifts the toast to 166,
  // while one of 100 gives only 116 and leaves it at 124.
  const toastBottom = Math.max(
    units.bottomBarHeight + units.h(TOAST_BOTTOM),
    toastClearance === 0 ? 0 : toastClearance + units.h(TOAST_GAP_ABOVE_CONTROLS),
  );
  // Later siblings are drawn on top, so the loading layer also covers a toast. The toast's row
  // spans the full width, and `pointerEvents="none"` lets taps through to the screen beneath.
  return (
    <View style={styles.fill}>
      {props.children}
      {toast !== null && (
        <View pointerEvents="none" style={[styles.toastRow, { bottom: toastBottom }]}>
          <AppText accessibilityRole="alert" style={[styles.toast, { fontSize: units.sp(14) }]}>
            {toast}
          </AppText>
        </View>
      )}
      {loading && (
        <View style={styles.loading} accessibilityLabel="Loading">
          <ActivityIndicator color="#FFFFFF" size="large" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toastRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 18,
    overflow: 'hidden',
    maxWidth: '80%',
    textAlign: 'center',
  },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
