/** @jest-environment node */
import {
  startChatCore,
  startConnectedCore,
  TEST_USER_ID,
  type ChatCore,
} from '../../../../test/chat_core_harness';
import { gatedDecoder } from '../../../../test/gated_decoder';
import { botMessageOf, frameOf, messageOf } from '../../../../test/message_fixtures';
import { base64Of, pngBytes } from '../../../../test/picture_fixtures';
import { recordOverlay } from '../../../../test/picture_fakes';
import { describeRows } from '../../../../test/view_rows';
import { startWsServer, type TestWsServer } from '../../../../test/ws_test_server';
import type { ImageDecoder } from '../../../platform/image_decoder/image_decoder';
import { idleAudioPlayerFactory } from '../../../platform/audio_player/audio_player';
import { deliveryProvider, suggestionProvider } from './chat_providers';
import { DEFAULT_CHAT_TIMING } from '../values/chat_timing';
import { ChatService } from './chat_service';

/**
 * Builds the exact text expected on the wire. Frames are compared as strings, so key order
 * matters: overriding a listed key, as in frameText({ text: 'hello' }), changes its value but not
 * its place. Unset fields must appear as null, not be left out.
 */
const frameText = (data: Record<string, unknown>, messageType = 'text') =>
  JSON.stringify({
    messageType,
    data: {
      messageId: null,
      talkerId: TEST_USER_ID,
      text: null,
      imageBase64: null,
      imagePath: null,
      suggestions: null,
      ...data,
    },
    messageCompletion: false,
  });

/**
 * Ordered by id, so the rows come in the order they were written and at(-1) is the latest.
 */
const storedRows = (core: ChatCore) =>
  core.database().rawQuery('SELECT * FROM chat_history ORDER BY id');

