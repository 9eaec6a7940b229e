import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { HoldGestureDriver } from './hold_to_speak_gesture';
import type { HoldGestureBinding } from './hold_gesture_binding_types';

const NO_PROPS = {};

/** The key that holds the focused button like a finger; Enter is no hold, and records nothing. */
const HOLD_KEY = ' ';
const CANCEL_KEY = 'Escape';

/**
 * The web: pointer events, so the mouse and a finger hold alike. The button captures the pointer,
 * so a finger or mouse that slides far up still belongs to the hold. A pointer the browser takes
 * away (a system gesture, a lost capture), or the window losing focus or being hidden, ends the
 * hold as a release would: nobody is left recording with nothing held.
 *
 * Focused, the button is held with Space as with a finger that does not move: the same delay
 * starts recording, letting go sends, and Escape while held discards the clip. The key's repeats
 * change nothing. Once held, the keys are heard on the whole window: the recording overlay takes
 * the focus from the button while it shows.
 */
export function useHoldGesture(driver: HoldGestureDriver): HoldGestureBinding {
  const ref = useRef<View>(null);

  useEffect(() => {
    // react-native-web hands over the DOM element as the view's instance.
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    let pointerId: number | null = null;
    let keyHeld = false;
    const end = () => {
      if (pointerId === null && !keyHeld) return;
      pointerId = null;
      keyHeld = false;
      driver.up();
    };
    const onDown = (event: PointerEvent) => {
      if (pointerId !== null || keyHeld || !event.isPrimary) return;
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
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== HOLD_KEY || event.altKey || event.ctrlKey || event.metaKey) return;
      // Nor a scroll of the page, nor a press of the button by the browser.
      event.preventDefault();
      if (event.repeat || keyHeld || pointerId !== null) return;
      keyHeld = true;
      driver.down(0);
    };
    const onWindowKeyDown = (event: KeyboardEvent) => {
      if (!keyHeld) return;
      if (event.key === HOLD_KEY) event.preventDefault();
      if (event.key !== CANCEL_KEY) return;
      event.preventDefault();
      event.stopPropagation();
      keyHeld = false;
      driver.cancel();
    };
    const onWindowKeyUp = (event: KeyboardEvent) => {
      if (event.key === HOLD_KEY && keyHeld) end();
    };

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
    node.addEventListener('keydown', onKeyDown, { signal });
    window.addEventListener('keydown', onWindowKeyDown, { signal, capture: true });
    window.addEventListener('keyup', onWindowKeyUp, { signal, capture: true });
    window.addEventListener('blur', end, { signal });
    document.addEventListener('visibilitychange', onVisibility, { signal });
    return () => {
      listening.abort();
      end();
    };
  }, [driver]);

  return { ref, props: NO_PROPS };
}
