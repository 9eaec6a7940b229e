/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startChatCore, type ChatCore } from '../../../../../test/chat_core_harness';
import { captureConsole } from '../../../../../test/console_capture';
import { gatedDecoder } from '../../../../../test/gated_decoder';
import {
  nodeSqliteDatabaseFactory,
  type NodeSqliteDatabase,
} from '../../../../../test/node_sqlite_database';
import {
  botMessageOf,
  messageOf,
  type MessageOverrides,
} from '../../../../../test/message_fixtures';
import { base64Of, pngBytes } from '../../../../../test/picture_fixtures';
import { describeRows } from '../../../../../test/view_rows';
import type { ImageDecoder } from '../../../../platform/image_decoder/image_decoder';
import { jsImageDecoder } from '../../../../platform/image_decoder/js_image_decoder';
import { queryStatement } from '../../../../platform/database/sql_statements';
import { AsyncValue } from '../../../../providers/async_value';
import type { AnimationMessageListService } from '../animation_message_list_service';
import { ChatHistoryService } from './chat_history_service';
import {
  CREATE_CHAT_HISTORY_TABLE,
  CREATE_LIKE_HISTORY_TABLE,
  CREATE_MESSAGE_STATE_TABLE,
  INITIAL_HISTORY_ORDER,
  openChatDatabase,
} from './chat_database_schema';

/**
 * The width and the height differ on purpose of the checks below: if the two were swapped on their
 * way into the row, the assertions on 32 and 24 would fail.
 */
const PICTURE = pngBytes(32, 24);
/**
 * Builds a new message on each call, because storing one writes its row id and its decoded bytes
 * into that same object. The overrides are spread last, so a test can replace a field set here.
 */
const userPicture = (overrides: MessageOverrides = {}) =>
  messageOf({ messageType: 'image', text: null, imageBase64: base64Of(PICTURE), ...overrides });

/**
 * Reads the table past the service, so a test can tell what was stored from what is shown. Ids
 * grow with each insert, so ordering by id gives the order in which the rows were written.
 */
async function storedRows(core: ChatCore) {
  return core.database().rawQuery('SELECT * FROM chat_history ORDER BY id');
}

// These tests work on a real file in a directory of their own, which lets one of them close the
// database and open the same file again.
describe('the chat database', () => {
  let directory: string;
  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'chat-db-'));
  });
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  it('creates "database.db" with its tables exactly, schema version 1, and the date index', async () => {
    const core = await startChatCore({ directory });
    try {
      await core.loaded();
      // The name filter leaves out SQLite's own tables, such as the one it keeps for
      // AUTOINCREMENT. Ordering by rowid lists the tables as they were created: the two from the
      // first open, then the one made at every open.
      const tables = await core
        .database()
        .rawQuery(
          "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
        );
      // SQLite keeps the text of each CREATE statement, so any edit to a column definition shows
      // up here. It drops IF NOT EXISTS from the text it keeps, which is why that phrase is cut
      // from the expected statement of the third table.
      expect(tables).toEqual([
        { name: 'chat_history', sql: CREATE_CHAT_HISTORY_TABLE },
        { name: 'like_history', sql: CREATE_LIKE_HISTORY_TABLE },
        { name: 'message_state', sql: CREATE_MESSAGE_STATE_TABLE.replace(' IF NOT EXISTS', '') },
      ]);
      expect(await core.database().rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      expect(core.database().native.name).toBe(path.join(directory, 'database.db'));
      // Builds the statement from the same order constant as the schema module, so the plan is
      // checked for that order and not for a copy of it. The bound 10 is the limit.
      const plan = await core
        .database()
        .rawQuery(
          `EXPLAIN QUERY PLAN ${queryStatement('chat_history', { orderBy: INITIAL_HISTORY_ORDER, limit: 10 }).sql}`,
          [10],
        );
      // Exactly one step is expected. If the index did not supply the order, SQLite would add a
      // sorting step of its own, and the list would no longer match.
      expect(plan.map((step) => step.detail)).toEqual([
        'SCAN chat_history USING INDEX chat_history_send_date',
      ]);
    } finally {
      await core.stop();
    }
  });

  it('keeps the stored rows when the file is opened again, without creating anything twice', async () => {
    const first = await startChatCore({ directory });
    await first.loaded();
    await first.history().addHistory(messageOf({ text: 'kept' }));
    // The first core is stopped before the second opens the file. The two history tables are
    // created without IF NOT EXISTS, so running their creation again on the second open would fail
    // instead of passing unnoticed.
    await first.stop();
    const second = await startChatCore({ directory });
    try {
      await second.loaded();
      expect(describeRows(second.rows())).toEqual(['text:kept']);
    } finally {
      await second.stop();
    }
  });
});

