/** @jest-environment node */
import { messageOf } from '../../../../test/message_fixtures';
import { nodeSqliteDatabaseFactory } from '../../../../test/node_sqlite_database';
import { openChatDatabase } from '../service/database/chat_database_schema';
import { DBChatHistory } from './message';

/**
 * Follows a chat message to its database row and back: the column names and order, nulls, a round
 * trip through a real SQLite database, and the errors for badly typed columns. The list is spelled
 * out here so that a renamed, added or moved column fails the first test.
 */
const COLUMNS = [
  'id',
  'messageType',
  'talkerId',
  'sendDate',
  'text',
  'imageBase64',
  'imagePath',
  'imageWidth',
  'imageHeight',
  'imageBytes',
  'replyMessageId',
  'messageId',
];

/**
 * A function, so that each caller gets its own message; the round-trip test changes the id of one.
 */
const full = () =>
  messageOf({
    id: 3,
    messageType: 'image',
    sendDate: new Date(1714554187042),
    text: 'caption',
    imageBase64: 'AQID',
    imagePath: '/files/up-1.png',
    imageWidth: 640,
    imageHeight: 480,
    imageBytes: new Uint8Array([1, 2, 3]),
    replyMessageId: 2,
    messageId: 99,
  });

describe('DBChatHistory', () => {
  it('maps all twelve columns in column order, the date in milliseconds', () => {
    const map = full().toDb().toMap();
    // Object.keys gives these names in insertion order and array equality respects it, so order is
    // checked as well as presence.
    expect(Object.keys(map)).toEqual(COLUMNS);
    expect(map.sendDate).toBe(1714554187042);
  });

  it('keeps absent values as null', () => {
    const map = messageOf({ text: null }).toDb().toMap();
    expect(map).toMatchObject({
      text: null,
      imageBase64: null,
      imageBytes: null,
      replyMessageId: null,
      messageId: null,
    });
  });

  it('reads back through SQLite to the same message', async () => {
    const databases = nodeSqliteDatabaseFactory();
    try {
      const database = await openChatDatabase(databases);
      // The id is left out so that the database assigns one, which insert returns.
      const { id: _id, ...row } = full().toDb().toMap();
      const id = await database.insert('chat_history', row);
      const [stored] = await database.rawQuery('SELECT * FROM chat_history WHERE id = ?', [id]);
      const message = DBChatHistory.fromMap(stored!).toMessage();
      const expected = full();
      // The stored row has the database's id and not the 3 from the fixture.
      expected.id = id;
      expect(message).toEqual(expected);
      // toEqual does not compare classes, so the type of the bytes needs its own check.
      expect(message.data.imageBytes).toBeInstanceOf(Uint8Array);
    } finally {
      databases.closeAll();
    }
  });

  const row = { ...full().toDb().toMap() } as Record<string, unknown>;
  it.each([
    ['id', null],
    ['id', '3'],
    ['messageType', undefined],
    ['messageType', 4],
    ['talkerId', null],
    ['sendDate', 'yesterday'],
    ['sendDate', 1.5],
    ['text', 5],
    ['imageWidth', 'wide'],
    ['imageBytes', 'AQID'],
    ['replyMessageId', 2.5],
    ['messageId', true],
  ])('rejects a row whose column %s holds %j, naming the column', (column, value) => {
    // One column is spoiled in a copy of a valid row, so the error can only come from that column.
    const bad = { ...row, [column]: value };
    expect(() => DBChatHistory.fromMap(bad)).toThrow(TypeError);
    // A string given to toThrow matches part of the message, which leaves the wording after "must
    // be" open.
    expect(() => DBChatHistory.fromMap(bad)).toThrow(`chat_history column "${column}" must be`);
  });
});
