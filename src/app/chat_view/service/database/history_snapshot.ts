import type { Database } from '../../../../platform/database/database';
import { Message } from '../../models/message';
import { MessageData } from '../../models/message_data';
import { HISTORY_SNAPSHOT_MAX_CHARS, INITIAL_HISTORY_LIMIT } from '../../values/chat_timing';
import { MessageTypes } from '../../values/message_types';
import { loadInitialHistory } from '../initial_load';

/** Bumped whenever the stored form changes: a snapshot of another version is ignored. */
export const HISTORY_SNAPSHOT_VERSION = 1;

/**
 * Rows a snapshot can draw alone: a text or a context clear that quotes no other message. A
 * picture or a voice clip needs its bytes or its companion rows, which only the database holds.
 */
const DRAWN_ALONE: ReadonlySet<string> = new Set([MessageTypes.text, MessageTypes.clear]);

interface SnapshotRow {
  readonly id: number;
  readonly messageType: string;
  readonly talkerId: string;
  readonly sendDate: number;
  readonly text: string | null;
  readonly messageId: number | null;
}

export interface StoredSnapshot {
  readonly version: number;
  /** Newest first, as the initial load reads them. */
  readonly rows: readonly SnapshotRow[];
}

/** Where the snapshot is kept: the app's preferences. */
export interface SnapshotStore {
  getHistorySnapshot(): unknown;
  getHistorySnapshotText(): string | null;
  setHistorySnapshot(snapshot: object | null): Promise<void>;
}

/**
 * The stored form of the newest messages (newest first), or null when one of them cannot be
 * drawn from a snapshot or they are too long to keep: then there is none, and the conversation
 * waits for its database.
 */
export function snapshotOf(messages: readonly Message[]): StoredSnapshot | null {
  if (messages.length === 0 || messages.length > INITIAL_HISTORY_LIMIT) return null;
  const drawable = messages.every(
    (message) => DRAWN_ALONE.has(message.messageType) && message.replyMessageId === null,
  );
  if (!drawable) return null;
  const snapshot = {
    version: HISTORY_SNAPSHOT_VERSION,
    rows: messages.map((message) => ({
      id: message.id,
      messageType: message.messageType,
      talkerId: message.data.talkerId,
      sendDate: message.sendDate.getTime(),
      text: message.data.text,
      messageId: message.data.messageId,
    })),
  };
  return JSON.stringify(snapshot).length <= HISTORY_SNAPSHOT_MAX_CHARS ? snapshot : null;
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function rowOf(value: unknown): SnapshotRow | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  const { id, messageType, talkerId, sendDate, text, messageId } = row;
  if (!isId(id) || typeof messageType !== 'string' || !DRAWN_ALONE.has(messageType)) return null;
  if (typeof talkerId !== 'string' || typeof sendDate !== 'number') return null;
  if (!Number.isFinite(sendDate) || Number.isNaN(new Date(sendDate).getTime())) return null;
  if (text !== null && typeof text !== 'string') return null;
  if (messageId !== null && !Number.isSafeInteger(messageId)) return null;
  return { id, messageType, talkerId, sendDate, text, messageId: messageId as number | null };
}

/**
 * The messages a stored snapshot holds, newest first; null for anything else: none stored, another
 * version, a broken shape, a repeated id, rows out of date order, more rows than the initial load
 * reads.
 */
export function messagesOfSnapshot(stored: unknown): Message[] | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { version, rows } = stored as { version?: unknown; rows?: unknown };
  if (version !== HISTORY_SNAPSHOT_VERSION || !Array.isArray(rows)) return null;
  if (rows.length === 0 || rows.length > INITIAL_HISTORY_LIMIT) return null;
  const read = rows.map(rowOf);
  if (read.some((row) => row === null)) return null;
  const valid = read as SnapshotRow[];
  if (new Set(valid.map((row) => row.id)).size !== valid.length) return null;
  if (valid.some((row, i) => i > 0 && row.sendDate > valid[i - 1]!.sendDate)) return null;
  return valid.map(
    (row) =>
      new Message(
        row.id,
        row.messageType,
        new MessageData({ talkerId: row.talkerId, text: row.text, messageId: row.messageId }),
        new Date(row.sendDate),
      ),
  );
}

/** Whether two lists of messages draw the same rows, as far as a snapshot can tell. */
export function sameRows(a: readonly Message[], b: readonly Message[]): boolean {
  const first = snapshotOf(a);
  return first !== null && JSON.stringify(first) === JSON.stringify(snapshotOf(b));
}

/**
 * Keeps the snapshot of the conversation's newest rows beside its database: written again from
 * the database after every change, one writing at a time, and forgotten before a row is deleted,
 * so that it never holds a row the database no longer has, even when the app stops between the
 * two writes.
 */
export class HistorySnapshotWriter {
  private _writes: Promise<void> = Promise.resolve();
  /** Raised by each forgetting: a writing that read the rows before it drops what it read. */
  private _generation = 0;

  constructor(private readonly _store: SnapshotStore) {}

  /** The messages of the stored snapshot, newest first, or null without a valid one. */
  read(): Message[] | null {
    return messagesOfSnapshot(this._store.getHistorySnapshot());
  }

  /** The stored snapshot's text and the ids of its messages, or null without a valid one. */
  current(): { snapshotText: string; messageIds: number[] } | null {
    const text = this._store.getHistorySnapshotText();
    const messages = this.read();
    return text === null || messages === null
      ? null
      : { snapshotText: text, messageIds: messages.map((message) => message.id) };
  }

  /** Writes the snapshot anew from the database's newest rows, after the writings before it. */
  refresh(database: Database): Promise<void> {
    const generation = this._generation;
    const write = this._writes.then(async () => {
      const messages = await loadInitialHistory(database);
      if (generation !== this._generation) return;
      await this._store.setHistorySnapshot(snapshotOf(messages));
    });
    this._writes = write.catch(() => {});
    return write;
  }

  /** Forgets the snapshot now; a writing under way writes nothing. */
  forget(): Promise<void> {
    this._generation += 1;
    return this._store.setHistorySnapshot(null);
  }
}
