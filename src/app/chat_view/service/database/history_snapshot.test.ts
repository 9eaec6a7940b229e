/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startChatCore, type ChatCore } from '../../../../../test/chat_core_harness';
import { botMessageOf, messageOf } from '../../../../../test/message_fixtures';
import { memoryKeyValueStore } from '../../../../../test/recording_ports';
import { PreferenceKeys } from '../../../../core/store/shared_preferences_service';
import { keyValueStoreProvider } from '../../../../platform/key_value_store/key_value_store';
import { AsyncValue } from '../../../../providers/async_value';
import type { Message } from '../../models/message';
import { HISTORY_SNAPSHOT_MAX_CHARS, INITIAL_HISTORY_LIMIT } from '../../values/chat_timing';
import { initialRowsProvider } from '../chat_providers';
import { HISTORY_SNAPSHOT_VERSION, messagesOfSnapshot, snapshotOf } from './history_snapshot';

/**
 * Dates grow by one second per id, so row(3), row(2), row(1) is newest first by both id and date.
 * Even ids take the talker that reads back as the bot, odd ids the user. A test passes `sendDate`
 * itself when the date must not follow the id, as for row 7 dated at(3).
 */
const row = (id: number, text: string, sendDate = 1_700_000_000_000 + id * 1000) => ({
  id,
  messageType: 'text',
  talkerId: id % 2 === 0 ? 'default_robot_id' : 'user-1',
  sendDate,
  text,
  messageId: null,
});
/**
 * The version can be overridden so that a case can differ from a valid snapshot in nothing but its
 * version.
 */
const stored = (rows: readonly object[], version = HISTORY_SNAPSHOT_VERSION) => ({ version, rows });
/** The n-th message of a conversation, a second after the one before. */
const at = (n: number) => new Date(1_700_000_000_000 + n * 1000);
/**
 * Joining id and text lets one comparison check order, identity and content. Null stays null, so
 * an absent snapshot shows up as a failed comparison instead of a thrown error.
 */
const texts = (messages: readonly Message[] | null) =>
  messages?.map((message) => `${message.id}:${message.data.text}`) ?? null;

describe('the snapshot of the newest rows', () => {
  it('reads back the messages it was made of, newest first', () => {
    const messages = messagesOfSnapshot(stored([row(3, 'three'), row(2, 'two'), row(1, 'one')]))!;
    expect(texts(messages)).toEqual(['3:three', '2:two', '1:one']);
    // Index 1 holds row 2, whose even id gave it the bot's talker.
    expect(messages[1]!.isUser).toBe(false);
    expect(messages[2]!.sendDate.getTime()).toBe(1_700_000_001_000);
    // Writing the messages again must give the stored form they came from, so repeated starts do
    // not alter a snapshot.
    expect(snapshotOf(messages)).toEqual(stored([row(3, 'three'), row(2, 'two'), row(1, 'one')]));
  });

  // Apart from the first three, each case breaks one rule in otherwise valid input. The eleven
  // rows, for example, run from id 11 down to 1, so their order is right and only their number
  // exceeds the first page of ten.
  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['a forgotten snapshot', null],
    ['not an object', 'rows'],
    ['another version', stored([row(1, 'one')], HISTORY_SNAPSHOT_VERSION + 1)],
    ['no rows', stored([])],
    [
      'more rows than the first page',
      stored(Array.from({ length: 11 }, (_, i) => row(11 - i, 'x'))),
    ],
    ['a repeated id', stored([row(2, 'two'), row(2, 'again')])],
    ['rows out of date order', stored([row(1, 'one'), row(2, 'two')])],
    ['a picture row', stored([{ ...row(1, 'one'), messageType: 'image' }])],
    ['an id that is no row id', stored([{ ...row(1, 'one'), id: 0 }])],
    ['a text that is no text', stored([{ ...row(1, 'one'), text: 7 }])],
    ['a date that is no date', stored([{ ...row(1, 'one'), sendDate: 'today' }])],
    ['a missing talker', stored([{ ...row(1, 'one'), talkerId: undefined }])],
  ])('is ignored when it is %s', (_case, value) => {
    expect(messagesOfSnapshot(value)).toBeNull();
  });

  // The odd message is the newest and a plain one follows it. The result must be null for the
  // whole list: leaving out just the odd row would draw a conversation with a gap.
  it.each<[string, Message]>([
    ['a picture', messageOf({ id: 2, messageType: 'image', text: null, imageBase64: 'AAAA' })],
    ['a voice clip', messageOf({ id: 2, messageType: 'audio', text: '/clip.m4a' })],
    ['a message that quotes another', messageOf({ id: 2, text: 'hi', replyMessageId: 1 })],
    [
      'an answer too long to keep',
      messageOf({ id: 2, text: 'x'.repeat(HISTORY_SNAPSHOT_MAX_CHARS) }),
    ],
  ])('is not made when the newest rows hold %s, which only the database can draw', (_c, odd) => {
    expect(snapshotOf([odd, messageOf({ id: 1, text: 'one' })])).toBeNull();
  });
});

