import { TextInput, type TextInputProps, type TextStyle } from 'react-native';

import type { FocusTarget } from '../../service/input_state';

export interface GrowingTextFieldProps extends Omit<
  TextInputProps,
  'multiline' | 'style' | 'onPress' | 'ref'
> {
  /** Text, padding and fill of the field. */
  readonly fieldStyle: TextStyle;
  readonly minHeight: number;
  /** Past this height the field stops growing and scrolls inside. */
  readonly maxHeight: number;
  readonly focusRef: (target: FocusTarget | null) => () => void;
  /** A tap on the field, focused or not. */
  readonly onTap: () => void;
}

/** Phones: a multi-line field grows with its content by itself, between its two heights. */
export function GrowingTextField({
  fieldStyle,
  minHeight,
  maxHeight,
  focusRef,
  onTap,
  ...props
}: GrowingTextFieldProps) {
  return (
    <TextInput
      {...props}
      ref={focusRef}
      multiline
      onPress={onTap}
      style={[fieldStyle, { minHeight, maxHeight }]}
    />
  );
}
