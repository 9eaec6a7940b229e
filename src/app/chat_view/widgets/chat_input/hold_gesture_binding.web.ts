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
export function useHoldGesture(driver: HoldGestureDriver, enabled: boolean): HoldGestureBinding {
  const ref = useRef<View>(null);
  const enabledRef = useRef(enabled);
  useEffect(() => {
    enabledRef.current = enabled;
  }, [enabled]);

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
      if (pointerId !== null || !enabledRef.current || !event.isPrimary) return;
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
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onEnd);
    node.addEventListener('pointercancel', onEnd);
    node.addEventListener('lostpointercapture', onEnd);
    node.addEventListener('contextmenu', noMenu);
    window.addEventListener('blur', end);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onEnd);
      node.removeEventListener('pointercancel', onEnd);
      node.removeEventListener('lostpointercapture', onEnd);
      node.removeEventListener('contextmenu', noMenu);
      window.removeEventListener('blur', end);
      document.removeEventListener('visibilitychange', onVisibility);
      end();
    };
  }, [driver]);

  return { ref, props: NO_PROPS };
}
