/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startChatCore, type ChatCore } from '../../../../test/chat_core_harness';
import { botMessageOf, messageOf, type MessageOverrides } from '../../../../test/message_fixtures';
import { nodeSqliteDatabaseFactory } from '../../../../test/node_sqlite_database';
import { describeRows } from '../../../../test/view_rows';
import type { Message } from '../models/message';
import { openChatDatabase } from './database/chat_database_schema';

/**
 * Midnight in local time; seeded dates are counted from here.
 */
const BASE_TIME = new Date(2024, 0, 1).getTime();
const picture: MessageOverrides = {
  messageType: 'image',
  text: null,
  imageBase64: 'AAAA',
  imageBytes: new Uint8Array([1]),
  imageWidth: 1,
  imageHeight: 1,
};

describe('the initial load', () => {
  let directory: string;
  let core: ChatCore | undefined;
  // A real directory, because `seed` and the chat core open the same database one after the other.
  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'initial-'));
  });
  afterEach(async () => {
    // The core stops before the directory is removed, so its files are not deleted under an open
    // database. It is undefined if a test fails before `load()`.
    await core?.stop();
    core = undefined;
    rmSync(directory, { recursive: true, force: true });
  });

  /** Stores the messages in the order given, one second apart unless they carry their own date. */
  async function seed(messages: Message[]): Promise<number[]> {
    const databases = nodeSqliteDatabaseFactory(directory);
    const database = await openChatDatabase(databases);
    const ids: number[] = [];
    for (const [index, message] of messages.entries()) {
      // The id is left out so that the database assigns one; `seed` returns these ids in insertion
      // order.
      const { id: _id, ...row } = message.toDb().toMap();
      // A date equal to the fixture's default counts as none given. The third such message gets
      // `BASE_TIME` + 2000 ms.
      const sendDate =
        row.sendDate === messageOf().sendDate.getTime() ? BASE_TIME + index * 1000 : row.sendDate;
      ids.push(await database.insert('chat_history', { ...row, sendDate }));
    }
    // Closed before `load()` opens the same directory through the core.
    databases.closeAll();
    return ids;
  }

  async function load(): Promise<string[]> {
    core = await startChatCore({ directory });
    await core.loaded();
    return describeRows(core.rows());
  }

  it('opens an empty conversation with the topics row only; the first message sent removes it', async () => {
    expect(await load()).toEqual(['topics']);
    await core!.history().addHistory(messageOf({ text: 'hi' }));
    expect(describeRows(core!.rows())).toEqual(['text:hi']);
  });

  it('shows the ten newest messages by date, newest first, pairing confirmations with what they confirm', async () => {
    // Eleven messages are stored and ten are read, so 'too old' drops out. Three of the ten are
    // confirmations or transcriptions without a row of their own, which leaves seven rows.
    await seed([
      messageOf({ text: 'too old' }),
      messageOf({ text: 'oldest shown' }),
      messageOf(picture),
      botMessageOf({ messageType: 'imageUpload', imagePath: '/up.png' }),
      messageOf({ messageType: 'audio', text: 'http://clip' }),
      botMessageOf({ messageType: 'audioText', text: 'spoken' }),
      messageOf({ messageType: 'audio', text: 'http://clip2' }),
      botMessageOf({ text: 'answer' }),
      messageOf(picture),
      botMessageOf({ messageType: 'imageUpload', imagePath: '/up2.png' }),
      messageOf({ text: 'newest' }),
    ]);
    expect(await load()).toEqual([
      'text:newest',
      'image+up',
      'text:answer',
      'audio',
      'audio=spoken',
      'image+up',
      'text:oldest shown',
    ]);
  });

  it('shows a picture as not uploaded when no confirmation follows it, newest included', async () => {
    // The first picture is followed by a text. The last is the newest message, so nothing newer
    // exists to look up, and that too counts as not uploaded.
    await seed([messageOf(picture), botMessageOf({ text: 'between' }), messageOf(picture)]);
    expect(await load()).toEqual(['image', 'text:between', 'image']);
  });

  it('orders by date, not by row id', async () => {
    // The later message is inserted first and so has the lower row id; sorting by id would reverse
    // the expected order.
    await seed([
      messageOf({ text: 'later', sendDate: new Date(BASE_TIME + 60_000) }),
      messageOf({ text: 'earlier', sendDate: new Date(BASE_TIME) }),
    ]);
    expect(await load()).toEqual(['text:later', 'text:earlier']);
  });

  it('reads the message each text replies to', async () => {
    // Seeded on its own because the reply needs its id. Each `seed` call counts seconds from zero
    // again, so the answer carries its own date to come out newer.
    const [questionId] = await seed([botMessageOf({ text: 'question' })]);
    await seed([
      messageOf({
        text: 'answer',
        replyMessageId: questionId!,
        sendDate: new Date(BASE_TIME + 5000),
      }),
    ]);
    await load();
    const newest = core!.rows()[0] as unknown as { replyMessage: Message };
    expect(newest.replyMessage).toMatchObject({ id: questionId, data: { text: 'question' } });
  });

  it('opens with the topics row above a context cleared last', async () => {
    await seed([messageOf({ text: 'before' }), botMessageOf({ messageType: 'clear', text: null })]);
    // The clear is the newest row, so the topics row goes above it and the older rows stay.
    expect(await load()).toEqual(['topics', 'clear', 'text:before']);
  });

  it('pages in the rest one by one from the oldest row shown', async () => {
    await seed([
      messageOf({ text: 'first' }),
      messageOf(picture),
      botMessageOf({ messageType: 'imageUpload', imagePath: '/up.png' }),
      ...Array.from({ length: 9 }, (_, i) => botMessageOf({ text: `t${i}` })),
    ]);
    // Twelve are stored. The ten newest are the nine texts and the upload confirmation, which has
    // no row, so nine rows show and the picture itself is not yet loaded.
    expect(await load()).toHaveLength(9);
    // Evaluated anew for each call, so the second page starts from the picture the first one
    // added.
    const oldest = () => core!.rows().at(-1)!.id;
    await core!.history().getPreviousHistory(oldest());
    expect(describeRows(core!.rows()).slice(-2)).toEqual(['text:t0', 'image']);
    await core!.history().getPreviousHistory(oldest());
    expect(describeRows(core!.rows()).slice(-2)).toEqual(['image', 'text:first']);
  });
});
