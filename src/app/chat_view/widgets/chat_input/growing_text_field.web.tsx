import { useCallback, useState } from 'react';
import { StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from '../../../../tools/utils/app_text';
import type { GrowingTextFieldProps } from './growing_text_field';

/** Keeps a trailing line break on the measuring copy's last line, as the field shows it. */
const LAST_LINE_KEEPER = '\u200B';

/**
 * The web: a text area keeps the height it is given, so an invisible copy of the text, laid out
 * with the same style and width, tells the height the content needs, growing and shrinking alike.
 */
export function GrowingTextField({
  fieldStyle,
  minHeight,
  maxHeight,
  focusRef,
  onTap,
  ...props
}: GrowingTextFieldProps) {
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const onMeasure = useCallback((event: LayoutChangeEvent) => {
    setContentHeight(event.nativeEvent.layout.height);
  }, []);
  const height =
    contentHeight === null ? undefined : Math.min(Math.max(contentHeight, minHeight), maxHeight);
  // React Native's typing has no click; react-native-web passes it through to the text area.
  const tapProps = { onClick: onTap } as object;
  return (
    <View>
      <AppText
        aria-hidden
        style={[fieldStyle, styles.measure]}
        onLayout={onMeasure}
        importantForAccessibility="no-hide-descendants"
      >
        {`${props.value ?? ''}${LAST_LINE_KEEPER}`}
      </AppText>
      <TextInput
        {...props}
        {...tapProps}
        ref={focusRef}
        multiline
        style={[fieldStyle, styles.field, { minHeight, maxHeight, height }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
  field: { outlineStyle: 'none', resize: 'none' } as object,
});
