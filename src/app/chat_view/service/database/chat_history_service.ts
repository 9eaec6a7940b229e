import type { Database, SqlRow } from '../../../../platform/database/database';
import type { ImageDecoder } from '../../../../platform/image_decoder/image_decoder';
import type { AsyncValue } from '../../../../providers/async_value';
import { ErrorReporter } from '../../../../log/error_reporter';
import { ImageProcessUtils } from '../../../../tools/utils/image_process_utils';
import { LogUtils } from '../../../../log/log_utils';
import type { Message } from '../../models/message';
import { ViewMessage } from '../../models/view_message';
import { ChatLogTexts } from '../../values/chat_log_texts';
import { MessageTypes } from '../../values/message_types';
import type { AnimationMessageListService } from '../animation_message_list_service';
import { messageLogText } from '../message_log_text';
import { CHAT_HISTORY_TABLE, ChatHistorySql } from './chat_database_schema';
import { DatabaseStateService } from './database_state_service';
import type { HistorySnapshotWriter } from './history_snapshot';
import { storedMessage } from './stored_message';

/** What the history store reaches anew on each call. */
export interface ChatHistoryDependencies {
  animation(): AnimationMessageListService;
  imageDecoder(): ImageDecoder;
  /** The database once it has opened; a store that arrives while it opens waits for it. */
  openedDatabase(): Promise<Database>;
  /** The snapshot of the newest rows kept beside the database, written again after each change. */
  snapshot?(): HistorySnapshotWriter;
}

async function rowToMessage(row: SqlRow | undefined): Promise<Message | null> {
  return row === undefined ? null : storedMessage(row);
}

const settle = () => {};

/** A picture file read from its base64: its bytes and its pixel size. */
export interface ReadPicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * Stores, reads and deletes messages in "chat_history", and hands each stored message to the
 * animation queue. Without an open database every operation does nothing (reads give null), except
 * storing, which waits while the database is still opening.
 */
export class ChatHistoryService extends DatabaseStateService {
  /**
   * Stores run one after another in call order, so row ids follow arrival and the "previous row"
   * of an upload confirmation or a transcription is the message it belongs to, even while a
   * picture before it is still being decoded.
   */
  private _stores: Promise<void> = Promise.resolve();
  /** Rows whose previous message is being paged in; a repeated request would show it twice. */
  private readonly _paging = new Set<number>();

  constructor(
    database: AsyncValue<Database>,
    private readonly _dependencies: ChatHistoryDependencies,
  ) {
    super(database, _dependencies.openedDatabase);
  }

  /**
   * Stores a new message (setting its id, and its picture's bytes and size, in place) and queues it.
   * `beforeStore` runs when the message's turn comes, right before it is stored, so state that the
   * queue reads (loading, suggestions) is that of this message even when others wait before it.
   */
  addHistory(message: Message, options: { beforeStore?: () => void } = {}): Promise<void> {
    const store = this._stores.then(() => {
      options.beforeStore?.();
      return this._store(message);
    });
    this._stores = store.then(settle, settle);
    return store;
  }

  /** Completes once every store asked for so far has finished, successfully or not. */
  whenStoresSettled(): Promise<void> {
    return this._stores;
  }

  async updateHistory(message: Message): Promise<void> {
    const database = this._database;
    if (database === null) return;
    await database.update(CHAT_HISTORY_TABLE, message.toDb().toMap(), ChatHistorySql.whereId, [
      message.id,
    ]);
    this._refreshSnapshot(database);
  }

  /** Rewrites a stored message and shows it anew wherever the list holds it. */
  async replaceHistory(message: Message): Promise<void> {
    await this.updateHistory(message);
    this._dependencies.animation().updateList(message);
  }

  async getHistoryById(id: number): Promise<Message | null> {
    const database = this._database;
    if (database === null) return null;
    return rowToMessage((await database.rawQuery(ChatHistorySql.byId, [id]))[0]);
  }

  /**
   * Pages the message before row `id` into the list. Rows without a view of their own (upload
   * confirmations, transcriptions, types the app does not show) are passed over in the same step,
   * however many there are, so the list gains a row while older ones exist and every stored
   * message stays in reach.
   */
  async getPreviousHistory(id: number): Promise<void> {
    if (this._paging.has(id)) return;
    this._paging.add(id);
    try {
      // Asked while the database still opens (the list drawn from the snapshot asks at once), the
      // page waits for it: the list would not ask again for the same oldest row.
      const database =
        this.state.phase === 'loading'
          ? await this._dependencies.openedDatabase().catch(() => null)
          : this._database;
      if (database === null) return;
      let previous = await this._previous(database, id);
      for (let passed = 0; previous !== null; passed += 1) {
        // Past a row without a view no mark or transcription is derived: nothing pairs them here.
        const reply = passed === 0 ? await this._reply(previous) : null;
        this._dependencies.animation().addHistoryMessage(previous, reply);
        if (ViewMessage.convertToViewMessage(previous, null, false) !== null) return;
        previous = await this._previous(database, previous.id);
      }
    } finally {
      this._paging.delete(id);
    }
  }

