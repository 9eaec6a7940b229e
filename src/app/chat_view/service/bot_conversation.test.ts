/** @jest-environment node */
import { startChatCore, type ChatCore } from '../../../../test/chat_core_harness';
import { base64Of, pngBytes } from '../../../../test/picture_fixtures';
import { describeRows } from '../../../../test/view_rows';
import { startDemoBot, type DemoBot } from '../../../../server/demo_bot';
import type { Message } from '../models/message';

/**
 * The conversation core holding a whole conversation with the demo bot that ships with the app:
 * real sockets, real SQLite, the bot's real answers.
 */
describe('a conversation with the demo bot', () => {
  // Both are assigned by start(), which each test calls first with the faults it needs; afterEach
  // relies on them being set.
  let bot: DemoBot;
  let core: ChatCore;

  async function start(faults: Parameters<typeof startDemoBot>[0] = {}): Promise<void> {
    // Port 0 lets the system choose a free port, read back as bot.port for the core. The faults
    // are spread last, so a test can also replace the defaults before them.
    bot = await startDemoBot({ port: 0, pieceDelayMs: 0, quiet: true, ...faults });
    core = await startChatCore({ port: bot.port });
    await core.loaded();
  }

  afterEach(async () => {
    // Taken down in the reverse order of start(): the client first, then the server it is
    // connected to.
    await core.stop();
    await bot.close();
  });

  /** Waits for the bot's final piece, then plays every queued entrance as the list would. */
  async function settle(): Promise<void> {
    // Polls until loading has ended. The loop has no limit of its own, so an answer that never
    // completes runs into Jest's time limit for the test.
    for (;;) {
      await core.history().whenStoresSettled();
      if (!core.chat().state.inLoading) break;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The loading flag is read after the wait above is over, so writes can have been queued in
    // between; this second wait covers them.
    await core.history().whenStoresSettled();
    // Row 0 is the newest. Each animationDone() ends one entrance and lets the next queued row in;
    // the guard stops after 20 rounds, so a row that stays animated cannot hang the test.
    for (let guard = 0; guard < 20 && core.rows()[0]?.showAnimation; guard += 1) {
      core.animation().animationDone();
    }
  }

  // Reads the table directly, past the history service, so the checks see what was really written.
  // Ordering by id puts the oldest row at index 0 and the newest at at(-1).
  const stored = () =>
    core
      .database()
      .native.prepare(
        'SELECT messageType, talkerId, text, imagePath, imageWidth, imageHeight, messageId FROM chat_history ORDER BY id',
      )
      .all() as Record<string, unknown>[];

  it('talks, clears, exchanges pictures and replies to one, all kept in the history', async () => {
    await start();
    const question = 'Tell me about lighthouses and the people who kept their lamps burning';
    core.chat().sendText(question);
    await settle();
    // Everything after the question is the answer. The reverse() further down flips this array in
    // place, which is harmless because it is not used again afterwards.
    const answer = stored().slice(1);
    expect(stored()[0]).toMatchObject({ talkerId: 'user-1', text: question });
    expect(answer).toHaveLength(3);
    expect(answer.every((row) => row.talkerId === 'default_robot_id')).toBe(true);
    // Three distinct ids for three rows: the pieces are stored as separate messages and do not
    // overwrite or extend one another.
    expect(new Set(answer.map((row) => row.messageId)).size).toBe(3);
    // The pieces stand in the list in arrival order, newest first, under the suggestion row.
    expect(describeRows(core.rows())).toEqual([
      expect.stringMatching(/^suggestions:.+\|.+\|.+$/),
      ...answer.reverse().map((row) => `text:${String(row.text)}`),
      `text:${question}`,
    ]);
    expect(core.suggestions().suggestions).toHaveLength(3);

    core.chat().clearContext();
    await settle();
    expect(describeRows(core.rows()).slice(0, 2)).toEqual(['topics', 'clear']);
    expect(stored().filter((row) => row.messageType === 'clear')).toHaveLength(1);

    // The same 40 and 30 are looked for again below, in the stored row and in the text of the
    // bot's answer.
    core.chat().sendImage(base64Of(pngBytes(40, 30)));
    // The picture goes out once it has been read.
    while (!core.chat().state.inLoading) await new Promise((resolve) => setTimeout(resolve, 5));
    // settle() returns at once while inLoading is false, so it must not be called before the
    // picture has gone out; hence the wait above.
    await settle();
    // In id order the last three rows are the user's picture, the bot's notice of the upload and
    // its answer.
    const [picture, upload, pictureAnswer] = stored().slice(-3);
    expect(picture).toMatchObject({
      messageType: 'image',
      talkerId: 'user-1',
      imageWidth: 40,
      imageHeight: 30,
    });
    expect(upload).toMatchObject({
      messageType: 'imageUpload',
      imagePath: expect.stringMatching(/^\/files\/up-/),
    });
    // The picture's own row takes over the server path from the upload notice, which gives a later
    // reply to that picture a path to send.
    expect(picture!.imagePath).toBe(upload!.imagePath);
    expect(pictureAnswer!.text).toContain('40 × 30');
    expect(describeRows(core.rows())).toContain('image+up');

    core.chat().sendText('draw a lighthouse');
    await settle();
    // The user's own picture is an image row too, so the talker has to be checked as well.
    const drawn = stored().find(
      (row) => row.messageType === 'image' && row.talkerId === 'default_robot_id',
    );
    expect(drawn).toMatchObject({
      imageWidth: 256,
      imageHeight: 256,
      imagePath: expect.stringMatching(/^\/files\/gen-/),
    });

    // Loaded through the history service because sendText() takes a whole Message to reply to, not
    // a raw row. pluck() makes get() return the bare id instead of an object with one column.
    const drawnMessage = (await core
      .history()
      .getHistoryById(
        core
          .database()
          .native.prepare(
            "SELECT id FROM chat_history WHERE messageType = 'image' AND talkerId = 'default_robot_id'",
          )
          .pluck()
          .get() as number,
      )) as Message;
    core.chat().sendText('What is in it?', drawnMessage);
    await settle();
    // Keep-alive pings are received as frames as well, so they are filtered out before the last
    // one is taken as the reply.
    const replyFrame = JSON.parse(
      bot.received.filter((frame) => frame.text !== 'ping').at(-1)!.text,
    );
    expect(replyFrame.data).toMatchObject({ text: 'What is in it?', imagePath: drawn!.imagePath });
    const replyRow = core
      .database()
      .native.prepare("SELECT replyMessageId FROM chat_history WHERE text = 'What is in it?'")
      .get() as { replyMessageId: number };
    expect(replyRow.replyMessageId).toBe(drawnMessage.id);
    expect(stored().at(-1)!.text).toContain(String(drawn!.imagePath));
    expect(core.errors).toEqual([]);
  });

  it('ends the loading state when the bot drops the line mid-answer, and reconnects on the next send', async () => {
    // The line goes after one piece of an answer that otherwise has three.
    await start({ dropAfterFrames: 1 });
    core.chat().sendText('Tell me about lighthouses and the people who kept their lamps burning');
    await settle();
    expect(core.chat().state.inLoading).toBe(false);
    expect(describeRows(core.rows())).not.toContain('loading');
    // The question and the one piece that arrived: what came before the drop is kept.
    expect(stored()).toHaveLength(2);

    core.chat().sendText('hi');
    await settle();
    // One connection for the first question and a second one opened by this send.
    expect(bot.connectionCount()).toBe(2);
    expect(stored().at(-1)!.text).toContain('hi');
  });

  it('reports a frame it cannot read and goes on with the answer that follows', async () => {
    await start({ malformedFrame: true });
    core.chat().sendText('hi');
    await settle();
    // The unreadable frame is reported once and leaves no row behind, so the history holds just
    // the question and its answer.
    expect(core.errors).toHaveLength(1);
    expect(stored().map((row) => row.talkerId)).toEqual(['user-1', 'default_robot_id']);
  });
});
