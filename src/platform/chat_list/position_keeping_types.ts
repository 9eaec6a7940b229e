import type { FlatListProps, StyleProp, ViewStyle } from 'react-native';

/** What each platform adds to the chat list so that it keeps the rows on screen in place. */
export interface PlatformPositionProps {
  readonly maintainVisibleContentPosition?: FlatListProps<unknown>['maintainVisibleContentPosition'];
  readonly style?: StyleProp<ViewStyle>;
}
