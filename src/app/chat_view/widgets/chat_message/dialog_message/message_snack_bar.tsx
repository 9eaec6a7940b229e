import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageMenuColors } from '../../../../../tools/theme';
import { AppText } from '../../../../../tools/utils/app_text';
import { useDesignUnits } from '../../../../../tools/utils/design_size_adapter';
import { MessageMenuTiming, SnackBarSizes as S } from '../../../values/message_menu_values';

type Listener = () => void;

let text: string | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let hosts = 0;
const listeners = new Set<Listener>();

function set(next: string | null): void {
  text = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => text;

/**
 * The chat screen's floating snack bar. It outlives the row that asks for it (a deleted bubble is
 * gone by the time its deletion completes), so it is held here and drawn by the chat screen.
 */
export const MessageSnackBar = {
  /** Shows `message` for the snack bar's time; a newer one replaces it. Ignored without a screen. */
  show(message: string): void {
    if (hosts === 0) return;
    clearTimeout(timer);
    set(message);
    timer = setTimeout(() => {
      timer = undefined;
      set(null);
    }, MessageMenuTiming.snackBarMs);
  },
  get text(): string | null {
    return text;
  },
};

/** Draws the snack bar at the bottom of the area it is placed in. */
export function MessageSnackBarHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const units = useDesignUnits();
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts > 0) return;
      clearTimeout(timer);
      timer = undefined;
      set(null);
    };
  }, []);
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
