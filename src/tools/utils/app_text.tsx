import { Text, type TextProps } from 'react-native';

/**
 * Text that ignores the system's font-size setting, so accessibility scaling never changes the
 * layout. Every text of the app goes through it.
 */
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
