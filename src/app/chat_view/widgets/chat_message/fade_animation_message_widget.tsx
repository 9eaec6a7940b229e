import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { MessageAnimationTiming } from '../../values/message_animation_timing';

export interface FadeAnimationMessageWidgetProps {
  /** Whether this row is the one being animated in. */
  showAnimation: boolean;
  /** Called once when a fade that was asked for completes. */
  onAnimationDone: () => void;
  children: ReactNode;
}

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Fades its content in over 500 ms from when it is first built, linearly. The fade always runs;
 * only while `showAnimation` is true is it drawn, and only then does its end report the row done.
 * A row that is built again (scrolled out and back) while still animating fades and reports again.
 */
function FadeAnimationMessageWidgetView({
  showAnimation,
  onAnimationDone,
  children,
}: FadeAnimationMessageWidgetProps) {
  const [controller] = useState(() => new Animated.Value(0));
  const latest = useRef({ showAnimation, onAnimationDone });
  useEffect(() => {
    latest.current = { showAnimation, onAnimationDone };
  });

  useEffect(() => {
    const animation = Animated.timing(controller, {
      toValue: 1,
      duration: MessageAnimationTiming.fadeDurationMs,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // A timer of the fade's length, started with it, reports the end: the animation's own callback
    // arrives whenever the driver of the frames gets to it, which is not the same on every platform.
    const end = setTimeout(() => {
      if (latest.current.showAnimation) latest.current.onAnimationDone();
    }, MessageAnimationTiming.fadeDurationMs);
    return () => {
      clearTimeout(end);
      animation.stop();
    };
  }, [controller]);

  return (
    <Animated.View style={showAnimation ? { opacity: controller } : undefined}>
      {children}
    </Animated.View>
  );
}

export const FadeAnimationMessageWidget = memo(FadeAnimationMessageWidgetView);
