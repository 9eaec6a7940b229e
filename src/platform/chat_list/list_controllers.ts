import type {
  ChatListFactory,
  ChatListObserverController,
  ChatPositionKeeper,
  ChatScrollController,
  ScrollEasing,
} from './chat_list';
import { cubicBezier } from './cubic_bezier';
import { KEEPS_POSITION_IN_SCRIPT } from './position_keeping';

/**
 * What a mounted chat list lends its controllers. The list is drawn newest first from the bottom,
 * so offset 0 is the newest row and offsets grow towards older rows.
 */
export interface ChatListView {
  scrollToOffset(offset: number): void;
}

const EASINGS: Record<ScrollEasing, (t: number) => number> = {
  easeIn: cubicBezier(0.42, 0, 1, 1),
};

/** Animates the attached list; a drag by the user stops a scroll that is under way. */
export class ListScrollController implements ChatScrollController {
  private _view: ChatListView | null = null;
  private _offset = 0;
  private _frame: number | null = null;

  get isAttached(): boolean {
    return this._view !== null;
  }

  attach(view: ChatListView): () => void {
    this._view = view;
    return () => {
      if (this._view !== view) return;
      this.stop();
      this._view = null;
    };
  }

  /** The list reports every scroll position it reaches. */
  scrolled(offset: number): void {
    this._offset = offset;
  }

  /** Time-driven rather than left to the platform, so the length and curve are the same everywhere. */
  animateToNewest({ durationMs, easing }: { durationMs: number; easing: ScrollEasing }): void {
    const view = this._view;
    if (view === null) return;
    this.stop();
    const from = this._offset;
    if (from <= 0 || durationMs <= 0) {
      view.scrollToOffset(0);
      return;
    }
    const curve = EASINGS[easing];
    const start = Date.now();
    const step = () => {
      const progress = Math.min(1, (Date.now() - start) / durationMs);
      view.scrollToOffset(from * (1 - curve(progress)));
      this._frame = progress < 1 ? requestAnimationFrame(step) : null;
    };
    this._frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}

type ContentListener = (previousHeight: number, height: number, olderRowsAdded: boolean) => void;

/** Follows the attached list's position, its content's height and which row is the oldest. */
export class ListObserverController implements ChatListObserverController {
  private _view: ChatListView | null = null;
  private _offset = 0;
  private _contentHeight: number | null = null;
  private _oldestKey: string | null = null;
  private _oldestKeyAtLastLayout: string | null = null;
  private readonly _listeners = new Set<ContentListener>();

  get isAttached(): boolean {
    return this._view !== null;
  }

  get view(): ChatListView | null {
    return this._view;
  }

  get offset(): number {
    return this._offset;
  }

  attach(view: ChatListView): () => void {
    this._view = view;
    return () => {
      if (this._view !== view) return;
      this._view = null;
      this._contentHeight = null;
    };
  }

  scrolled(offset: number): void {
    this._offset = offset;
  }

  /** The list names its oldest row on every render, so a later layout can tell paging apart. */
  rowsShown(oldestKey: string | null): void {
    this._oldestKey = oldestKey;
  }

  contentSized(height: number): void {
    const previous = this._contentHeight;
    this._contentHeight = height;
    const olderRowsAdded = this._oldestKey !== this._oldestKeyAtLastLayout;
    this._oldestKeyAtLastLayout = this._oldestKey;
    if (previous === null || previous === height) return;
    for (const listener of [...this._listeners]) listener(previous, height, olderRowsAdded);
  }

  onContentSized(listener: ContentListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/**
 * While the user is scrolled back further than `fixedPositionOffset`, a change of the content at the
 * newest end (a row arriving, leaving or growing as it types) moves the offset by the same height,
 * so the rows being read stay where they are. Rows paged in at the old end need nothing: they grow
 * the content away from the offset's origin. Nearer the newest row than that, new rows simply show.
 *
 * Where the platform list keeps the position itself (see `position_keeping`), this does nothing.
 */
export class ListPositionKeeper implements ChatPositionKeeper {
  constructor(
    private readonly _observer: ListObserverController,
    private readonly _fixedPositionOffset: number,
    enabled: boolean = KEEPS_POSITION_IN_SCRIPT,
  ) {
    if (enabled) _observer.onContentSized(this._contentSized);
  }

  /**
   * The list's next layout is what the keeper answers; nothing is recorded ahead of it, so a row that
   * grows without any change of the list (a typing bubble) is held just like a new one.
   */
  arm(): void {}

  private readonly _contentSized = (previous: number, height: number, olderRowsAdded: boolean) => {
    const view = this._observer.view;
    const offset = this._observer.offset;
    if (view === null || olderRowsAdded || offset <= this._fixedPositionOffset) return;
    const held = Math.max(0, offset + height - previous);
    this._observer.scrolled(held);
    view.scrollToOffset(held);
  };
}

/** The controllers of the chat screen's list; the list attaches itself to them when it mounts. */
export const chatListControllersFactory: ChatListFactory = {
  scrollController: () => new ListScrollController(),
  observerController: () => new ListObserverController(),
  positionKeeper: (observer, fixedPositionOffset) =>
    observer instanceof ListObserverController
      ? new ListPositionKeeper(observer, fixedPositionOffset)
      : { arm: () => {} },
};
