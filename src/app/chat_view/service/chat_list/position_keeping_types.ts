import type { FlatListProps, StyleProp, ViewStyle } from 'react-native';

/** What each platform adds to the chat list so that it keeps the rows on screen in place. */
export interface PlatformPositionProps {
  readonly maintainVisibleContentPosition?: FlatListProps<unknown>['maintainVisibleContentPosition'];
  readonly style?: StyleProp<ViewStyle>;
}

/** Hears where the rows of a mounted list go. */
export interface RowsInViewListener {
  /** The list's scroll offset at this moment (0 is the newest row). */
  scrolled(offset: number): void;
  /**
   * The rows being read were moved by a change of the list's content: the offset must grow by
   * `delta` to put them back where they were. Called after the change is laid out and before it is
   * drawn, so that a correction is in the same frame. Returns the offset the rows were held at,
   * or null where they were let move (near the newest row).
   */
  rowsMoved(delta: number): number | null;
}

/** Starts following the rows of a mounted chat list; returns the function that stops it. */
export type WatchRowsInView = (list: unknown, listener: RowsInViewListener) => () => void;
