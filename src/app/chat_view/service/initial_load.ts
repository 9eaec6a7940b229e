import type { Database } from '../../../platform/database/database';
import type { Message } from '../models/message';
import {
  AudioDialogViewMessage,
  ContextClearViewMessage,
  ImageDialogViewMessage,
  RecommendAskViewMessage,
  ViewMessage,
} from '../models/view_message';
import { INITIAL_HISTORY_LIMIT } from '../values/chat_timing';
import { MessageTypes } from '../values/message_types';
import { CHAT_HISTORY_TABLE, INITIAL_HISTORY_ORDER } from './database/chat_database_schema';
import { storedMessage } from './database/stored_message';

/** The newest stored messages, newest first. */
export async function loadInitialHistory(database: Database): Promise<Message[]> {
  const rows = await database.query(CHAT_HISTORY_TABLE, {
    orderBy: INITIAL_HISTORY_ORDER,
    limit: INITIAL_HISTORY_LIMIT,
  });
  return Promise.all(rows.map(storedMessage));
}

/**
 * The first rows of the message list. An upload confirmation or a transcription has no row of its
 * own; it is paired with the message just before it (the next one in this newest-first list).
 */
export async function buildInitialMessageList(
  history: readonly Message[],
  getHistoryById: (id: number) => Promise<Message | null>,
): Promise<ViewMessage[]> {
  const rows: ViewMessage[] = [];
  for (const [index, message] of history.entries()) {
    const reply =
      message.replyMessageId === null ? null : await getHistoryById(message.replyMessageId);
    const row = ViewMessage.convertToViewMessage(message, reply, false);
    if (row === null) continue;
    const newer = history[index - 1];
    if (row instanceof ImageDialogViewMessage) {
      rows.push(row.copyWith({ uploadSuccess: newer?.messageType === MessageTypes.imageUpload }));
    } else if (row instanceof AudioDialogViewMessage) {
      const transcription = newer?.messageType === MessageTypes.audioText ? newer.data.text : null;
      rows.push(row.copyWith({ audioText: transcription ?? '' }));
    } else {
      rows.push(row);
    }
  }
  // An empty conversation, or one whose last event was a context clear, opens with the topics.
  if (rows.length === 0 || rows[0] instanceof ContextClearViewMessage)
    rows.unshift(new RecommendAskViewMessage());
  return rows;
}
