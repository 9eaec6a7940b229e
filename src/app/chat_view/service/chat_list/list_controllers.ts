import type {
  ChatListFactory,
  ChatListView,
  ChatListObserverController,
  ChatPositionKeeper,
  ChatScrollController,
  ScrollEasing,
} from './chat_list';
import { cubicBezier } from './cubic_bezier';
import { KEEPS_POSITION_IN_SCRIPT } from './script_position_keeping';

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

/**
 * Follows the attached list's position. Where the list keeps its rows in place in script (see
 * `position_keeping`), the list also reports here every move of the rows being read.
 */
export class ListObserverController implements ChatListObserverController {
  private _view: ChatListView | null = null;
  private _offset = 0;
  private _rowsMovedListener: ((delta: number) => number | null) | null = null;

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
      if (this._view === view) this._view = null;
    };
  }

  scrolled(offset: number): void {
    this._offset = offset;
  }

  /** Returns the offset the rows were held at, or null where they were let move. */
  rowsMoved(delta: number): number | null {
    return this._rowsMovedListener?.(delta) ?? null;
  }

  onRowsMoved(listener: (delta: number) => number | null): () => void {
    this._rowsMovedListener = listener;
    return () => {
      if (this._rowsMovedListener === listener) this._rowsMovedListener = null;
    };
  }
}

/**
 * While the user is scrolled back further than `fixedPositionOffset`, a move of the rows being read
 * (a row arriving, leaving or growing as it types at the newest end) moves the offset by the same
 * height, so they stay where they are. Nearer the newest row than that, new rows simply show.
 *
 * Where the platform list keeps the position itself (see `position_keeping`), this does nothing.
 */
export class ListPositionKeeper implements ChatPositionKeeper {
  constructor(
    private readonly _observer: ListObserverController,
    private readonly _fixedPositionOffset: number,
    enabled: boolean = KEEPS_POSITION_IN_SCRIPT,
  ) {
    if (enabled) _observer.onRowsMoved(this._rowsMoved);
  }

  /**
   * The list's own report of each move is what the keeper answers; nothing is recorded ahead of
   * it, so a row that grows without any change of the list (a typing bubble) is held just like a
   * new one.
   */
  arm(): void {}

  private readonly _rowsMoved = (delta: number): number | null => {
    const view = this._observer.view;
    const offset = this._observer.offset;
    if (view === null || offset <= this._fixedPositionOffset) return null;
    const held = Math.max(0, offset + delta);
    this._observer.scrolled(held);
    view.scrollToOffset(held);
    return held;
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
