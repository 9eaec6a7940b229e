import type { Database, DatabaseFactory } from '../../../../platform/database/database';

export const CHAT_DATABASE_NAME = 'database.db';
export const CHAT_DATABASE_VERSION = 1;

export const CHAT_HISTORY_TABLE = 'chat_history';
export const LIKE_HISTORY_TABLE = 'like_history';

export const CREATE_CHAT_HISTORY_TABLE =
  'CREATE TABLE chat_history (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'messageType TEXT NOT NULL, ' +
  'talkerId TEXT NOT NULL, ' +
  'sendDate INTEGER NOT NULL, ' +
  'text TEXT NULL, ' +
  'imageBase64 TEXT NULL, ' +
  'imagePath TEXT NULL, ' +
  'imageWidth INTEGER NULL, ' +
  'imageHeight INTEGER NULL, ' +
  'imageBytes BLOB NULL, ' +
  'replyMessageId INTEGER NULL, ' +
  'messageId INTEGER NULL)';

export const CREATE_LIKE_HISTORY_TABLE =
  'CREATE TABLE like_history (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'messageId INTEGER NOT NULL, ' +
  'like INTEGER NOT NULL)';

/**
 * The initial load reads the newest rows by date. Without this index SQLite reads every row, with
 * its pictures, to find them; with it, it reads ten. Created at every open, so files made before it
 * existed get it too; it changes no stored row.
 */
export const CREATE_SEND_DATE_INDEX =
  'CREATE INDEX IF NOT EXISTS chat_history_send_date ON chat_history (sendDate)';

/**
 * What a bubble shows beside its message (waiting, not delivered, an answer cut off), one row per
 * marked message. A table of its own, created at every open, so "chat_history" and its schema
 * version stay as stored files have them and a file made before it opens unchanged.
 */
export const MESSAGE_STATE_TABLE = 'message_state';
export const CREATE_MESSAGE_STATE_TABLE =
  'CREATE TABLE IF NOT EXISTS message_state (' +
  'messageId INTEGER PRIMARY KEY, ' +
  'state TEXT NOT NULL)';

export const INITIAL_HISTORY_ORDER = 'sendDate DESC';

export const ChatHistorySql = {
  byId: 'SELECT * FROM chat_history WHERE id = ?',
  /** The row stored immediately before the given id. */
  previous: 'SELECT * FROM chat_history WHERE id < ? ORDER BY id DESC LIMIT 1',
  whereId: 'id = ?',
  /** The upload confirmations of one picture. */
  whereUploadOfPath: 'imagePath = ? AND messageType = ?',
} as const;

export const MessageStateSql = {
  all: 'SELECT messageId, state FROM message_state',
  put: 'INSERT OR REPLACE INTO message_state (messageId, state) VALUES (?, ?)',
  remove: 'DELETE FROM message_state WHERE messageId = ?',
  /** A frame that was still waiting when the app ended went nowhere. */
  endWaiting: 'UPDATE message_state SET state = ? WHERE state = ?',
} as const;

export const LikeHistorySql = {
  byMessageId: 'SELECT * FROM like_history WHERE messageId = ?',
  whereMessageId: 'messageId = ?',
} as const;

async function createTables(database: Database): Promise<void> {
  await database.execute(CREATE_CHAT_HISTORY_TABLE);
  await database.execute(CREATE_LIKE_HISTORY_TABLE);
}

/**
 * Opens "database.db" (creating both tables on first use) and makes sure the date index and the
 * table of message states exist.
 */
export async function openChatDatabase(factory: DatabaseFactory): Promise<Database> {
  const database = await factory.open(CHAT_DATABASE_NAME, {
    version: CHAT_DATABASE_VERSION,
    onCreate: createTables,
  });
  await database.execute(CREATE_SEND_DATE_INDEX);
  await database.execute(CREATE_MESSAGE_STATE_TABLE);
  return database;
}
