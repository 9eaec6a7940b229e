/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { startChatCore, type ChatCore } from '../../../../test/chat_core_harness';
import { frameOf } from '../../../../test/message_fixtures';
import { describeRows } from '../../../../test/view_rows';
import { startWsServer, type TestWsServer } from '../../../../test/ws_test_server';
import {
  CREATE_CHAT_HISTORY_TABLE,
  CREATE_LIKE_HISTORY_TABLE,
} from './database/chat_database_schema';
import { webSocketProvider } from './chat_providers';
import { DeliveryService } from './delivery_service';
import { ErrorReporter } from '../../../log/error_reporter';
import { MessageMark } from '../models/delivery';
import { DialogViewMessage, TextDialogViewMessage } from '../models/view_message';
import { base64Of, jpegBytes } from '../../../../test/picture_fixtures';
import type { Message } from '../models/message';

/**
 * Checks the condition every 2 ms and throws after 10 seconds. A condition that already holds
 * returns without a pause, so it has to describe a state that is not yet true before the awaited
 * event.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** A port that takes the connection and never answers the upgrade: the frame waits for ever. */
async function silentPort(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets: Socket[] = [];
  const server: Server = createServer((socket) => sockets.push(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    port: (server.address() as { port: number }).port,
    // The sockets are destroyed first because a server's close calls back only when its last
    // connection has ended, and these would stay open.
    close: async () => {
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A port where nothing listens (taken and let go), so every connection attempt fails. */
async function deadPort(): Promise<number> {
  // The number is returned after the server has let it go, so a test can later start a server on
  // the same port and bring the bot back where the app looks for it.
  const server = await startWsServer();
  await server.close();
  return server.port;
}

/**
 * The text "ping" is not JSON, so it is taken out before the frames are parsed.
 */
const texts = (frames: readonly string[]) =>
  frames.filter((frame) => frame !== 'ping').map((frame) => JSON.parse(frame).data.text);

const userMessage = (core: ChatCore, text: string): Message => {
  // A bubble may be in the shown rows or still in the queue, so both are searched. The first match
  // wins, which is why a test that looks up messages this way gives each its own text.
  const row = [...core.rows(), ...core.queue()].find(
    (candidate) => candidate instanceof TextDialogViewMessage && candidate.text === text,
  ) as TextDialogViewMessage | undefined;
  if (row === undefined) throw new Error(`no bubble "${text}"`);
  return row.message;
};

const storedMarks = async (core: ChatCore) => {
  // Marks change in memory first and reach the table afterwards, so the pending writes are awaited
  // before the table is read.
  await core.delivery().whenWritten();
  return core.database().rawQuery('SELECT messageId, state FROM message_state ORDER BY messageId');
};

// The directory outlives a single core: a test that stops its core and starts another with the
// same directory opens the same database file, as an app restart would.
describe('delivery of the user’s messages', () => {
  let directory: string;
  let core: ChatCore;
  let server: TestWsServer | undefined;
  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'delivery-'));
  });
  // The core stops before its directory is removed, because its database file lies in there.
  // `server` is cleared since the variable is shared by the tests: one that starts no server would
  // otherwise close the previous one again.
  afterEach(async () => {
    await core?.stop();
    await server?.close();
    server = undefined;
    rmSync(directory, { recursive: true, force: true });
  });

  /** Sends `text` while the bot cannot be reached, until the app has given the frame up. */
  async function sendWhileDown(text: string): Promise<Message> {
    const closed = () => core.container.read(webSocketProvider).socketClose;
    core.chat().sendText(text);
    // The message has to be stored before the wait for the failure. Both conditions are needed
    // after that: the socket is closed and the chat no longer shows that it is loading.
    await core.history().whenStoresSettled();
    await waitFor(() => closed() && !core.chat().state.inLoading);
    return userMessage(core, text);
  }

  it('marks a message sent while the bot is down as not delivered, in the list and in the file', async () => {
    core = await startChatCore({ port: await deadPort(), directory });
    await core.loaded();
    const message = await sendWhileDown('anyone there?');
    // Comparing the whole map also proves that no other message got a mark.
    expect(core.marks()).toEqual(new Map([[message.id, MessageMark.notDelivered]]));
    expect(await storedMarks(core)).toEqual([{ messageId: message.id, state: 'notDelivered' }]);
    expect(core.reachability().stripText).toBe('Mirel Bot is unreachable');
    // The stored message itself is as always: the mark lives beside it.
    expect(
      await core.database().rawQuery('SELECT text FROM chat_history WHERE id = ?', [message.id]),
    ).toEqual([{ text: 'anyone there?' }]);
  });

  // The same port is dead for the first send and served for the retry, so the app's address stays
  // unchanged.
  it('sends it again once on retry, in a new connection, and then shows it delivered', async () => {
    const port = await deadPort();
    core = await startChatCore({ port, directory });
    await core.loaded();
    const message = await sendWhileDown('anyone there?');
    server = await startWsServer(port);

    core.chat().retry(message);
    // The mark turns to sending within the call itself, with nothing awaited in between. That lets
    // the second tap right after it see that the message is already on its way.
    expect(core.marks().get(message.id)).toBe(MessageMark.sending);
    // A second tap while it is on its way sends nothing more.
    core.chat().retry(message);
    await server.waitForFrames(1);
    await waitFor(() => core.marks().size === 0);
    expect(core.reachability().stripText).toBeNull();
    expect(describeRows(core.rows())).toEqual(['loading', 'text:anyone there?']);
    server.send(frameOf({ data: { text: 'Here I am' } }));
    await waitFor(() => core.rows().length + core.queue().length === 2);
    // The message has no mark any more, so this retry sends nothing either: the server ends up
    // with one frame holding the text, over one connection.
    core.chat().retry(message);
    await server.dropConnections();
    expect(texts(server.received)).toEqual(['anyone there?']);
    expect(server.connectionCount()).toBe(1);
    expect(await storedMarks(core)).toEqual([]);
  });

  it('sends two messages that were not delivered one by one, in the order they are retried', async () => {
    const port = await deadPort();
    core = await startChatCore({ port, directory });
    await core.loaded();
    const first = await sendWhileDown('first');
    const second = await sendWhileDown('second');
    expect([...core.marks().values()]).toEqual([
      MessageMark.notDelivered,
      MessageMark.notDelivered,
    ]);
    server = await startWsServer(port);
    // A new message goes out alone: the ones not delivered are not flushed along with it.
    core.chat().sendText('third');
    await server.waitForFrames(1);
    // Both retries are made without waiting for the first to go out, so the frames must keep the
    // order of the calls.
    core.chat().retry(first);
    core.chat().retry(second);
    await server.waitForFrames(3);
    expect(texts(server.received)).toEqual(['third', 'first', 'second']);
    await waitFor(() => core.marks().size === 0);
  });

  // Each kind is sent while the port is dead, retried once a server listens, then sent afresh over
  // the open line. Comparing the two raw frames as strings catches any difference, even in the
  // order of fields.
  it.each<[string, (core: ChatCore) => void]>([
    ['a text', (core) => core.chat().sendText('plain words')],
    ['a picture', (core) => core.chat().sendImage(base64Of(jpegBytes(8, 6)))],
    ['a voice clip', (core) => core.chat().sendAudio('http://127.0.0.1:8090/files/clip-1.m4a')],
  ])('a retry of %s sends the very frame its send would have sent', async (_name, send) => {
    const port = await deadPort();
    core = await startChatCore({ port, directory });
    await core.loaded();
    send(core);
    await core.history().whenStoresSettled();
    await waitFor(() => core.marks().size === 1 && !core.chat().state.inLoading);
    // The list can hold rows that are no messages, such as date rows, so the failed message is
    // picked by its class.
    const [failed] = core.rows().filter((row) => row instanceof DialogViewMessage);
    server = await startWsServer(port);
    core.chat().retry((failed as DialogViewMessage).message);
    const [retried] = await server.waitForFrames(1);
    // The same message sent over an open line.
    send(core);
    // The wait is for two frames in total; the first is the retried one and is skipped.
    const [, direct] = await server.waitForFrames(2);
    expect(retried).toBe(direct);
  });

  it('costs nothing when the connection is open: no mark is set and nothing is written', async () => {
    server = await startWsServer();
    core = await startChatCore({ port: server.port, directory });
    await core.loaded();
    // The first message opens the connection. Its stores and mark writes are awaited before the
    // listener is added, so that only changes caused by the second message are recorded.
    core.chat().sendText('warm up');
    await server.waitForFrames(1);
    await core.history().whenStoresSettled();
    await core.delivery().whenWritten();
    const changes: unknown[] = [];
    const removeListener = core.delivery().addListener((state) => changes.push(state));
    core.chat().sendText('on an open line');
    await server.waitForFrames(2);
    await core.history().whenStoresSettled();
    removeListener();
    expect(changes).toEqual([]);
    expect(await storedMarks(core)).toEqual([]);
  });

  it('keeps the marks across a restart; one still waiting when the app ended is not delivered', async () => {
    // A dead port would fail the send and end the waiting. This one accepts the connection without
    // answering, so the mark stays at sending until the app stops.
    const silent = await silentPort();
    core = await startChatCore({ port: silent.port, directory });
    await core.loaded();
    core.chat().sendText('on its way');
    await core.history().whenStoresSettled();
    const waiting = userMessage(core, 'on its way');
    await waitFor(() => core.marks().get(waiting.id) === MessageMark.sending);
    expect(await storedMarks(core)).toEqual([{ messageId: waiting.id, state: 'sending' }]);
    // The core stops before the port closes. The other way round, the broken connection could turn
    // the mark into not delivered before the restart, and the test would no longer show that
    // loading does it.
    await core.stop();
    await silent.close();

    core = await startChatCore({ port: await deadPort(), directory });
    await core.loaded();
    await core.delivery().whenWritten();
    expect(core.marks()).toEqual(new Map([[waiting.id, MessageMark.notDelivered]]));
    expect(await storedMarks(core)).toEqual([{ messageId: waiting.id, state: 'notDelivered' }]);
  });

  it('keeps a clip "not uploaded" in the file while its upload is retried, and "sending" once its address waits', async () => {
    core = await startChatCore({ port: await deadPort(), directory });
    await core.loaded();
    const delivery = core.delivery();
    // Message 5 has no row in the chat history; the delivery service works by id alone.
    delivery.uploadFailed(5);
    expect(await storedMarks(core)).toEqual([{ messageId: 5, state: 'notUploaded' }]);
    expect(delivery.startUpload(5)).toBe(true);
    // A second tap while it uploads starts nothing.
    expect(delivery.startUpload(5)).toBe(false);
    expect(core.marks().get(5)).toBe(MessageMark.sending);
    // Ended now, the app would offer the upload again, not send a path as an address.
    expect(await storedMarks(core)).toEqual([{ messageId: 5, state: 'notUploaded' }]);
    // Storing under a new attempt ends the upload phase: memory already said sending, and now the
    // file says so too.
    delivery.stored(delivery.begin(), 5);
    expect(await storedMarks(core)).toEqual([{ messageId: 5, state: 'sending' }]);
  });

  it('forgets the mark of a deleted message', async () => {
    core = await startChatCore({ port: await deadPort(), directory });
    await core.loaded();
    const message = await sendWhileDown('delete me');
    await core.chat().deleteMessage(message.id);
    expect(core.marks().size).toBe(0);
    expect(await storedMarks(core)).toEqual([]);
  });

  it('opens a file made before the marks had a table of their own, and leaves its rows as they were', async () => {
    const file = path.join(directory, 'database.db');
    const old = new BetterSqlite3(file);
    old.exec(CREATE_CHAT_HISTORY_TABLE);
    old.exec(CREATE_LIKE_HISTORY_TABLE);
    // The file has version 1 and just the two older tables, so the table of marks has to be added
    // when the app opens it.
    old.pragma('user_version = 1');
    old
      .prepare(
        'INSERT INTO chat_history (messageType, talkerId, sendDate, text) VALUES (?, ?, ?, ?)',
      )
      .run('text', 'user-1', 1_700_000_000_000, 'from an older version');
    // Taken before the app touches the file, to compare the whole row with later. The message sent
    // afterwards adds a row of its own, so that comparison asks for id 1 only.
    const before = old.prepare('SELECT * FROM chat_history').all();
    old.close();

    core = await startChatCore({ port: await deadPort(), directory });
    await core.loaded();
    expect(describeRows(core.rows())).toEqual(['text:from an older version']);
    await core.delivery().whenWritten();
    expect(core.marks().size).toBe(0);
    const message = await sendWhileDown('after the update');
    await core.stop();

    const reopened = new BetterSqlite3(file, { readonly: true });
    try {
      // The version is still 1 although the file now has the table of marks: the table is added
      // without raising the number.
      expect(reopened.pragma('user_version', { simple: true })).toBe(1);
      expect(reopened.prepare('SELECT * FROM chat_history WHERE id = 1').all()).toEqual(before);
      expect(reopened.prepare('SELECT messageId, state FROM message_state').all()).toEqual([
        { messageId: message.id, state: 'notDelivered' },
      ]);
    } finally {
      reopened.close();
    }
    // A third start on the same file shows that the mark is read back from the added table.
    core = await startChatCore({ port: await deadPort(), directory });
    await core.loaded();
    await core.delivery().whenWritten();
    expect(core.marks()).toEqual(new Map([[message.id, MessageMark.notDelivered]]));
  });
});

