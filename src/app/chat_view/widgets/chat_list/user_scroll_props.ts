import type { FlatListProps } from 'react-native';

/** The list's props that report a drag by the user: its start and its end. */
export function userScrollProps(
  onUserScroll: () => void,
): Pick<FlatListProps<unknown>, 'onScrollBeginDrag' | 'onScrollEndDrag'> {
  return { onScrollBeginDrag: onUserScroll, onScrollEndDrag: onUserScroll };
}
