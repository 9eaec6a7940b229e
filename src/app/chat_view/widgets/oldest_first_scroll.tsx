import type { FlatListProps } from 'react-native';

/**
 * Android and iOS read the conversation from the list's own rows, in the order they are drawn:
 * the list's usual scroll view serves.
 */
export const oldestFirstScroll: FlatListProps<unknown>['renderScrollComponent'] = undefined;
