import type { Database } from '../../../../platform/database/database';
import { MessageMark } from '../../models/delivery';
import { MessageStateSql } from './chat_database_schema';

const MARKS: ReadonlySet<string> = new Set(Object.values(MessageMark));

/** The marks of the messages in "message_state", read and written by message id. */
export const MessageStateStore = {
  /**
   * Every stored mark. A message that was still waiting for its connection when the app ended is
   * now not delivered: that connection is gone. A value the app does not know is left out.
   */
  async load(database: Database): Promise<Map<number, MessageMark>> {
    await database.execute(MessageStateSql.endWaiting, [
      MessageMark.notDelivered,
      MessageMark.sending,
    ]);
    const marks = new Map<number, MessageMark>();
    for (const row of await database.rawQuery(MessageStateSql.all)) {
      const { messageId, state } = row;
      if (typeof messageId === 'number' && typeof state === 'string' && MARKS.has(state))
        marks.set(messageId, state as MessageMark);
    }
    return marks;
  },

  put(database: Database, id: number, mark: MessageMark): Promise<void> {
    return database.execute(MessageStateSql.put, [id, mark]);
  },

  remove(database: Database, id: number): Promise<void> {
    return database.execute(MessageStateSql.remove, [id]);
  },
};
