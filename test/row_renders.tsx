import { memo, Profiler, useLayoutEffect, type ProfilerOnRenderCallback } from 'react';

import type * as RowModule from '../src/app/chat_view/widgets/chat_list_row';

let drawnByList: ((key: string) => void) | null = null;
let drawnInside: ProfilerOnRenderCallback | null = null;

/**
 * The message list's row module with every row measured, for a test's or a bench's `jest.mock`.
 * The wrapper is memoized like the row, so it is drawn exactly when the list draws the row again;
 * its Profiler also hears of the row's own updates (a typing bubble's steps, a date's new label).
 */
export function withMeasuredRows(actual: typeof RowModule): typeof RowModule {
  const { ChatListRow, chatRowKey } = actual;
  const MeasuredRow = memo(function MeasuredRow(props: RowModule.ChatListRowProps) {
    const key = chatRowKey(props.row, -1);
    // No dependencies: it runs after every commit that drew this wrapper, and only then.
    useLayoutEffect(() => {
      drawnByList?.(key);
    });
    const onRender: ProfilerOnRenderCallback = (...args) => {
      drawnInside?.(...args);
    };
    return (
      <Profiler id={key} onRender={onRender}>
        <ChatListRow {...props} />
      </Profiler>
    );
  });
  return { ...actual, ChatListRow: MeasuredRow as typeof ChatListRow };
}

/** Hears the key of each row the list draws again, until the returned stop. */
export function observeRowRenders(listener: (key: string) => void): () => void {
  drawnByList = listener;
  return () => {
    if (drawnByList === listener) drawnByList = null;
  };
}

/** Hears every commit inside a row, its own updates included, with the row's key as the id. */
export function observeRowCommits(listener: ProfilerOnRenderCallback): () => void {
  drawnInside = listener;
  return () => {
    if (drawnInside === listener) drawnInside = null;
  };
}
