import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import type { SplashPagerProps } from './splash_pager_types';
import {
  SPLASH_DRAG_START,
  SPLASH_DRAG_TURN_SHARE,
  SPLASH_FLING_VELOCITY,
  SPLASH_PAGE_CHANGE_MS,
  SPLASH_PAGE_EASING,
} from './splash_values';

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Browsers (devices use the system pager of the .native file). The row of pages moves by a
 * transform that follows a mouse drag or a touch swipe and stops at the first and last pages, with
 * no stretch past them. A browser's own scrolling cannot do this: smooth scrolling has a timing of
 * its own, and scroll snapping fights a drag. A released drag, `setPage` and the arrow keys turn
 * the page over 300 ms on the ease curve.
 */
export function SplashPager({ ref, pageCount, renderPage, onPageSelected }: SplashPagerProps) {
  // The pager spans the window: starting at its width lays the pages out right on the first
  // frame, where starting at nothing would shift them all when the first layout arrives.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  /** The row's offset, in pages. */
  const position = useRef(new Animated.Value(0)).current;
  /** The page shown, or the one the row is moving to. */
  const page = useRef(0);
  const latest = useRef({ pageCount, onPageSelected, width });
  useEffect(() => {
    latest.current = { pageCount, onPageSelected, width };
  });

  const pager = useMemo(() => {
    const turnTo = (target: number) => {
      const next = clamp(target, 0, latest.current.pageCount - 1);
      page.current = next;
      Animated.timing(position, {
        toValue: next,
        duration: SPLASH_PAGE_CHANGE_MS,
        easing: SPLASH_PAGE_EASING,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // A turn cut short by another reports nothing; the last one reports where it settled,
        // which may be the page it started from.
        if (finished) latest.current.onPageSelected(next);
      });
    };
    let dragStart = 0;
    const dragged = (gesture: PanResponderGestureState) =>
      dragStart - gesture.dx / Math.max(latest.current.width, 1);
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > SPLASH_DRAG_START && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        position.stopAnimation((value) => {
          dragStart = value;
        });
      },
      onPanResponderMove: (_event, gesture) => {
        position.setValue(clamp(dragged(gesture), 0, latest.current.pageCount - 1));
      },
      onPanResponderRelease: (_event, gesture) => {
        const from = Math.round(dragStart);
        const moved = dragged(gesture) - from;
        let target = from;
        if (moved > SPLASH_DRAG_TURN_SHARE || gesture.vx < -SPLASH_FLING_VELOCITY) target += 1;
        else if (moved < -SPLASH_DRAG_TURN_SHARE || gesture.vx > SPLASH_FLING_VELOCITY) target -= 1;
        turnTo(target);
      },
      onPanResponderTerminate: () => turnTo(page.current),
    });
    return { turnTo, responder };
  }, [position]);

  useImperativeHandle(ref, () => ({ setPage: pager.turnTo }), [pager]);

  // The arrow keys turn the page wherever the focus is: the onboarding has no field to type in.
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') pager.turnTo(page.current + 1);
      else if (event.key === 'ArrowLeft') pager.turnTo(page.current - 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [pager]);

  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);
  return (
    <View
      style={styles.viewport}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      {...pager.responder.panHandlers}
    >
      <Animated.View
        style={[styles.row, { width: width * pageCount, transform: [{ translateX }] }]}
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <View key={index} style={{ width }}>
            {renderPage(index)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  row: { flex: 1, flexDirection: 'row' },
});
