import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LottieAnimationViewProps } from './lottie_animation_types';

/** Android and iOS: the platform Lottie renderers, playing at once. */
export function LottieAnimationView({
  source,
  width,
  height,
  loop = true,
}: LottieAnimationViewProps) {
  return (
    <LottieView
      source={source as unknown as AnimationObject}
      autoPlay
      loop={loop}
      style={{ width, height }}
    />
  );
}
