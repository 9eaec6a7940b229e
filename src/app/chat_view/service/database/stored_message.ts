import type { SqlRow } from '../../../../platform/database/database';
import { DBChatHistory, type Message } from '../../models/message';
import { withStoredPictureBytes } from './stored_picture_bytes';

/** A row of "chat_history" as the message it holds, its picture's bytes whole. */
export async function storedMessage(row: SqlRow): Promise<Message> {
  return DBChatHistory.fromMap(await withStoredPictureBytes(row)).toMessage();
}