  /**
   * Deletes a message. A deleted picture takes its upload confirmations with it (rows that carry
   * its path and have no view of their own); messages that merely refer to the picture stay.
   */
  async deleteHistory(id: number): Promise<void> {
    const database = this._database;
    if (database === null) return;
    const message = await this.getHistoryById(id);
    if (message === null) return;
    // Forgotten first: stopped between the two, the app would otherwise draw the deleted row at
    // its next start.
    await this._dependencies.snapshot?.().forget();
    const deleted = await database.delete(CHAT_HISTORY_TABLE, ChatHistorySql.whereId, [id]);
    if (deleted === 0) {
      this._refreshSnapshot(database);
      return;
    }
    const imagePath = message.data.imagePath;
    const companions =
      message.messageType === MessageTypes.image && imagePath !== null
        ? await database.delete(CHAT_HISTORY_TABLE, ChatHistorySql.whereUploadOfPath, [
            imagePath,
            MessageTypes.imageUpload,
          ])
        : 0;
    this._refreshSnapshot(database);
    this._dependencies.animation().deleteItems([id]);
    LogUtils.d(
      `${ChatLogTexts.deleteCount}${deleted}${ChatLogTexts.imagePathCombineDeleteCount}${companions}`,
    );
  }

  /**
   * The bytes and pixel size of the picture whose file `imageBase64` holds; rejects when the text
   * is no base64 or the bytes are no picture the platform can read.
   */
  async readPicture(imageBase64: string): Promise<ReadPicture> {
    const bytes = await ImageProcessUtils.decodeBase64(imageBase64);
    const { width, height } = await this._dependencies.imageDecoder().decode(bytes);
    return { bytes, width, height };
  }

  addLoading(): void {
    this._dependencies.animation().addLoadingMessage();
  }

  /** Takes the loading rows away once the bot is no longer taken to be answering. */
  removeLoading(): void {
    this._dependencies.animation().removeLoadingMessages();
  }

  private async _store(message: Message): Promise<void> {
    // A message sent or received while the database is still opening is kept, not dropped.
    const database =
      this.state.phase === 'loading' ? await this._dependencies.openedDatabase() : this._database;
    if (database === null) return;
    const imageBase64 = message.data.imageBase64;
    // A picture the user sends has been read before it went out; one received is read here.
    if (
      message.messageType === MessageTypes.image &&
      imageBase64 !== null &&
      message.data.imageBytes === null
    ) {
      const { bytes, width, height } = await this.readPicture(imageBase64);
      message.data = message.data.copyWithImageBytes(bytes, width, height);
    }
    const { id: _id, ...row } = message.toDb().toMap();
    message.id = await database.insert(CHAT_HISTORY_TABLE, row);
    LogUtils.d(ChatLogTexts.addHistoryMap + messageLogText(row));
    if (message.messageType === MessageTypes.imageUpload)
      await this._markUploaded(database, message);
    if (message.messageType === MessageTypes.audioText)
      await this._showTranscription(database, message);
    const reply =
      message.replyMessageId === null ? null : await this.getHistoryById(message.replyMessageId);
    // The bot's rows enter with their animation; the user's and every context clear appear at once.
    const showAnimation = !message.isUser && message.messageType !== MessageTypes.clear;
    this._dependencies.animation().addMessaage(message, reply, showAnimation);
    this._refreshSnapshot(database);
  }

  private _refreshSnapshot(database: Database): void {
    const snapshot = this._dependencies.snapshot?.();
    if (snapshot !== undefined) ErrorReporter.spawn(snapshot.refresh(database));
  }

  /** An upload confirmation gives the user's picture just before it the server's path. */
  private async _markUploaded(database: Database, upload: Message): Promise<void> {
    const previous = await this._previous(database, upload.id);
    if (previous === null || !previous.isUser || previous.messageType !== MessageTypes.image)
      return;
    previous.data = previous.data.copyWith({ imagePath: upload.data.imagePath });
    await this.updateHistory(previous);
    this._dependencies.animation().updateList(previous);
  }

  /** Shown under the clip only: the initial load pairs the two rows again by their order. */
  private async _showTranscription(database: Database, transcription: Message): Promise<void> {
    const previous = await this._previous(database, transcription.id);
    const text = transcription.data.text;
    if (
      previous === null ||
      text === null ||
      !previous.isUser ||
      previous.messageType !== MessageTypes.audio
    ) {
      return;
    }
    this._dependencies.animation().updateAfterSendAudio(previous, text);
  }

  private async _previous(database: Database, id: number): Promise<Message | null> {
    return rowToMessage((await database.rawQuery(ChatHistorySql.previous, [id]))[0]);
  }

  private _reply(message: Message): Promise<Message | null> {
    return message.replyMessageId === null
      ? Promise.resolve(null)
      : this.getHistoryById(message.replyMessageId);
  }
}
