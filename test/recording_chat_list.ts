import type {
  ChatListFactory,
  ScrollEasing,
} from '../src/app/chat_view/service/chat_list/chat_list';

export interface RecordedScroll {
  readonly durationMs: number;
  readonly easing: ScrollEasing;
  readonly at: number;
}

/** A mounted list view is not looked at: whether the list is attached is the test's to say. */
const listViewIgnored = {
  attach: () => () => {},
  scrolled: () => {},
};

/**
 * List controllers that behave like an attached list: scrolls are recorded with the time they
 * began, and every arming of the position keeper is counted, with what the list showed then.
 */
export function recordingChatList(options: { attached?: boolean } = {}): ChatListFactory & {
  readonly scrolls: RecordedScroll[];
  readonly armings: number[];
  attached: boolean;
  fixedPositionOffsets: number[];
} {
  const scrolls: RecordedScroll[] = [];
  const armings: number[] = [];
  const fixedPositionOffsets: number[] = [];
  const list = {
    scrolls,
    armings,
    fixedPositionOffsets,
    attached: options.attached ?? true,
    scrollController: () => ({
      get isAttached() {
        return list.attached;
      },
      ...listViewIgnored,
      stop: () => {},
      animateToNewest: ({ durationMs, easing }: { durationMs: number; easing: ScrollEasing }) => {
        scrolls.push({ durationMs, easing, at: Date.now() });
      },
    }),
    observerController: () => ({
      get isAttached() {
        return list.attached;
      },
      ...listViewIgnored,
      rowsMoved: () => null,
    }),
    positionKeeper: (_observer: unknown, fixedPositionOffset: number) => {
      fixedPositionOffsets.push(fixedPositionOffset);
      return { arm: () => armings.push(Date.now()) };
    },
  };
  return list;
}
