import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** On a phone a finger scrolls the topic grid sideways by itself: nothing to add. */
export function useSidewaysScrolling(_grid: RefObject<ScrollView | null>): void {}
