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

export const INITIAL_HISTORY_ORDER = 'sendDate DESC';

export const ChatHistorySql = {
  byId: 'SELECT * FROM chat_history WHERE id = ?',
  /** The row stored immediately before the given id. */
  previous: 'SELECT * FROM chat_history WHERE id < ? ORDER BY id DESC LIMIT 1',
  whereId: 'id = ?',
  /** The upload confirmations of one picture. */
  whereUploadOfPath: 'imagePath = ? AND messageType = ?',
} as const;

export const LikeHistorySql = {
  byMessageId: 'SELECT * FROM like_history WHERE messageId = ?',
  whereMessageId: 'messageId = ?',
} as const;

async function createTables(database: Database): Promise<void> {
  await database.execute(CREATE_CHAT_HISTORY_TABLE);
  await database.execute(CREATE_LIKE_HISTORY_TABLE);
}

/** Opens "database.db" (creating both tables on first use) and makes sure the date index exists. */
export async function openChatDatabase(factory: DatabaseFactory): Promise<Database> {
  const database = await factory.open(CHAT_DATABASE_NAME, {
    version: CHAT_DATABASE_VERSION,
    onCreate: createTables,
  });
  await database.execute(CREATE_SEND_DATE_INDEX);
  return database;
}
