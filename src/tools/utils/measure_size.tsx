import { useCallback, useRef, type ReactNode } from 'react';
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
  const renderObject = useRef<MeasureSizeRenderObject | null>(null);
  renderObject.current ??= new MeasureSizeRenderObject(props.onChange);
  renderObject.current.onChange = props.onChange;
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    renderObject.current?.performLayout({ width, height });
  }, []);
  return (
    <View style={props.style} onLayout={onLayout}>
      {props.children}
    </View>
  );
}
