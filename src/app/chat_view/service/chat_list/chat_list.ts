import type { RowsInViewListener } from './position_keeping_types';

/** The easing curves the chat list can scroll with. */
export type ScrollEasing = 'easeIn';

/**
 * What a mounted chat list lends its controllers. The list is drawn newest first from the bottom,
 * so offset 0 is the newest row and offsets grow towards older rows.
 */
export interface ChatListView {
  scrollToOffset(offset: number): void;
}

/** What the list view tells a controller: that it is there, and where it is scrolled. */
export interface AttachableListController {
  /** The list mounted; returns the function that detaches it. */
  attach(view: ChatListView): () => void;
  /** The list reports every scroll position it reaches. */
  scrolled(offset: number): void;
}

/**
 * The message list's scroll controller, as the chat service holds it. The list is drawn newest
 * first from the bottom, so its minimum scroll extent is the newest message. The chat screen's list
 * attaches itself when it mounts (`list_controllers.ts`); until then it is detached and scrolls
 * nothing.
 */
export interface ChatScrollController extends AttachableListController {
  /** Whether a list is attached at this moment. */
  readonly isAttached: boolean;
  animateToNewest(options: { readonly durationMs: number; readonly easing: ScrollEasing }): void;
  /** The user took the list over: a scroll under way stops. */
  stop(): void;
}

/** Lets the list observer follow the rows of the message list; the chat screen gives it meaning. */
export interface ChatListObserverController extends AttachableListController, RowsInViewListener {
  readonly isAttached: boolean;
}

/**
 * Keeps the rows on screen from jumping when rows are inserted at the newest end while the user is
 * scrolled away from it. Armed right before every change of the shown list.
 */
export interface ChatPositionKeeper {
  arm(): void;
}

/** Creates the list's controllers when the chat service is created. */
export interface ChatListFactory {
  scrollController(): ChatScrollController;
  observerController(): ChatListObserverController;
  /** Built on the observer controller, holding rows `fixedPositionOffset` logical pixels in place. */
  positionKeeper(
    observer: ChatListObserverController,
    fixedPositionOffset: number,
  ): ChatPositionKeeper;
}
