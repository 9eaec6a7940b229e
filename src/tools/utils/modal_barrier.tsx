import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface ModalBarrierProps {
  /** A tap on it: the dialog closes as if cancelled. */
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The area behind a dialog's card. Devices: a tap on it closes the dialog; screen readers skip it. */
export function ModalBarrier({ onPress, style, testID }: ModalBarrierProps) {
  return <Pressable accessible={false} testID={testID} style={style} onPress={onPress} />;
}