describe('the snapshot beside the database', () => {
  let directory: string;
  let core: ChatCore | undefined;
  // A fresh directory per test means an empty database, so row ids start at 1 and the expected ids
  // can be written out.
  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'chat-snapshot-'));
  });
  afterEach(async () => {
    // The core is stopped before its directory is removed, because its database lives there.
    // `core` may be unset when a test failed before starting one.
    await core?.stop();
    core = undefined;
    rmSync(directory, { recursive: true, force: true });
  });

  const store = memoryKeyValueStore;
  // A key never written is parsed as 'null', so it gives the same null as a forgotten snapshot.
  const snapshotIn = (kv: ReturnType<typeof store>) =>
    messagesOfSnapshot(JSON.parse(kv.entries.get(PreferenceKeys.historySnapshot) ?? 'null'));

  /** A core on `directory` whose database opens only when the returned function is called. */
  async function startHeld(kv: ReturnType<typeof store>) {
    // The promise's executor runs at once, so `open` is already the resolver when it is returned;
    // the empty function only satisfies the type until then.
    let open = () => {};
    const opened = new Promise<void>((done) => (open = done));
    core = await startChatCore({
      directory,
      databaseOpened: opened,
      overrides: [keyValueStoreProvider.overrideWithValue(kv)],
    });
    return { core, open };
  }

  /** Stores the messages in a first run of the app, which keeps their snapshot, and stops it. */
  async function storeInFirstRun(kv: ReturnType<typeof store>, messages: readonly Message[]) {
    // This core stays out of the shared `core` variable and is stopped here, so the next run can
    // open the same directory after it.
    const first = await startChatCore({
      directory,
      overrides: [keyValueStoreProvider.overrideWithValue(kv)],
    });
    try {
      await first.loaded();
      for (const message of messages) await first.history().addHistory(message);
      // The snapshot keeps the newest rows the first screen shows.
      const kept = Math.min(messages.length, INITIAL_HISTORY_LIMIT);
      // addHistory does not wait for the snapshot's write, so the test polls for it. The length
      // alone is not enough: with twelve messages it is already ten after the tenth, and only a
      // newest id of 12 shows that the last write has landed.
      await waitFor(
        () => snapshotIn(kv)?.length === kept && snapshotIn(kv)?.[0]?.id === messages.length,
      );
    } finally {
      await first.stop();
    }
  }

  async function waitFor(condition: () => boolean): Promise<void> {
    // The condition is tested before each 5 ms pause, and gives up after roughly 2.5 seconds.
    for (let turn = 0; !condition(); turn += 1) {
      if (turn > 500) throw new Error('the condition never held');
      await new Promise((done) => setTimeout(done, 5));
    }
  }

  it("draws the stored rows before the database has opened, and keeps them as they are when the database's rows agree", async () => {
    const kv = store();
    await storeInFirstRun(kv, [
      messageOf({ text: 'hello', sendDate: at(1) }),
      botMessageOf({ text: 'hi there', sendDate: at(2) }),
    ]);

    const { core: next, open } = await startHeld(kv);
    const early = next.container.read(initialRowsProvider);
    expect(early.phase === 'data' && texts(early.value)).toEqual(['2:hi there', '1:hello']);
    open();
    await next.loaded();
    // `toBe` asks for the same object, not an equal one: rows that agree must not replace the
    // provider's value.
    expect(next.container.read(initialRowsProvider)).toBe(early);
    expect(next.rows().map((shown) => shown.id)).toEqual([2, 1]);
  });

  it("replaces the snapshot's rows with the database's when they differ, none lost and none twice", async () => {
    const kv = store();
    await storeInFirstRun(kv, [
      messageOf({ text: 'kept', sendDate: at(1) }),
      botMessageOf({ text: 'answer', sendDate: at(2) }),
    ]);
    // A snapshot older than the file: it holds a row the database no longer has and lacks one.
    kv.entries.set(
      PreferenceKeys.historySnapshot,
      JSON.stringify(stored([row(7, 'gone', at(3).getTime()), row(1, 'kept', at(1).getTime())])),
    );

    const { core: next, open } = await startHeld(kv);
    const early = next.container.read(initialRowsProvider);
    // Row 7 is dated after row 1, so this outdated snapshot is still well formed and is drawn
    // until the database opens.
    expect(early.phase === 'data' && texts(early.value)).toEqual(['7:gone', '1:kept']);
    open();
    await next.loaded();
    const settled = next.container.read(initialRowsProvider);
    expect(settled.phase === 'data' && texts(settled.value)).toEqual(['2:answer', '1:kept']);
    expect(next.rows().map((shown) => shown.id)).toEqual([2, 1]);
    // And the snapshot is the database's again, for the next start.
    await waitFor(() => snapshotIn(kv)?.[0]?.id === 2);
    expect(texts(snapshotIn(kv))).toEqual(['2:answer', '1:kept']);
  });

  it("pages older rows in once the database has opened, when the snapshot's list asked before it had", async () => {
    const kv = store();
    const messages = Array.from({ length: 12 }, (_, i) =>
      (i % 2 === 0 ? messageOf : botMessageOf)({ text: `m${i + 1}`, sendDate: at(i + 1) }),
    );
    await storeInFirstRun(kv, messages);

    const { core: next, open } = await startHeld(kv);
    const early = next.container.read(initialRowsProvider);
    expect(early.phase === 'data' && early.value.length).toBe(INITIAL_HISTORY_LIMIT);
    // The list, drawn from the snapshot, asks for the message before its oldest row at once.
    const oldest = early.phase === 'data' ? early.value[early.value.length - 1]! : null;
    // Not awaited here: the page waits for the database, which opens only at `open()` below, so
    // awaiting it now would hang the test.
    const paged = next.history().getPreviousHistory(oldest!.id);
    open();
    await next.loaded();
    await paged;
    // The snapshot held rows 12 to 3, and one request adds one row, so row 2 appears and row 1
    // stays unpaged.
    expect(next.rows().map((shown) => shown.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  });

  it('waits for the database, as before, where no snapshot is stored or it is broken', async () => {
    const kv = store();
    await storeInFirstRun(kv, [messageOf({ text: 'hello' })]);
    // The text is cut off in the middle of a row, so it cannot be parsed as JSON and must count as
    // no snapshot.
    kv.entries.set(PreferenceKeys.historySnapshot, '{"version":1,"rows":[{"id":');

    const { core: next, open } = await startHeld(kv);
    expect(next.container.read(initialRowsProvider)).toBe(AsyncValue.loading());
    open();
    await next.loaded();
    const settled = next.container.read(initialRowsProvider);
    expect(settled.phase === 'data' && texts(settled.value)).toEqual(['1:hello']);
  });

  it('is forgotten before a row is deleted, and written again without it after', async () => {
    const kv = store();
    core = await startChatCore({
      directory,
      overrides: [keyValueStoreProvider.overrideWithValue(kv)],
    });
    await core.loaded();
    await core.history().addHistory(messageOf({ text: 'one', sendDate: at(1) }));
    await core.history().addHistory(botMessageOf({ text: 'two', sendDate: at(2) }));
    // Both writes must have landed first, or a late one could replace the forgotten snapshot
    // before the row is deleted.
    await waitFor(() => snapshotIn(kv)?.length === 2);
    // What the snapshot holds at the moment the row leaves the file.
    const database = core.database();
    const atDelete: unknown[] = [];
    // Bound before the method is replaced, so the wrapper can still carry out the real deletion.
    const remove = database.delete.bind(database);
    database.delete = async (...args) => {
      atDelete.push(kv.entries.get(PreferenceKeys.historySnapshot));
      return remove(...args);
    };

    await core.history().deleteHistory(2);
    // One entry, because a text message has no upload confirmations to delete with it. 'null' is
    // what forgetting leaves under the key; a key never written would give undefined.
    expect(atDelete).toEqual(['null']);
    // The rewrite after the deletion is not awaited by deleteHistory, so it is polled for.
    await waitFor(() => snapshotIn(kv)?.length === 1);
    expect(texts(snapshotIn(kv))).toEqual(['1:one']);
  });
});
