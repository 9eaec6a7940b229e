import type { ViewMessage } from '../models/view_message';

/** Past this many released rows at its front, a queue's buffer is copied down to what still waits. */
const COMPACT_AFTER_RELEASED_ROWS = 64;

/**
 * The waiting rows, oldest first, as a window on a buffer that successive queues share. A long
 * answer can queue many rows behind one typing bubble; copying the whole queue for every row that
 * joins or leaves it would make that quadratic. A window never changes once made: rows are only
 * ever added past the newest window's end, and a queue that is not the newest copies instead.
 */
export class RowQueue {
  private _rows: readonly ViewMessage[] | undefined;

  private constructor(
    private readonly _buffer: ViewMessage[],
    private readonly _start: number,
    private readonly _end: number,
  ) {}

  static of(rows: readonly ViewMessage[]): RowQueue {
    return new RowQueue([...rows], 0, rows.length);
  }

  get length(): number {
    return this._end - this._start;
  }

  /** The waiting rows as a list that never changes. */
  get rows(): readonly ViewMessage[] {
    this._rows ??= this._buffer.slice(this._start, this._end);
    return this._rows;
  }

  at(index: number): ViewMessage | undefined {
    return index >= 0 && index < this.length ? this._buffer[this._start + index] : undefined;
  }

  append(...rows: ViewMessage[]): RowQueue {
    if (this._end === this._buffer.length && this._start < COMPACT_AFTER_RELEASED_ROWS) {
      this._buffer.push(...rows);
      return new RowQueue(this._buffer, this._start, this._buffer.length);
    }
    return RowQueue.of([...this.rows, ...rows]);
  }

  /** The queue without its `count` oldest rows. */
  dropOldest(count: number): RowQueue {
    return new RowQueue(this._buffer, Math.min(this._start + count, this._end), this._end);
  }

  filter(keep: (row: ViewMessage) => boolean): RowQueue {
    return RowQueue.of(this.rows.filter(keep));
  }

  map(change: (row: ViewMessage) => ViewMessage): RowQueue {
    return RowQueue.of(this.rows.map(change));
  }
}

export class AnimationMessageListState {
  /** Rows waiting to be shown. */
  readonly waiting: RowQueue;

  constructor(
    queue: RowQueue | readonly ViewMessage[],
    /** The rows the list shows, newest first: index 0 is drawn at the bottom. */
    readonly animationList: readonly ViewMessage[],
  ) {
    this.waiting = queue instanceof RowQueue ? queue : RowQueue.of(queue);
  }

  /** Rows waiting to be shown, oldest first. */
  get queue(): readonly ViewMessage[] {
    return this.waiting.rows;
  }

  copyWith({
    queue = this.waiting,
    animationList = this.animationList,
  }: {
    queue?: RowQueue | readonly ViewMessage[];
    animationList?: readonly ViewMessage[];
  }): AnimationMessageListState {
    return new AnimationMessageListState(queue, animationList);
  }
}
