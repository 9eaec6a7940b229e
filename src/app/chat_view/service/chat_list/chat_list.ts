/** The easing curves the chat list can scroll with. */
export type ScrollEasing = 'easeIn';

/**
 * The message list's scroll controller, as the chat service holds it. The list is drawn newest
 * first from the bottom, so its minimum scroll extent is the newest message. The chat screen's list
 * attaches itself when it mounts (`list_controllers.ts`); until then it is detached and scrolls
 * nothing.
 */
export interface ChatScrollController {
  /** Whether a list is attached at this moment. */
  readonly isAttached: boolean;
  animateToNewest(options: { readonly durationMs: number; readonly easing: ScrollEasing }): void;
}

/** Lets the list observer follow the rows of the message list; the chat screen gives it meaning. */
export interface ChatListObserverController {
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
