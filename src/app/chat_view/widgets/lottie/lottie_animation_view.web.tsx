import { lazy, Suspense, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LottieAnimationViewProps } from './lottie_animation_types';

// The player and its renderer are large and no first screen animates: they load with the first
// animation that is shown, and the space stays reserved meanwhile, showing the placeholder if the
// animation has one.
const DotLottiePlayer = lazy(() => import('./dot_lottie_player.web'));

/** The web: the dotLottie player drawing into a canvas. */
export function LottieAnimationView({ placeholder, ...props }: LottieAnimationViewProps) {
  const [drawn, setDrawn] = useState(false);
  const onFirstFrame = useCallback(() => setDrawn(true), []);
  return (
    <View style={{ width: props.width, height: props.height }}>
      <Suspense fallback={null}>
        <DotLottiePlayer {...props} onFirstFrame={onFirstFrame} />
      </Suspense>
      {!drawn && placeholder !== undefined && (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>{placeholder}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
