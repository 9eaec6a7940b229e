import { memo } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { DISABLED_OPACITY, InputSizes } from '../../values/input_values';

export interface InputIconButtonProps {
  readonly icon: ImageSourcePropType;
  readonly label: string;
  /** Side of the square box the icon is centred in, in design units. */
  readonly size: number;
  /** A disabled button shows its icon at 40 % opacity and ignores taps. */
  readonly enabled: boolean;
  readonly onPress?: () => void;
}

/** An icon of the input bar that a tap or a screen reader can use. */
export const InputIconButton = memo(function InputIconButton(props: InputIconButtonProps) {
  const units = useDesignUnits();
  const side = units.r(props.size);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      hitSlop={InputSizes.iconHitSlopPx}
      style={[
        styles.box,
        { width: side, height: side },
        !props.enabled && { opacity: DISABLED_OPACITY },
      ]}
    >
      <Image source={props.icon} style={{ width: side, height: side }} resizeMode="contain" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
