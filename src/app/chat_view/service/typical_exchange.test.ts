/** @jest-environment node */
import { startConnectedCore, type ChatCore } from '../../../../test/chat_core_harness';
import { gatedDecoder } from '../../../../test/gated_decoder';
import { frameOf } from '../../../../test/message_fixtures';
import { base64Of, pngBytes } from '../../../../test/picture_fixtures';
import { describeRows } from '../../../../test/view_rows';
import type { TestWsServer } from '../../../../test/ws_test_server';

/**
 * Compared as a whole string, so the key order and the explicit nulls are part of what is checked,
 * not just the values.
 */
const USER_FRAME =
  '{"messageType":"text","data":{"messageId":null,"talkerId":"user-1","text":"Tell me a story",' +
  '"imageBase64":null,"imagePath":null,"suggestions":null},"messageCompletion":false}';

const pieces = [
  frameOf({ messageCompletion: false, data: { messageId: 1, text: 'Once upon a time' } }),
  frameOf({ messageCompletion: false, data: { messageId: 2, text: 'there was a bot' } }),
  frameOf({
    messageCompletion: true,
    data: { messageId: 3, text: 'The end.', suggestions: ['Another?', 'Why?', 'Who?'] },
  }),
];

/**
 * Polls once per event loop turn, so socket and database work can run in between. It has no limit
 * of its own: a condition that never holds ends with Jest's timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('a typical exchange', () => {
  let server: TestWsServer;
  let core: ChatCore;
  afterEach(async () => {
    await core.stop();
    await server.close();
  });

  // Reads the count synchronously, so it can serve as a waitFor condition.
  const rowCount = () =>
    core.database().native.prepare('SELECT COUNT(*) FROM chat_history').pluck().get() as number;
  // The newest row comes first, and the star behind a text goes away once animationDone() has been
  // called for it.
  const shown = () => describeRows(core.rows());
  const queued = () => describeRows(core.animation().state.queue);

  // Sends one frame and returns when its store has finished. The count is taken before sending so
  // that the new row can be recognised; a frame that stores no row would wait here until the
  // timeout.
  async function answerWith(frame: string): Promise<void> {
    const before = rowCount();
    server.send(frame);
    await waitFor(() => rowCount() > before);
    await core.history().whenStoresSettled();
  }

  it('goes from the question to three pieces to the suggestion row, one animated row at a time', async () => {
    ({ server, core } = await startConnectedCore());
    expect(shown()).toEqual(['topics']);

    core.chat().sendText('Tell me a story');
    expect(await server.waitForFrames(1)).toEqual([USER_FRAME]);
    await core.history().whenStoresSettled();
    expect(shown()).toEqual(['loading', 'text:Tell me a story']);

    await answerWith(pieces[0]!);
    expect(shown()).toEqual(['text:Once upon a time*', 'text:Tell me a story']);
    // The piece is not the final one, so loading stays on, but its row waits until the text has
    // finished animating.
    expect(queued()).toEqual(['loading']);
    expect(core.chat().state.inLoading).toBe(true);
    core.animation().animationDone();
    expect(shown()).toEqual(['loading', 'text:Once upon a time', 'text:Tell me a story']);

    await answerWith(pieces[1]!);
    core.animation().animationDone();
    expect(shown()).toEqual([
      'loading',
      'text:there was a bot',
      'text:Once upon a time',
      'text:Tell me a story',
    ]);

    // The final piece turns loading off on its turn in the store, so the loading row gives way to
    // the text and the suggestions queue behind it.
    await answerWith(pieces[2]!);
    expect(core.chat().state.inLoading).toBe(false);
    expect(shown()).toEqual([
      'text:The end.*',
      'text:there was a bot',
      'text:Once upon a time',
      'text:Tell me a story',
    ]);
    expect(queued()).toEqual(['suggestions:Another?|Why?|Who?*']);
    core.animation().animationDone();
    expect(shown()[0]).toBe('suggestions:Another?|Why?|Who?*');
    core.animation().animationDone();

    const rows = await core
      .database()
      .rawQuery('SELECT talkerId, text, messageId FROM chat_history ORDER BY id');
    expect(rows).toEqual([
      { talkerId: 'user-1', text: 'Tell me a story', messageId: null },
      { talkerId: 'default_robot_id', text: 'Once upon a time', messageId: 1 },
      { talkerId: 'default_robot_id', text: 'there was a bot', messageId: 2 },
      { talkerId: 'default_robot_id', text: 'The end.', messageId: 3 },
    ]);

    // Sending again takes the suggestion row away: the last text of the previous answer directly
    // follows the new question.
    core.chat().sendText('Another one');
    await core.history().whenStoresSettled();
    expect(shown().slice(0, 3)).toEqual(['loading', 'text:Another one', 'text:The end.']);
  });

  it('ends the loading row when the final piece has no row of its own', async () => {
    ({ server, core } = await startConnectedCore());
    core.chat().sendText('Draw a cat');
    await server.waitForFrames(1);
    await core.history().whenStoresSettled();
    await answerWith(pieces[0]!);
    expect(queued()).toEqual(['loading']);
    // This frame adds a database row, which lets answerWith return, but no bubble. Its completion
    // flag must still drop the loading row queued by the first piece, or that row would appear
    // after the animation.
    await answerWith(
      frameOf({
        messageType: 'imageUpload',
        messageCompletion: true,
        data: { text: null, imagePath: '/files/up-1.png' },
      }),
    );
    expect(core.chat().state.inLoading).toBe(false);
    core.animation().animationDone();
    expect(shown()).toEqual(['text:Once upon a time', 'text:Draw a cat']);
    expect(queued()).toEqual([]);
  });

  it('queues each piece with its own loading state when pieces wait behind a slow picture', async () => {
    const gated = gatedDecoder();
    ({ server, core } = await startConnectedCore({ decoder: gated.decoder }));
    core.chat().sendText('Draw a cat');
    await server.waitForFrames(1);
    await core.history().whenStoresSettled();

    server.send(
      frameOf({
        messageType: 'image',
        messageCompletion: false,
        data: { text: null, imageBase64: base64Of(pngBytes(16, 16)) },
      }),
    );
    server.send(pieces[1]!);
    server.send(pieces[2]!);
    // Real time for the three frames to arrive while the picture is held in decoding. Loading is
    // still true because the final piece changes it on its own turn in the store.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(core.chat().state.inLoading).toBe(true);
    gated.open();
    // One question plus three pieces makes four rows.
    await waitFor(() => rowCount() === 4);
    await core.history().whenStoresSettled();

    expect(shown()).toEqual(['image*', 'text:Draw a cat']);
    expect(queued()).toEqual([
      'loading',
      'text:there was a bot*',
      'loading',
      'text:The end.*',
      'suggestions:Another?|Why?|Who?*',
    ]);
    // With the next text already waiting, the loading row between the two is skipped rather than
    // shown.
    core.animation().animationDone();
    expect(shown()).toEqual(['text:there was a bot*', 'image', 'text:Draw a cat']);
    core.animation().animationDone();
    expect(shown()).toEqual(['text:The end.*', 'text:there was a bot', 'image', 'text:Draw a cat']);
    core.animation().animationDone();
    expect(shown()[0]).toBe('suggestions:Another?|Why?|Who?*');
  });
});
