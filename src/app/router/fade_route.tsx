import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { FADE_TRANSITION_MS, FAST_OUT_SLOW_IN } from '../../core/navigation/router_values';

// Browsers have no native animation driver; opacity animates natively everywhere else.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Leaving runs the entrance backwards along the same curve: at each moment the opacity is the one
 * the entrance had at the mirrored moment, which for a timing from 1 to 0 is the curve turned out.
 */
const FAST_OUT_SLOW_IN_REVERSED = Easing.out(FAST_OUT_SLOW_IN);

/**
 * Fades its screen in over 500 ms on the fast-out-slow-in curve and, when the screen is closed
 * while on top, out again over 500 ms before the route goes. The route itself has no animation of
 * its own, so the fade is the same on Android, iOS and the web. A screen removed from under another
 * (the share screen closing to the chat) goes at once.
 */
export function FadeTransition(props: {
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused' | 'dispatch'>;
  children: ReactNode;
}) {
  const { navigation } = props;
  const opacity = useRef(new Animated.Value(0)).current;
  const leaving = useRef(false);

  useEffect(() => {
    const entrance = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_TRANSITION_MS,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    entrance.start();
    return () => entrance.stop();
  }, [opacity]);

  useEffect(() => {
    let leaveTimer: ReturnType<typeof setTimeout> | undefined;
    const stopListening = navigation.addListener('beforeRemove', (event) => {
      if (!navigation.isFocused()) return;
      event.preventDefault();
      // A second close while the first is fading out changes nothing.
      if (leaving.current) return;
      leaving.current = true;
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_TRANSITION_MS,
        easing: FAST_OUT_SLOW_IN_REVERSED,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      // The route goes on a timer of the fade's length, started with it: the animation's own end
      // arrives whenever its driver gets to it, which is not the same on every platform.
      leaveTimer = setTimeout(() => navigation.dispatch(event.data.action), FADE_TRANSITION_MS);
    });
    return () => {
      stopListening();
      if (leaveTimer !== undefined) clearTimeout(leaveTimer);
    };
  }, [navigation, opacity]);

  return (
    <Animated.View testID="fade-transition" style={[styles.fill, { opacity }]}>
      {props.children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