describe('ChatHistoryService', () => {
  let core: ChatCore;
  // Waits for the initial load, so that rows a test adds afterwards are not mixed up with it. The
  // hook below stops whatever "core" holds, so a test that needs other options must assign "core"
  // itself.
  const start = async (decoder?: ImageDecoder) => {
    core = await startChatCore({ decoder });
    await core.loaded();
  };
  afterEach(() => core.stop());

  // One store has two results to check: the row in the table, and the message passed in, which
  // receives the new row's id and the decoded picture. Callers rely on the second, as the chat
  // service reads the id from the message after storing.
  it('stores a picture with its decoded bytes and size, in the row and in the same message', async () => {
    await start();
    const message = userPicture();
    await core.history().addHistory(message);
    const [row] = await storedRows(core);
    expect(message.id).toBe(row!.id);
    expect(message.data).toMatchObject({ imageBytes: PICTURE, imageWidth: 32, imageHeight: 24 });
    expect(row).toMatchObject({
      messageType: 'image',
      imageBytes: PICTURE,
      imageWidth: 32,
      imageHeight: 24,
    });
    expect(row!.imageBase64).toBe(base64Of(PICTURE));
    // The log line carries the number of bytes in place of the picture's bytes.
    expect(core.logLines()).toContainEqual(
      expect.stringMatching(
        /^add history map = \{"messageType":"image",.*"imageBytes":"<\d+ bytes>"/,
      ),
    );
  });

  // In the expected rows a trailing star marks one that is shown with animation; of these six
  // cases only the bot's text has it. A context clear is stored once but shown as two rows. The
  // messages are built once with the table, which works because each is stored by a single test.
  it.each<[string, ReturnType<typeof messageOf>, string[]]>([
    ['a bot text', botMessageOf({ text: 'hi' }), ['text:hi*']],
    [
      'a bot picture',
      botMessageOf({ messageType: 'image', imageBase64: base64Of(PICTURE) }),
      ['image*'],
    ],
    [
      'a bot context clear',
      botMessageOf({ messageType: 'clear', text: null }),
      ['topics', 'clear'],
    ],
    ['a user text', messageOf({ text: 'hi' }), ['text:hi']],
    ['a user picture', userPicture(), ['image']],
    ['a user context clear', messageOf({ messageType: 'clear', text: null }), ['topics', 'clear']],
  ])('hands %s to the queue with its animation flag', async (_name, message, shown) => {
    await start();
    await core.history().addHistory(message);
    expect(describeRows(core.rows())).toEqual(shown);
  });

  it('stores the reply id and shows the message replied to', async () => {
    await start();
    const question = botMessageOf({ text: 'question' });
    await core.history().addHistory(question);
    // The bot's question comes in animated, so its animation is ended before the reply is added;
    // the assertion below needs the reply to be the newest row.
    core.animation().animationDone();
    // The question's id can be read only now: it is 0 until its store has finished.
    await core.history().addHistory(messageOf({ text: 'answer', replyMessageId: question.id }));
    const newest = core.rows()[0] as unknown as {
      replyMessage: { id: number; data: { text: string } };
    };
    expect(newest.replyMessage).toMatchObject({ id: question.id, data: { text: 'question' } });
  });

  describe('the upload confirmation', () => {
    const upload = () =>
      botMessageOf({ messageType: 'imageUpload', text: null, imagePath: '/files/up-1.png' });

    // The confirmation does two things beyond being stored: it copies its path into the picture's
    // row and changes the picture's bubble. The shared path is what later lets a delete of the
    // picture find the confirmation.
    it("gives the user's picture before it the server path and marks its bubble uploaded", async () => {
      await start();
      const picture = userPicture();
      await core.history().addHistory(picture);
      await core.history().addHistory(upload());
      const rows = await storedRows(core);
      expect(rows.map((row) => [row.messageType, row.imagePath])).toEqual([
        ['image', '/files/up-1.png'],
        ['imageUpload', '/files/up-1.png'],
      ]);
      // Writing the path into the row must leave the decoded bytes there as they were.
      expect(rows[0]!.imageBytes).toEqual(PICTURE);
      // One entry for two stored rows: the confirmation has no bubble and shows only as the mark
      // on the picture.
      expect(describeRows(core.rows())).toEqual(['image+up']);
    });

    // The bot's picture has the right type but the wrong talker, so a check of the type alone
    // would fail here. In the last case null means that the confirmation is the first row of all.
    it.each<[string, MessageOverrides | null]>([
      ['a user text', { text: 'hi' }],
      [
        'a bot picture',
        { messageType: 'image', imageBase64: base64Of(PICTURE), talkerId: 'default_robot_id' },
      ],
      ['nothing', null],
    ])('after %s changes nothing but is stored', async (_name, before) => {
      await start();
      if (before !== null) await core.history().addHistory(messageOf(before));
      const rowsBefore = await storedRows(core);
      const shownBefore = describeRows(core.rows());
      await core.history().addHistory(upload());
      const rows = await storedRows(core);
      // Everything but the last row must equal the earlier snapshot. With nothing stored before,
      // both sides are empty: one row without its last leaves none.
      expect(rows.slice(0, -1)).toEqual(rowsBefore);
      expect(rows.at(-1)).toMatchObject({ messageType: 'imageUpload' });
      expect(describeRows(core.rows())).toEqual(shownBefore);
    });
  });

  describe('the transcription', () => {
    const clip = () => messageOf({ messageType: 'audio', text: 'http://bot/clip.m4a' });

    it('shows under the clip before it and leaves the database as it was', async () => {
      await start();
      await core.history().addHistory(clip());
      await core
        .history()
        .addHistory(botMessageOf({ messageType: 'audioText', text: 'hello there' }));
      expect(describeRows(core.rows())).toEqual(['audio=hello there']);
      const rows = await storedRows(core);
      // The clip's text column holds its address, so the transcription must not be written there.
      // It stays in a row of its own and is joined to the clip only in the shown list.
      expect(rows.map((row) => [row.messageType, row.text])).toEqual([
        ['audio', 'http://bot/clip.m4a'],
        ['audioText', 'hello there'],
      ]);
    });

    // Each case lacks one of the two things needed: the first has a clip but no words to show, the
    // second has words but no clip before them.
    it.each<[string, MessageOverrides, MessageOverrides]>([
      ['has no text', { messageType: 'audio', text: 'http://bot/clip.m4a' }, { text: null }],
      ['follows a user text', { text: 'hi' }, { text: 'words' }],
    ])('changes nothing when it %s', async (_name, before, transcription) => {
      await start();
      await core.history().addHistory(messageOf(before));
      const shown = describeRows(core.rows());
      await core.history().addHistory(botMessageOf({ messageType: 'audioText', ...transcription }));
      expect(describeRows(core.rows())).toEqual(shown);
    });
  });

  describe('deleteHistory', () => {
    it('deletes exactly one row for a message without a path, and logs both counts', async () => {
      await start();
      const keep = messageOf({ text: 'keep' });
      const gone = messageOf({ text: 'gone' });
      await core.history().addHistory(keep);
      await core.history().addHistory(gone);
      await core.history().deleteHistory(gone.id);
      expect((await storedRows(core)).map((row) => row.text)).toEqual(['keep']);
      expect(describeRows(core.rows())).toEqual(['text:keep']);
      // The second count is for upload confirmations with the same path. This message has no path,
      // so it is 0.
      expect(core.logLines()).toContain('delete count = 1 image path combine delete count = 0');
    });

    it('logs nothing and changes nothing for an id that matches no row', async () => {
      await start();
      await core.history().addHistory(messageOf());
      // Remembers how many lines exist already, so that only those logged by the delete are
      // searched below. Ids start at 1 and one row is stored, so 999 matches nothing.
      const lines = core.logLines().length;
      await core.history().deleteHistory(999);
      expect(await storedRows(core)).toHaveLength(1);
      expect(
        core
          .logLines()
          .slice(lines)
          .filter((line) => line.startsWith('delete count')),
      ).toEqual([]);
    });

    // The picture, its confirmation and two texts all end up with the same path. The delete must
    // therefore select by path and message type together: of four rows, the picture and the
    // confirmation go and the two texts stay.
    it("takes a picture's upload confirmation with it, but never a message that refers to the picture", async () => {
      await start();
      const picture = userPicture();
      await core.history().addHistory(picture);
      await core
        .history()
        .addHistory(botMessageOf({ messageType: 'imageUpload', imagePath: '/files/up-1.png' }));
      await core
        .history()
        .addHistory(botMessageOf({ text: 'nice picture', imagePath: '/files/up-1.png' }));
      core.animation().animationDone();
      await core
        .history()
        .addHistory(messageOf({ text: 'about it', imagePath: '/files/up-1.png' }));
      await core.history().deleteHistory(picture.id);
      expect((await storedRows(core)).map((row) => [row.messageType, row.text])).toEqual([
        ['text', 'nice picture'],
        ['text', 'about it'],
      ]);
      expect(core.logLines()).toContain('delete count = 1 image path combine delete count = 1');
    });

    // The chat service copies the picture's path into a text that replies to it, so rows like this
    // one are ordinary. Deleting by path alone would take the picture along with the reply.
    it('deleting a reply that carries a picture path deletes only the reply', async () => {
      await start();
      const picture = userPicture({ imagePath: '/files/up-1.png' });
      await core.history().addHistory(picture);
      const reply = messageOf({
        text: 'this one',
        imagePath: '/files/up-1.png',
        replyMessageId: picture.id,
      });
      await core.history().addHistory(reply);
      await core.history().deleteHistory(reply.id);
      expect((await storedRows(core)).map((row) => row.id)).toEqual([picture.id]);
    });
  });

  describe('getPreviousHistory', () => {
    // Stores one message after another, so the ids follow the order of the array, which is the
    // order paging walks back through.
    async function storeAll(messages: ReturnType<typeof messageOf>[]) {
      for (const message of messages) await core.history().addHistory(message);
    }

    it('pages in the message before a row, with the message it replies to', async () => {
      await start();
      const first = messageOf({ text: 'first' });
      await storeAll([first]);
      const second = messageOf({ text: 'second', replyMessageId: first.id });
      const third = messageOf({ text: 'third' });
      await storeAll([second, third]);
      // Takes the rows out of the shown list only. They stay in the table, so paging has something
      // to bring back.
      core.animation().deleteItems([first.id, second.id]);
      await core.history().getPreviousHistory(third.id);
      // One request brings in one message. The first text is not shown, although it was read as
      // the message replied to.
      expect(describeRows(core.rows())).toEqual(['text:third', 'text:second']);
      expect((core.rows()[1] as unknown as { replyMessage: { id: number } }).replyMessage.id).toBe(
        first.id,
      );
    });

    it('pages back over an upload confirmation to the picture before it, in the same step', async () => {
      await start();
      const picture = userPicture();
      const upload = botMessageOf({ messageType: 'imageUpload', imagePath: '/files/up-1.png' });
      const text = messageOf({ text: 'later' });
      await storeAll([picture, upload, text]);
      core.animation().deleteItems([picture.id]);
      await core.history().getPreviousHistory(text.id);
      expect(describeRows(core.rows())).toEqual(['text:later', 'image']);
    });

    // Each case puts rows without a view between two texts. If paging stopped at such a row, the
    // list would gain nothing, the next request would start from the same id, and the older text
    // could never be reached.
    it.each([
      ['a type the app does not show', [botMessageOf({ messageType: 'sticker', text: 'x' })]],
      [
        'two confirmations in a row',
        [
          botMessageOf({ messageType: 'imageUpload', imagePath: '/files/up-1.png' }),
          botMessageOf({ messageType: 'audioText', text: 'words' }),
        ],
      ],
      ['a text without text', [botMessageOf({ text: null })]],
    ])('pages on past %s, so older history stays in reach', async (_name, viewless) => {
      await start();
      const older = messageOf({ text: 'older' });
      const later = messageOf({ text: 'later' });
      await storeAll([older, ...viewless, later]);
      core.animation().deleteItems([older.id]);
      await core.history().getPreviousHistory(later.id);
      expect(describeRows(core.rows())).toEqual(['text:later', 'text:older']);
    });

    it('reaches every stored message by paging, however many rows without a view lie between', async () => {
      // Each text is followed by this many upload confirmations, which have no view of their own.
      const stored: [string, number][] = [
        ['oldest', 0],
        ['before one', 1],
        ['before 150', 150],
        ['newest', 0],
      ];
      const directory = mkdtempSync(path.join(tmpdir(), 'chat-db-'));
      const seeding = nodeSqliteDatabaseFactory(directory);
      const { native } = (await openChatDatabase(seeding)) as NodeSqliteDatabase;
      const insert = native.prepare(
        'INSERT INTO chat_history (messageType, talkerId, sendDate, text, imagePath) VALUES (?, ?, ?, ?, ?)',
      );
      // A single transaction spares a commit for each of the 155 inserts: four texts and 151
      // confirmations.
      native.transaction(() => {
        // A text and its confirmations share one date, so only the ids tell their order.
        stored.forEach(([text, confirmations], i) => {
          insert.run('text', 'user-1', i, text, null);
          for (let n = 0; n < confirmations; n += 1)
            insert.run('imageUpload', 'default_robot_id', i, null, `/files/up-${n}.png`);
        });
      })();
      // The seeding connection is closed before the core opens the same file.
      seeding.closeAll();
      core = await startChatCore({ directory });
      await core.loaded();
      rmSync(directory, { recursive: true, force: true });
      const rows = () => core.animation().state.animationList;
      // The initial load takes ten rows by date: the newest text and nine of the 150 confirmations
      // behind it, which have no view. One row is left to show.
      expect(describeRows(rows())).toEqual(['text:newest']);
      // Three texts remain and four requests are made, so the last one asks for something before
      // the oldest and must add nothing.
      for (let request = 0; request < stored.length; request += 1) {
        await core.history().getPreviousHistory(rows().at(-1)!.id);
      }
      expect(describeRows(rows())).toEqual([
        'text:newest',
        'text:before 150',
        'text:before one',
        'text:oldest',
      ]);
    });

    it('does nothing before the oldest row', async () => {
      await start();
      const only = messageOf({ text: 'only' });
      await storeAll([only]);
      const before = core.rows();
      await core.history().getPreviousHistory(only.id);
      // Compares identity, not content: a request that finds nothing must leave the very same list
      // in place.
      expect(core.rows()).toBe(before);
    });

    it('drops a second request for the same row while the first is running', async () => {
      await start();
      const older = messageOf({ text: 'older' });
      const newer = messageOf({ text: 'newer' });
      await storeAll([older, newer]);
      core.animation().deleteItems([older.id]);
      // Both requests start before either has finished. If both ran, the older text would be added
      // twice.
      await Promise.all([
        core.history().getPreviousHistory(newer.id),
        core.history().getPreviousHistory(newer.id),
      ]);
      expect(describeRows(core.rows())).toEqual(['text:newer', 'text:older']);
      await core.history().getPreviousHistory(older.id);
      expect(describeRows(core.rows())).toEqual(['text:newer', 'text:older']);
    });
  });

  describe('storing in order', () => {
    it('keeps arrival order while a picture is still decoding, so its confirmation finds it', async () => {
      const gated = gatedDecoder();
      await start(gated.decoder);
      const picture = userPicture();
      // The three stores are started without waiting, in arrival order. The confirmation needs the
      // picture's row to exist, so it must not overtake the decoding.
      const stores = [
        core.history().addHistory(picture),
        core
          .history()
          .addHistory(botMessageOf({ messageType: 'imageUpload', imagePath: '/files/up-9.png' })),
        core.history().addHistory(botMessageOf({ text: 'got it' })),
      ];
      // Lets pending promise callbacks run first, so a store that did not wait for the picture
      // would have had its chance to write.
      await new Promise((resolve) => setImmediate(resolve));
      expect(await storedRows(core)).toEqual([]);
      gated.open();
      await Promise.all(stores);
      const rows = await storedRows(core);
      expect(rows.map((row) => [row.messageType, row.imagePath])).toEqual([
        ['image', '/files/up-9.png'],
        ['imageUpload', '/files/up-9.png'],
        ['text', null],
      ]);
      expect(describeRows(core.rows())).toEqual(['text:got it*', 'image+up']);
    });

    it('keeps arrival order across the opening of the database, and waits for every store', async () => {
      const gated = gatedDecoder();
      // The promise runs its callback at once, so the real resolver has replaced this placeholder
      // before the core starts.
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      core = await startChatCore({ decoder: gated.decoder, databaseOpened: opened });
      const picture = userPicture();
      // This store begins before the database is open and the text's store begins after. The later
      // one must still wait, although it has nothing to decode.
      const pictureStored = core.history().addHistory(picture);
      open();
      await core.loaded();
      const text = botMessageOf({ text: 'after it opened' });
      const textStored = core.history().addHistory(text);
      let settled = false;
      void core
        .history()
        .whenStoresSettled()
        .then(() => (settled = true));
      await new Promise((resolve) => setImmediate(resolve));
      expect(await storedRows(core)).toEqual([]);
      // Waiting for the stores to settle must include the one begun before the opening; the chat
      // service depends on this when it ends the loading state.
      expect(settled).toBe(false);
      gated.open();
      await Promise.all([pictureStored, textStored]);
      expect((await storedRows(core)).map((row) => [row.id, row.messageType])).toEqual([
        [1, 'image'],
        [2, 'text'],
      ]);
      expect([picture.id, text.id]).toEqual([1, 2]);
      expect(describeRows(core.rows())).toEqual(['text:after it opened*', 'image']);
    });

    it('rejects an undecodable picture, stores and shows nothing of it, and goes on with the next', async () => {
      await start();
      const broken = botMessageOf({
        messageType: 'image',
        imageBase64: base64Of(new Uint8Array([1, 2, 3])),
      });
      const failed = core.history().addHistory(broken);
      // Queued before the failure is known, so this shows that a rejected store does not block or
      // reject the one behind it.
      const next = core.history().addHistory(botMessageOf({ text: 'after' }));
      await expect(failed).rejects.toThrow('Not a PNG or JPEG picture');
      await next;
      expect((await storedRows(core)).map((row) => row.text)).toEqual(['after']);
      expect(describeRows(core.rows())).toEqual(['text:after*']);
      // The id stays 0, which is how the chat service recognises a message that has no row.
      expect(broken.id).toBe(0);
    });
  });

  it('reads a row it cannot convert as a failure of that read', async () => {
    await start();
    // SQLite accepts this text in an INTEGER column and keeps it as text, since it cannot be
    // converted. The fault therefore appears only when the row is read.
    await core
      .database()
      .execute(
        "INSERT INTO chat_history (messageType, talkerId, sendDate) VALUES ('text', 'u', 'soon')",
      );
    await expect(core.history().getHistoryById(1)).rejects.toThrow(
      'chat_history column "sendDate" must be an integer',
    );
  });
});

describe('ChatHistoryService without an open database', () => {
  it.each([
    ['loading', AsyncValue.loading()],
    ['failed', AsyncValue.error(new Error('no disk'))],
  ])(
    'reads, updates, pages and deletes nothing while the database is %s',
    async (_name, database) => {
      const capture = captureConsole();
      const calls: string[] = [];
      const animation = new Proxy({} as AnimationMessageListService, {
        get: (_target, name) => () => calls.push(String(name)),
      });
      const service = new ChatHistoryService(database as AsyncValue<never>, {
        animation: () => animation,
        imageDecoder: () => jsImageDecoder,
        openedDatabase: () => Promise.reject(new Error('no disk')),
      });
      const message = messageOf();
      // Storing is tried only in the failed case, where it must finish without throwing. While the
      // database is loading a store waits for it to open, which the test of the opening covers.
      if (database.phase === 'error') await service.addHistory(message);
      await service.updateHistory(message);
      await service.getPreviousHistory(1);
      await service.deleteHistory(1);
      await expect(service.getHistoryById(1)).resolves.toBeNull();
      expect(message.id).toBe(0);
      expect(calls).toEqual([]);
      service.dispose();
      capture.stop();
    },
  );
});
