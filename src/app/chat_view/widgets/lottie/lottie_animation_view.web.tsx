import { lazy, Suspense, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAfterFirstPaint } from './after_first_paint';
import type { LottieAnimationViewProps } from './lottie_animation_types';

// The player and its renderer are large and no first screen animates: they load with the first
// animation that is shown, and the space stays reserved meanwhile, showing the placeholder if the
// animation has one.
const DotLottiePlayer = lazy(() => import('./dot_lottie_player.web'));

/**
 * The web: the dotLottie player drawing into a canvas. The player starts in a task of its own once
 * the animation's place has been drawn: starting it (its worker, the canvas handed over, the size
 * of the canvas read from the page) would otherwise add to the task that drew the row, a sent
 * message's or the bot's typing row, just as the list moves.
 */
export function LottieAnimationView({ placeholder, ...props }: LottieAnimationViewProps) {
  const [drawn, setDrawn] = useState(false);
  const onFirstFrame = useCallback(() => setDrawn(true), []);
  const placed = useAfterFirstPaint();
  return (
    <View style={{ width: props.width, height: props.height }}>
      {placed && (
        <Suspense fallback={null}>
          <DotLottiePlayer {...props} onFirstFrame={onFirstFrame} />
        </Suspense>
      )}
      {!drawn && placeholder !== undefined && (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>{placeholder}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
