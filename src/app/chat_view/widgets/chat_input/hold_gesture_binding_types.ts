import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** What the hold-to-speak button spreads on its view to feed the hold's driver. */
export interface HoldGestureBinding {
  readonly ref: RefObject<View | null>;
  readonly props: ViewProps;
}
