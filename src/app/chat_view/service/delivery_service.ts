import type { Database } from '../../../platform/database/database';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { ErrorReporter } from '../../../log/error_reporter';
import {
  DeliveryEvent,
  DeliveryStatus,
  MessageMark,
  markOf,
  nextDelivery,
} from '../models/delivery';
import { MessageStateStore } from './database/message_state_store';

/** The marks the bubbles show, by stored message id; a message without one has the normal look. */
export class DeliveryState {
  constructor(readonly marks: ReadonlyMap<number, MessageMark> = new Map()) {}

  markOf(id: number): MessageMark | null {
    return this.marks.get(id) ?? null;
  }
}

/** One sending of a message's frame; its message may not be stored yet when it starts. */
export class DeliveryAttempt {
  status: DeliveryStatus = DeliveryStatus.waiting;
  id: number | null = null;
}

export interface DeliveryDependencies {
  openedDatabase(): Promise<Database>;
}

/**
 * Follows each of the user's frames from the send to its outcome and keeps what the bubbles show,
 * in memory and in "message_state", so it survives a restart. A frame written at once, as with an
 * open connection, costs nothing: its message is stored with no mark and nothing is written.
 */
export class DeliveryService extends StateNotifierService<DeliveryState> {
  /** The attempt that speaks for each message; the outcome of an older one changes nothing. */
  private readonly _attempts = new Map<number, DeliveryAttempt>();
  /** Messages whose mark in the file is not the one shown (an upload under way). */
  private readonly _unstored = new Set<number>();
  /** Writes run in call order, so the newest mark of a message is the one that stays stored. */
  private _writes: Promise<void>;

  constructor(private readonly _dependencies: DeliveryDependencies) {
    super(new DeliveryState());
    this._writes = this._database()
      .then((database) =>
        database === null ? new Map<number, MessageMark>() : MessageStateStore.load(database),
      )
      .then((stored) => {
        // Marks set since the start are newer than the stored ones.
        const marks = new Map(stored);
        for (const [id, mark] of this.state.marks) marks.set(id, mark);
        this.state = new DeliveryState(marks);
      });
    ErrorReporter.spawn(this._writes);
  }

  /** A new frame on its way; `stored` gives it its message once that has an id. */
  begin(): DeliveryAttempt {
    return new DeliveryAttempt();
  }

  /** The frame was written to an open connection, or lost with its connection. */
  settle(attempt: DeliveryAttempt, outcome: 'written' | 'failed'): void {
    attempt.status = nextDelivery(
      attempt.status,
      outcome === 'written' ? DeliveryEvent.written : DeliveryEvent.failed,
    );
    if (attempt.id !== null) this._apply(attempt.id, attempt);
  }

  /** The attempt's message was stored as row `id`. */
  stored(attempt: DeliveryAttempt, id: number): void {
    attempt.id = id;
    this._attempts.set(id, attempt);
    this._apply(id, attempt);
  }

  /**
   * Starts a new attempt for a message that was not delivered, or gives null: a message that is
   * on its way or went out is not sent again.
   */
  retry(id: number): DeliveryAttempt | null {
    if (this.state.markOf(id) !== MessageMark.notDelivered) return null;
    const attempt = new DeliveryAttempt();
    attempt.status = nextDelivery(DeliveryStatus.failed, DeliveryEvent.retried);
    this.stored(attempt, id);
    return attempt;
  }

  /** A voice clip's upload failed: it is stored, but its address never went out. */
  uploadFailed(id: number): void {
    this._attempts.delete(id);
    this._setMark(id, MessageMark.notUploaded);
  }

  /**
   * A retried upload starts: the bubble shows it on its way, while the stored mark stays until the
   * upload succeeds, so a restart meanwhile still offers the upload again. False when the message
   * has no failed upload (one already under way included).
   */
  startUpload(id: number): boolean {
    if (this.state.markOf(id) !== MessageMark.notUploaded) return false;
    this._setMark(id, MessageMark.sending, false);
    return true;
  }

  /** The bot's answer ended with this bubble when its connection closed. */
  markInterrupted(id: number): void {
    this._setMark(id, MessageMark.interrupted);
  }

  /** The message was deleted: its mark goes with it. */
  forget(id: number): void {
    this._attempts.delete(id);
    this._setMark(id, null);
  }

  /** Completes once every mark set so far is stored. */
  whenWritten(): Promise<void> {
    return this._writes;
  }

  /**
   * The open database, or null where it could not open (a second tab of the same browser profile,
   * say): the marks then live in memory only, and the history store is the one that shows the failure.
   */
  private _database(): Promise<Database | null> {
    return this._dependencies.openedDatabase().catch(() => null);
  }

  private _apply(id: number, attempt: DeliveryAttempt): void {
    if (this._attempts.get(id) !== attempt) return;
    this._setMark(id, markOf(attempt.status));
  }

  private _setMark(id: number, mark: MessageMark | null, store = true): void {
    const differs = this._unstored.has(id);
    if (this.state.markOf(id) === mark && (!differs || !store)) return;
    const marks = new Map(this.state.marks);
    if (mark === null) marks.delete(id);
    else marks.set(id, mark);
    this.state = new DeliveryState(marks);
    if (!store) {
      this._unstored.add(id);
      return;
    }
    this._unstored.delete(id);
    this._write((database) =>
      mark === null
        ? MessageStateStore.remove(database, id)
        : MessageStateStore.put(database, id, mark),
    );
  }

  private _write(step: (database: Database) => Promise<void>): void {
    const write = this._writes
      .catch(() => {})
      .then(() => this._database())
      .then((database) => (database === null ? undefined : step(database)));
    this._writes = write;
    ErrorReporter.spawn(write);
  }
}
