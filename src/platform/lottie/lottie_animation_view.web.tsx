import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { LottieAnimationViewProps } from './lottie_animation_types';

// The player and its renderer are large and no first screen animates: they load with the first
// animation that is shown, and the space stays reserved meanwhile.
const DotLottiePlayer = lazy(() => import('./dot_lottie_player.web'));

/** The web: the dotLottie player drawing into a canvas. */
export function LottieAnimationView(props: LottieAnimationViewProps) {
  const box = { width: props.width, height: props.height };
  return (
    <Suspense fallback={<View style={box} />}>
      <DotLottiePlayer {...props} />
    </Suspense>
  );
}
