import { useMemo, useRef } from 'react';
import type { GestureResponderEvent, View } from 'react-native';

import type { HoldGestureDriver } from './hold_to_speak_gesture';
import type { HoldGestureBinding } from './hold_gesture_binding_types';

/**
 * Phones: the responder system. Once the touch is a hold, the button keeps it (nothing above may
 * take it over); a touch the system takes away anyway ends the hold as a release would.
 */
export function useHoldGesture(driver: HoldGestureDriver): HoldGestureBinding {
  const ref = useRef<View>(null);
  const props = useMemo(
    () => ({
      // Every touch, even while the bot answers: the driver decides once the touch is a hold.
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => !driver.holding,
      onResponderGrant: (event: GestureResponderEvent) => driver.down(event.nativeEvent.pageY),
      onResponderMove: (event: GestureResponderEvent) => driver.move(event.nativeEvent.pageY),
      onResponderRelease: () => driver.up(),
      onResponderTerminate: () => driver.up(),
    }),
    [driver],
  );
  return { ref, props };
}
