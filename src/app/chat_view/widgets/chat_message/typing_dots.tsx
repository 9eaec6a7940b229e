/*
 * Draws a row of dots animated by one shared value that runs linearly from 0 to 1 and repeats
 * while the component is mounted. Each dot derives its opacity and vertical offset from its own
 * window of that value, so the dots stay in step without timers of their own.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { SystemRowColors } from '../../../../tools/theme';
import { TypingDotsSizes as S, TypingDotsTiming as T } from '../../values/system_row_values';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';

/**
 * The web has no native animation driver, so the animation runs in JavaScript there.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const DOTS = Array.from({ length: S.count }, (_, index) => index);

/** The typing row's three dots, moving from their first frame: each rises and brightens in turn. */
function TypingDotsView() {
  const units = useDesignUnits();
  // The round's progress, 0 to 1, again and again.
  const [round] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(round, {
        toValue: 1,
        duration: T.cycleMs,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [round]);
  const size = units.r(S.size);
  const rise = units.h(S.rise);
  return (
    <View style={styles.row}>
      {DOTS.map((index) => {
        const start = (index * T.staggerMs) / T.cycleMs;
        const step = T.riseMs / T.cycleMs;
        // Start, peak and end as fractions of the round. The last dot's end must not pass 1, or
        // the restart would cut its fall short with a jump.
        const inputRange = [start, start + step, start + 2 * step];
        // Clamping holds a dot at its resting values outside its window; without it the
        // interpolation would extend past both ends. A rise of 8 would move it from 4 below centre
        // to 4 above and back.
        const along = (outputRange: number[]) =>
          round.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
        return (
          <Animated.View
            key={index}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              marginLeft: index === 0 ? 0 : units.w(S.gap),
              backgroundColor: SystemRowColors.typingDot,
              opacity: along([T.restOpacity, 1, T.restOpacity]),
              transform: [{ translateY: along([rise / 2, -rise / 2, rise / 2]) }],
            }}
          />
        );
      })}
    </View>
  );
}

export const TypingDots = memo(TypingDotsView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
