import { View } from 'react-native';

import type { ModalBarrierProps } from './modal_barrier';

/**
 * Browsers: a click on it closes the dialog. It is not a control of its own: no stop of the Tab
 * key, nothing a screen reader finds, nothing the dialog's focus lands on; Escape and the dialog's
 * own buttons are the keyboard's way out.
 */
export function ModalBarrier({ onPress, style, testID }: ModalBarrierProps) {
  // react-native-web hands onClick to the element; React Native's own typing does not list it.
  const clickable = { onClick: onPress } as object;
  return <View aria-hidden testID={testID} style={style} {...clickable} />;
}
