import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { TextSize } from './text_utils';

export type Size = TextSize;

/** Remembers the last size reported and decides whether a new layout is worth a report. */
export class MeasureSizeRenderObject {
  private _oldSize: Size | null = null;

  constructor(public onChange: (size: Size) => void) {}

  get oldSize(): Size | null {
    return this._oldSize;
  }

  /** Reports the first layout and every later one whose size differs from the last report. */
  performLayout(size: Size): void {
    const old = this._oldSize;
    if (old !== null && old.width === size.width && old.height === size.height) return;
    this._oldSize = size;
    this.onChange(size);
  }
}

/**
 * Lays its child out as a plain box would and reports the child's size after each layout that
 * changed it. Layout events already arrive after the frame has been laid out.
 */
export function MeasureSize(props: {
  onChange: (size: Size) => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { onChange } = props;
  const [renderObject] = useState(() => new MeasureSizeRenderObject(onChange));
  useLayoutEffect(() => {
    renderObject.onChange = onChange;
  }, [renderObject, onChange]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      renderObject.performLayout({ width, height });
    },
    [renderObject],
  );
  return (
    <View style={props.style} onLayout={onLayout}>
      {props.children}
    </View>
  );
}