/** Lets settled promises and socket events run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The core talks to a real local WebSocket server, so what is checked is the frame that actually
// arrived. The server starts before each test, while the core is started inside the test because
// some need their own decoder or a delayed database.
describe('ChatService sending', () => {
  let server: TestWsServer;
  let core: ChatCore;
  beforeEach(async () => {
    server = await startWsServer();
  });
  afterEach(async () => {
    await core.stop();
    await server.close();
  });
  const start = async (decoder?: ImageDecoder) => {
    core = await startChatCore({ port: server.port, decoder });
    await core.loaded();
  };

  it('sends a text without reply as "imagePath": null, then stores it with no reply id', async () => {
    await start();
    core.chat().sendText('hello');
    // Checked with no await in between: loading is switched on inside sendText() itself, before
    // the frame has reached the server.
    expect(core.chat().state.inLoading).toBe(true);
    const [frame] = await server.waitForFrames(1);
    expect(frame).toBe(frameText({ text: 'hello' }));
    await core.history().whenStoresSettled();
    expect(await storedRows(core)).toEqual([
      expect.objectContaining({
        messageType: 'text',
        talkerId: TEST_USER_ID,
        text: 'hello',
        imagePath: null,
        replyMessageId: null,
      }),
    ]);
    // Newest first: the loading row stands above the question it belongs to.
    expect(describeRows(core.rows())).toEqual(['loading', 'text:hello']);
    expect(core.logLines()).toContain(`send json message = ${frame}`);
  });

  it('keeps a text sent while the database is still opening, and stores it once it has opened', async () => {
    // A placeholder that is replaced straight away, as the Promise constructor runs its callback
    // synchronously. Calling open() later therefore resolves `opened`.
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    // start() cannot be used here: it waits for core.loaded(), and the database does not open
    // until open() is called further down.
    core = await startChatCore({ port: server.port, databaseOpened: opened });
    core.chat().sendText('early');
    // The frame arrives although the database is still closed, so sending does not wait for
    // storage.
    expect(await server.waitForFrames(1)).toEqual([frameText({ text: 'early' })]);
    open();
    await core.loaded();
    await core.history().whenStoresSettled();
    expect(await storedRows(core)).toEqual([
      expect.objectContaining({ messageType: 'text', text: 'early' }),
    ]);
    expect(core.errors).toEqual([]);
  });

  it('sends a reply to a picture with its server path and stores the reply id', async () => {
    await start();
    const picture = botMessageOf({
      messageType: 'image',
      imageBase64: base64Of(pngBytes(16, 16)),
      imagePath: '/files/gen-4.png',
    });
    await core.history().addHistory(picture);
    // Ends the picture's entrance, which would otherwise hold back the rows that come after it.
    core.animation().animationDone();
    core.chat().sendText('make it blue', picture);
    const [frame] = await server.waitForFrames(1);
    expect(JSON.parse(frame!).data).toMatchObject({
      text: 'make it blue',
      imagePath: '/files/gen-4.png',
    });
    await core.history().whenStoresSettled();
    expect((await storedRows(core)).at(-1)).toMatchObject({
      replyMessageId: picture.id,
      imagePath: '/files/gen-4.png',
    });
    // Row 0 is the loading row, so the reply's bubble is at index 1. The cast reaches a field that
    // the general row type does not expose.
    const bubble = core.rows()[1] as unknown as { replyMessage: { id: number } };
    expect(bubble.replyMessage.id).toBe(picture.id);
  });

  it('reads a picture before it goes out, and stores it without decoding it again', async () => {
    // Holds each decode until open() is called, which makes the time a picture takes to read as
    // long as the test needs.
    const gated = gatedDecoder();
    let decodes = 0;
    await start({
      decode: (bytes) => {
        decodes += 1;
        return gated.decoder.decode(bytes);
      },
    });
    const base64 = base64Of(pngBytes(20, 10));
    core.chat().sendImage(base64);
    core.chat().sendText('meanwhile');
    // The text goes out while the picture is still being read; the picture only then.
    expect(await server.waitForFrames(1)).toEqual([frameText({ text: 'meanwhile' })]);
    // From here the picture can be read. Its frame is the second to arrive, although sendImage()
    // was called first.
    gated.open();
    const [, frame] = await server.waitForFrames(2);
    expect(frame).toBe(frameText({ imageBase64: base64 }, 'image'));
    await core.history().whenStoresSettled();
    // The rows follow the order of sending, not of the calls: the text first, then the picture
    // with its size already filled in.
    expect(await storedRows(core)).toEqual([
      expect.objectContaining({ messageType: 'text' }),
      expect.objectContaining({ messageType: 'image', imageWidth: 20, imageHeight: 10 }),
    ]);
    // The size found while checking the picture before sending is reused for the stored row; a
    // second decode would make this 2.
    expect(decodes).toBe(1);
  });

  // A valid picture, cut in half for the second case below so that its header is intact but its
  // data ends early.
  const png = pngBytes(40, 30);
  // Three ways to fail: valid base64 of something else, a real picture that is incomplete, and a
  // data address whose colon, semicolon and comma are not base64 characters.
  it.each([
    ['a text file named .png', base64Of(new TextEncoder().encode('not a picture'))],
    ['a PNG cut in half', base64Of(png.subarray(0, png.length / 2))],
    ['text that is not base64', 'data:image/png;base64,AAAA'],
  ])('does not send %s, and says the picture cannot be read', async (_name, base64) => {
    await start();
    const toasts: string[] = [];
    // Returns the function that ends the recording; it is called in `finally` so that a failed
    // check does not leave the recorder in place.
    const stop = recordOverlay(core.container, toasts);
    try {
      core.chat().sendImage(base64);
      // Until the picture has been read: either it went out, or the user was told.
      while (toasts.length === 0 && server.received.length === 0) await settle();
      // A text sent afterwards shows that the line still works. Had the picture gone out, its
      // frame would come first and the comparison below would fail.
      core.chat().sendText('after');
      expect(await server.waitForFrames(1)).toEqual([frameText({ text: 'after' })]);
      await core.history().whenStoresSettled();
      expect(toasts).toEqual(['toast This picture cannot be read']);
      expect((await storedRows(core)).map((row) => row.messageType)).toEqual(['text']);
      // An unreadable picture is told to the user by the toast above and is not reported as an
      // error.
      expect(core.errors).toEqual([]);
    } finally {
      stop();
    }
  });

  it('sends a picture whole, and logs its data by length only, on sending and on storing', async () => {
    await start();
    const picture = pngBytes(40, 30);
    const base64 = base64Of(picture);
    core.chat().sendImage(base64);
    const [frame] = await server.waitForFrames(1);
    // The wire carries the full data; the shortening checked below applies to the log alone.
    expect(frame).toBe(frameText({ imageBase64: base64 }, 'image'));
    await core.history().whenStoresSettled();
    const lines = core.logLines();
    expect(lines).toContain(
      `send json message = ${frameText({ imageBase64: `<${base64.length} chars>` }, 'image')}`,
    );
    const stored = lines.filter((line) => line.startsWith('add history map = '));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toContain(`"imageBase64":"<${base64.length} chars>"`);
    // The decoded bytes are counted on their own: base64 uses four characters for every three
    // bytes, so the two lengths differ.
    expect(stored[0]).toContain(`"imageBytes":"<${picture.byteLength} bytes>"`);
    // Searches the whole log, so a line written by any other step would be caught too.
    expect(lines.filter((line) => line.includes(base64))).toEqual([]);
  });

  it('sends a voice clip as its address', async () => {
    await start();
    // A clip has no field of its own in the frame: its address travels as `text`, and the type
    // `audio` tells it apart from a message.
    core.chat().sendAudio('http://127.0.0.1/files/clip.m4a');
    expect(await server.waitForFrames(1)).toEqual([
      frameText({ text: 'http://127.0.0.1/files/clip.m4a' }, 'audio'),
    ]);
  });

  it('clears the context: the event, no suggestions at once, the loading row, nothing stored', async () => {
    await start();
    // Puts a suggestion in place first; otherwise the checks for an empty list would pass without
    // clearContext() doing anything.
    core.container.read(suggestionProvider.notifier).updateSuggestions(['a'], botMessageOf());
    core.chat().clearContext();
    // No await comes before this, so the suggestions have to be gone by the time clearContext()
    // returns.
    expect(core.suggestions().suggestions).toEqual([]);
    expect(core.suggestions().message).toBeNull();
    expect(describeRows(core.rows())).toEqual(['loading']);
    expect(core.events).toEqual([{ name: 'clear_context', parameters: { user_id: TEST_USER_ID } }]);
    expect(await server.waitForFrames(1)).toEqual([frameText({}, 'clear')]);
    await core.history().whenStoresSettled();
    // Sending a clear writes no row by itself, even after pending writes have been waited for.
    expect(await storedRows(core)).toEqual([]);
  });

  it('forwards deletion and paging to the history store', async () => {
    await start();
    const older = messageOf({ text: 'older' });
    const newer = messageOf({ text: 'newer' });
    await core.history().addHistory(older);
    await core.history().addHistory(newer);
    await core.chat().deleteMessage(newer.id);
    expect((await storedRows(core)).map((row) => row.text)).toEqual(['older']);
    // Takes the row out of the shown list while it stays in the database, so that paging has
    // something to bring back.
    core.animation().deleteItems([older.id]);
    // 999 is far above the ids in a fresh history, so the remaining row counts as earlier.
    core.chat().getPreviousMessage(999);
    await settle();
    expect(describeRows(core.rows())).toEqual(['text:older']);
  });
});

describe('ChatService timing', () => {
  let core: ChatCore;
  beforeEach(() => {
    // The three left real are what promises, sockets and settle() run on; faking them would leave
    // the awaits in these tests hanging. Timeouts and the date follow the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    // The core stops while the fake clock is still installed, so the timers it cancels are the
    // ones it created.
    await core.stop();
    jest.useRealTimers();
  });

  it('scrolls to the newest message 500 ms after the call, over 300 ms with ease-in', async () => {
    core = await startChatCore();
    const start = Date.now();
    core.chat().scrollToLatestMessage();
    // One millisecond short of the delay nothing may have happened; the next millisecond must
    // start the scroll.
    jest.advanceTimersByTime(499);
    expect(core.list.scrolls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(core.list.scrolls).toEqual([{ durationMs: 300, easing: 'easeIn', at: start + 500 }]);
  });

  it('scrolls nothing when no list is attached when the delay ends', async () => {
    core = await startChatCore();
    core.chat().scrollToLatestMessage();
    // Detached after the call but before the delay ends: what counts is whether a list is there
    // when the timer fires.
    core.list.attached = false;
    jest.advanceTimersByTime(500);
    expect(core.list.scrolls).toEqual([]);
  });

  it('scrolls half a second after a send has been stored, not at once', async () => {
    core = await startChatCore();
    await core.loaded();
    const start = Date.now();
    core.chat().sendText('hi');
    await core.history().whenStoresSettled();
    // Lets the code that waits for the store run on and set its timer before the clock is moved.
    await settle();
    jest.advanceTimersByTime(499);
    expect(core.list.scrolls).toEqual([]);
    jest.advanceTimersByTime(1);
    // The fake clock stands still during the awaits above, so a delay begun after storing still
    // ends at start + 500.
    expect(core.list.scrolls.map((scroll) => scroll.at)).toEqual([start + 500]);
  });

  it('gives up loading 120 s after the last frame, taking the loading row away', async () => {
    core = await startChatCore();
    await core.loaded();
    core.chat().updateInLoading(true);
    core.history().addLoading();
    jest.advanceTimersByTime(100_000);
    // A second call restarts the time-out. Loading now ends at 100,000 + 120,000 = 220,000 ms, not
    // at 120,000, so after another 119,999 ms it must still be on.
    core.chat().updateInLoading(true);
    jest.advanceTimersByTime(119_999);
    await settle();
    expect(core.chat().state.inLoading).toBe(true);
    expect(describeRows(core.rows())).toEqual(['loading']);
    jest.advanceTimersByTime(1);
    // The time-out fires on the fake clock, but work that follows it through promises needs a real
    // turn of the event loop before the rows are checked.
    await settle();
    expect(core.chat().state.inLoading).toBe(false);
    expect(describeRows(core.rows())).toEqual([]);
  });

  it('takes the time-out from its setting', async () => {
    // Overrides this one value, so loading ends after 2,000 ms instead of 120,000.
    core = await startChatCore({ timing: { loadingTimeoutMs: 2_000 } });
    await core.loaded();
    core.chat().updateInLoading(true);
    jest.advanceTimersByTime(2_000);
    await settle();
    expect(core.chat().state.inLoading).toBe(false);
  });
});

describe('ChatService disposal', () => {
  it('releases and disposes the shared audio player, and later scroll timers do nothing', async () => {
    const calls: string[] = [];
    const core = await startChatCore();
    // Built by hand rather than through its provider, so that the player can be replaced and its
    // calls recorded. The services that throw prove that neither scrolling nor disposal reaches
    // for them.
    const service = new ChatService({
      webSocket: () => {
        throw new Error('not used');
      },
      history: () => core.history(),
      suggestion: () => {
        throw new Error('not used');
      },
      delivery: () => core.container.read(deliveryProvider.notifier),
      uploadAudioFile: () => {
        throw new Error('not used');
      },
      userId: () => TEST_USER_ID,
      listFactory: core.list,
      // An idle player with two methods replaced; both add to one array, so their order can be
      // checked as well.
      audioPlayerFactory: () => ({
        ...idleAudioPlayerFactory(),
        release: async () => {
          calls.push('release');
        },
        dispose: () => calls.push('dispose'),
      }),
      timing: { ...DEFAULT_CHAT_TIMING, scrollDelayMs: 1 },
    });
    // Leaves a timer of 1 ms pending when dispose() is called on the next line.
    service.scrollToLatestMessage();
    service.dispose();
    // Real time here, and longer than the 1 ms delay, so a timer that survived disposal would have
    // fired by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The order matters: the player is released before it is disposed, and each happens once.
    expect(calls).toEqual(['release', 'dispose']);
    expect(core.list.scrolls).toEqual([]);
    expect(core.logLines()).toContain('State notifier class ChatService disposed');
    await core.stop();
  });
});

it('sets loading again when a frame without completion follows the final one', async () => {
  const { server, core, stop } = await startConnectedCore();
  const rowCount = async () => (await storedRows(core)).length;
  /** Sends a bot frame and waits until it has been stored. */
  const answer = async (messageCompletion: boolean, text: string) => {
    // Taken before sending. Nothing on the client side can be awaited for an incoming frame, so
    // the helper polls until the number of stored rows changes.
    const before = await rowCount();
    server.send(frameOf({ messageCompletion, data: { text } }));
    while ((await rowCount()) === before) await settle();
    await core.history().whenStoresSettled();
  };
  try {
    core.chat().sendText('q');
    await server.waitForFrames(1);
    // The question must be stored before the first answer() call; otherwise its own row could
    // raise the count and end that wait too early.
    await core.history().whenStoresSettled();
    await answer(true, 'final');
    expect(core.chat().state.inLoading).toBe(false);
    // Ends the entrance of the final answer, so the next bot row can go straight into the list
    // instead of the queue.
    core.animation().animationDone();
    expect(describeRows(core.rows())).toEqual(['text:final', 'text:q']);
    await answer(false, 'one more');
    expect(core.chat().state.inLoading).toBe(true);
    // The star marks the row whose entrance has not been played yet. While it is running, the
    // loading row waits in the queue and is not in the list.
    expect(describeRows(core.rows())).toEqual(['text:one more*', 'text:final', 'text:q']);
    expect(describeRows(core.queue())).toEqual(['loading']);
  } finally {
    await stop();
  }
});
