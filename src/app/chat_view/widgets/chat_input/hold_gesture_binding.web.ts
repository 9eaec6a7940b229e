import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { HoldGestureDriver } from './hold_to_speak_gesture';
import type { HoldGestureBinding } from './hold_gesture_binding_types';

const NO_PROPS = {};

/**
 * The web: pointer events, so the mouse and a finger hold alike. The button captures the pointer,
 * so a finger or mouse that slides far up still belongs to the hold. A pointer the browser takes
 * away (a system gesture, a lost capture), or the window losing focus or being hidden, ends the
 * hold as a release would: nobody is left recording with nothing held.
 */
export function useHoldGesture(driver: HoldGestureDriver): HoldGestureBinding {
  const ref = useRef<View>(null);

  useEffect(() => {
    // react-native-web hands over the DOM element as the view's instance.
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    let pointerId: number | null = null;
    const end = () => {
      if (pointerId === null) return;
      pointerId = null;
      driver.up();
    };
    const onDown = (event: PointerEvent) => {
      if (pointerId !== null || !event.isPrimary) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      pointerId = event.pointerId;
      // No text selection, focus change or emulated mouse events from this press.
      event.preventDefault();
      try {
        node.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up or cancel still arrives.
      }
      driver.down(event.clientY);
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId === pointerId) driver.move(event.clientY);
    };
    const onEnd = (event: PointerEvent) => {
      if (event.pointerId === pointerId) end();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') end();
    };
    const noMenu = (event: Event) => event.preventDefault();

    // A touch that moves must stay the button's, not become a scroll or a zoom.
    node.style.touchAction = 'none';
    node.style.userSelect = 'none';
    node.style.setProperty('-webkit-user-select', 'none');
    node.style.setProperty('-webkit-touch-callout', 'none');
    // One signal removes every listener again.
    const listening = new AbortController();
    const { signal } = listening;
    node.addEventListener('pointerdown', onDown, { signal });
    node.addEventListener('pointermove', onMove, { signal });
    node.addEventListener('pointerup', onEnd, { signal });
    node.addEventListener('pointercancel', onEnd, { signal });
    node.addEventListener('lostpointercapture', onEnd, { signal });
    node.addEventListener('contextmenu', noMenu, { signal });
    window.addEventListener('blur', end, { signal });
    document.addEventListener('visibilitychange', onVisibility, { signal });
    return () => {
      listening.abort();
      end();
    };
  }, [driver]);

  return { ref, props: NO_PROPS };
}