describe('an answer cut off by the connection', () => {
  let server: TestWsServer;
  let core: ChatCore;
  beforeEach(async () => {
    server = await startWsServer();
    core = await startChatCore({ port: server.port });
    await core.loaded();
    // The question opens the connection the bot's frames come back on. Its stores are awaited so
    // that its own row is not counted among the answer's.
    core.chat().sendText('question');
    await server.waitForFrames(1);
    await core.history().whenStoresSettled();
  });
  afterEach(async () => {
    await core.stop();
    await server.close();
  });

  /** The bot's frames, then the line drops; resolves once the app has dealt with all of it. */
  async function answerThenDrop(...frames: string[]): Promise<void> {
    const stored = () =>
      core.database().native.prepare('SELECT COUNT(*) FROM chat_history').pluck().get() as number;
    // Counted before any frame goes out. Each frame except an image upload must add a row, so two
    // pieces need a count of at least `before` + 2. Dropping the line earlier could cut off a
    // frame the app has not dealt with yet.
    const before = stored();
    frames.forEach((frame) => server.send(frame));
    await waitFor(
      () => stored() - before >= frames.filter((f) => !f.includes('"imageUpload"')).length,
    );
    await server.dropConnections();
    await waitFor(() => core.container.read(webSocketProvider).socketClose);
    await core.history().whenStoresSettled();
    await core.delivery().whenWritten();
  }

  // The text must be stored already: without a row there is no id to read, and the call throws.
  const idOf = (text: string) =>
    (
      core.database().native.prepare('SELECT id FROM chat_history WHERE text = ?').get(text) as {
        id: number;
      }
    ).id;

  // Each case gives the bot's frames and the text of the one bubble to be marked, or null for
  // none. A piece with `messageCompletion` false leaves the answer open. In the last case the
  // first answer is complete, so the drop marks only "second, cut".
  it.each<[string, string[], string | null]>([
    [
      'after a piece before the final one: its last bubble',
      [
        frameOf({ messageCompletion: false, data: { text: 'part one' } }),
        frameOf({ messageCompletion: false, data: { text: 'part two' } }),
      ],
      'part two',
    ],
    [
      'past a piece without a bubble: the last piece that has one',
      [
        frameOf({ messageCompletion: false, data: { text: 'part one' } }),
        frameOf({
          messageType: 'audioText',
          messageCompletion: false,
          data: { text: 'a transcription' },
        }),
      ],
      'part one',
    ],
    ['after the final piece: nothing', [frameOf({ data: { text: 'all of it' } })], null],
    [
      'after a whole answer and the start of the next: only the new one',
      [
        frameOf({ data: { text: 'first answer' } }),
        frameOf({ messageCompletion: false, data: { text: 'second, cut' } }),
      ],
      'second, cut',
    ],
  ])('when the line drops %s is marked', async (_name, frames, marked) => {
    await answerThenDrop(...frames);
    // Written as id and mark pairs, the form a map spreads into; the same pairs are turned into
    // table rows for the check of the file.
    const expected = marked === null ? [] : [[idOf(marked), MessageMark.interrupted]];
    expect([...core.marks()]).toEqual(expected);
    expect(await storedMarks(core)).toEqual(
      expected.map(([messageId, state]) => ({ messageId, state })),
    );
    // The question itself went out: it has no mark.
    expect(core.marks().has(idOf('question'))).toBe(false);
  });
});

describe('delivery where the database cannot open', () => {
  it('keeps the marks in memory and reports nothing, as a second tab of one profile must', async () => {
    const reported: unknown[] = [];
    // The sink is shared by the whole process, so the previous one is kept and put back even when
    // an expectation fails.
    const previous = ErrorReporter.setSink((error) => reported.push(error));
    try {
      const delivery = new DeliveryService({
        openedDatabase: () => Promise.reject(new Error('the file is open in another tab')),
      });
      // An attempt is begun, tied to message 7 once that is stored, then settled as failed, which
      // gives the message its mark. Message 8 is marked interrupted directly, without an attempt.
      const attempt = delivery.begin();
      delivery.stored(attempt, 7);
      delivery.settle(attempt, 'failed');
      delivery.markInterrupted(8);
      // This has to resolve even though the database was refused; a rejection here would fail the
      // test.
      await delivery.whenWritten();
      expect([delivery.state.markOf(7), delivery.state.markOf(8)]).toEqual([
        MessageMark.notDelivered,
        MessageMark.interrupted,
      ]);
      expect(reported).toEqual([]);
    } finally {
      ErrorReporter.setSink(previous);
    }
  });
});
