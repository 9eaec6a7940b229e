/** @jest-environment node */
import {
  startChatCore,
  startConnectedCore,
  TEST_USER_ID,
  type ChatCore,
} from '../../../../test/chat_core_harness';
import { gatedDecoder } from '../../../../test/gated_decoder';
import { base64Of, pngBytes } from '../../../../test/picture_fixtures';
import { frameOf } from '../../../../test/message_fixtures';
import { describeRows } from '../../../../test/view_rows';
import { startWsServer, type TestWsServer } from '../../../../test/ws_test_server';
import { webSocketProvider } from './chat_providers';
import { WireFormatError } from '../models/wire_format_error';

const ENDPOINT_PATH = '/websocket/connection/app/v2';

/**
 * setImmediate stays real wherever timers are faked below, so this polling works under the fake
 * clock too.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Ordered by id, so at(-1) is the row stored last.
 */
const storedRows = (core: ChatCore) =>
  core.database().rawQuery('SELECT * FROM chat_history ORDER BY id');

describe('WebSocketService', () => {
  let server: TestWsServer;
  let core: ChatCore;
  beforeEach(async () => {
    ({ server, core } = await startConnectedCore());
  });
  afterEach(async () => {
    // Faked timers are given up first, so that closing the core and the server does not depend on
    // a clock nobody advances.
    jest.useRealTimers();
    await core.stop();
    await server.close();
  });

  /** The user asks; the bot's answer is then in flight. */
  async function ask(text = 'question'): Promise<void> {
    const before = server.received.length;
    core.chat().sendText(text);
    await server.waitForFrames(before + 1);
    await core.history().whenStoresSettled();
  }

  /** Sends frames and waits until each one's receive task has finished, stored or rejected. */
  async function receive(...frames: string[]): Promise<void> {
    const rowCount = () =>
      core.database().native.prepare('SELECT COUNT(*) FROM chat_history').pluck().get() as number;
    // A frame ends either as a row or as a reported error, so the sum grows by one per frame
    // whichever way it goes: from 5 rows and no error, one good and one bad frame lead to 6 + 1 =
    // 7.
    const handled = () => rowCount() + core.errors.length;
    const before = handled();
    for (const frame of frames) server.send(frame);
    await waitFor(() => handled() - before >= frames.length);
    await core.history().whenStoresSettled();
  }

  describe('the connection', () => {
    it('opens nothing before the first send, then opens the endpoint and sends once it is up', async () => {
      // The service connects in its constructor, so the empty list shows that it has not been
      // created yet; the first send is what brings it up.
      expect(core.sockets.urls).toEqual([]);
      core.chat().sendText('first');
      expect(core.sockets.urls).toEqual([`ws://127.0.0.1:${server.port}${ENDPOINT_PATH}`]);
      const [frame] = await server.waitForFrames(1);
      expect(JSON.parse(frame!).data.text).toBe('first');
      expect(core.logLines()).toContainEqual(
        expect.stringMatching(
          /^=== === === socket connect === === === \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
        ),
      );
    });

    it('after the server closes, the next send opens exactly one new connection', async () => {
      await ask('one');
      await server.dropConnections();
      await waitFor(() => core.container.read(webSocketProvider).socketClose);
      expect(core.logLines()).toContainEqual(
        expect.stringMatching(/^=== === === socket {2}close === === === \d{4}-/),
      );
      // The first of these finds socketClose true, replaces the connection and resets the flag.
      // The second therefore joins the same new connection, and both wait there in order until it
      // opens.
      core.chat().sendText('two');
      core.chat().sendText('three');
      await server.waitForFrames(3);
      expect(server.connectionCount()).toBe(2);
      expect(core.sockets.urls).toHaveLength(2);
      expect(server.received.map((frame) => JSON.parse(frame).data.text)).toEqual([
        'one',
        'two',
        'three',
      ]);
      expect(core.container.read(webSocketProvider).socketClose).toBe(false);
    });

    it('loses the frames of a connection that never opened: a later send goes out alone', async () => {
      const port = server.port;
      // The port is noted before the server goes, so the new core dials an address where nothing
      // listens and its connection closes without having opened. Starting the next server on the
      // same port lets the second attempt succeed with an unchanged URL.
      await core.stop();
      await server.close();
      core = await startChatCore({ port });
      await core.loaded();
      core.chat().sendText('lost?');
      await waitFor(() => core.container.read(webSocketProvider).socketClose);
      // The lost question must not keep the input locked: the close handler ends loading even for
      // a connection that never opened.
      expect(core.chat().state.inLoading).toBe(false);
      server = await startWsServer(port);
      core.chat().sendText('again');
      await server.waitForFrames(1);
      await server.dropConnections();
      expect(server.received).toEqual([expect.stringContaining('"text":"again"')]);
    });

    it('ends the loading state and its row when the connection ends before the final piece', async () => {
      await ask();
      await receive(frameOf({ messageCompletion: false, data: { text: 'part one' } }));
      core.animation().animationDone();
      expect(describeRows(core.rows())).toEqual(['loading', 'text:part one', 'text:question']);
      // No final piece can arrive any more, so the close itself has to clear the flag and take the
      // loading row out.
      await server.dropConnections();
      await waitFor(() => !core.chat().state.inLoading);
      expect(describeRows(core.rows())).toEqual(['text:part one', 'text:question']);
    });
    it('ends loading after the pieces already in hand are stored, when the connection ends meanwhile', async () => {
      await core.stop();
      await server.close();
      const gated = gatedDecoder();
      ({ server, core } = await startConnectedCore({ decoder: gated.decoder }));
      await ask();
      const picture = base64Of(pngBytes(16, 16));
      server.send(
        frameOf({ messageType: 'image', messageCompletion: false, data: { imageBase64: picture } }),
      );
      server.send(frameOf({ messageCompletion: false, data: { text: 'more to come' } }));
      // Both frames must have reached the receive path before the connection is dropped; the
      // closed gate holds the picture in decoding and the text behind it in the store.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await server.dropConnections();
      await waitFor(() => core.container.read(webSocketProvider).socketClose);
      gated.open();
      await waitFor(() => !core.chat().state.inLoading);
      await core.history().whenStoresSettled();
      // Both pieces were non-final, yet no loading row is left on show or in the queue once
      // loading has ended.
      expect(describeRows(core.rows())).toEqual(['image*', 'text:question']);
      expect(describeRows(core.queue())).toEqual(['text:more to come*']);
    });
  });

  describe('the ping', () => {
    beforeEach(() => {
      // Immediates, ticks and microtasks stay real because socket traffic and waitFor run on them,
      // so frames can travel while the ping interval stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    it('sends the bare text "ping" every 5 s, from one timer that later connections share', async () => {
      // The fake clock moves only when advanced, so the service created by the coming send starts
      // its interval at exactly this time, and pings fall due at created + 5 000, + 10 000 and so
      // on.
      const created = Date.now();
      await ask('hello');
      const pings = () => core.sockets.sends.filter((send) => send.text === 'ping');
      jest.advanceTimersByTime(4_999);
      expect(pings()).toEqual([]);
      jest.advanceTimersByTime(1);
      jest.advanceTimersByTime(5_000);
      expect(pings()).toEqual([
        { text: 'ping', at: created + 5_000, connection: 0 },
        { text: 'ping', at: created + 10_000, connection: 0 },
      ]);
      await server.waitForFrames(3);
      expect(server.received.slice(1)).toEqual(['ping', 'ping']);
      expect(core.logLines().filter((line) => line === 'ping')).toHaveLength(2);

      await server.dropConnections();
      await waitFor(() => core.container.read(webSocketProvider).socketClose);
      // The tick at created + 15 000 meets an ended connection: no ping is sent and no socket is
      // opened.
      jest.advanceTimersByTime(5_000);
      expect(pings()).toHaveLength(2);
      expect(core.sockets.urls).toHaveLength(1);

      // The clock now goes to 17 000, so the reconnect falls inside a running interval. The next
      // ping comes at 20 000, three seconds later; a timer restarted by the new connection would
      // give 22 000.
      jest.advanceTimersByTime(2_000);
      core.chat().sendText('back');
      await server.waitForFrames(4);
      jest.advanceTimersByTime(3_000);
      expect(pings().at(-1)).toEqual({ text: 'ping', at: created + 20_000, connection: 1 });
      await server.waitForFrames(5);
      expect(server.received.at(-1)).toBe('ping');
    });

    it('keeps no ping for later: one due while connecting is dropped, never sent ahead of what the user sent', async () => {
      const port = server.port;
      await core.stop();
      await server.close();
      core = await startChatCore({ port });
      await core.loaded();
      core.chat().sendText('lost?');
      // Three ticks pass in one synchronous step, before the socket can report anything, so they
      // find the connection still being set up.
      jest.advanceTimersByTime(15_000);
      await waitFor(() => core.container.read(webSocketProvider).socketClose);
      server = await startWsServer(port);
      core.chat().sendText('again');
      // Again the tick comes before the new socket can open. Were it kept, a ping would show up in
      // the list below.
      jest.advanceTimersByTime(5_000);
      await server.waitForFrames(1);
      expect(core.sockets.sends.map((send) => [send.connection, send.text])).toEqual([
        [1, expect.stringContaining('"text":"again"')],
      ]);
      jest.advanceTimersByTime(5_000);
      expect(core.sockets.sends.at(-1)).toMatchObject({ connection: 1, text: 'ping' });
    });
  });

  describe('the receive path', () => {
    it('stores every frame as the bot, while the suggestions keep the frame as it came', async () => {
      await ask();
      await receive(
        frameOf({
          data: {
            talkerId: 'someone-else',
            text: 'answer',
            messageId: 31,
            suggestions: ['x', 'y', 'z'],
          },
        }),
      );
      expect((await storedRows(core)).at(-1)).toMatchObject({
        talkerId: 'default_robot_id',
        text: 'answer',
        messageId: 31,
      });
      expect(core.suggestions().suggestions).toEqual(['x', 'y', 'z']);
      // The suggestions hold the decoded message itself, not the copy made for the store, so its
      // id and talker id are untouched by storing.
      expect(core.suggestions().message).toMatchObject({
        id: 0,
        data: { talkerId: 'someone-else', text: 'answer' },
      });
      expect(core.chat().state.inLoading).toBe(false);
    });

    it.each([
      ['absent', {}],
      ['null', { suggestions: null }],
      ['empty', { suggestions: [] }],
    ])('clears the suggestions and their message when "suggestions" is %s', async (_name, data) => {
      await ask();
      await receive(frameOf({ messageCompletion: false, data: { suggestions: ['a'] } }));
      // Without this check the case could pass with nothing to clear.
      expect(core.suggestions().suggestions).toEqual(['a']);
      await receive(frameOf({ data }));
      expect(core.suggestions()).toMatchObject({ suggestions: [], message: null });
    });

    it('scrolls to the newest message 500 ms after storing a frame', async () => {
      await ask();
      // Faked only after the question was stored, so the timer under test is the one this frame
      // sets; the stopped clock makes `stored` the exact moment of storing.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const stored = Date.now();
      await receive(frameOf());
      const scrolls = core.list.scrolls.length;
      jest.advanceTimersByTime(499);
      expect(core.list.scrolls).toHaveLength(scrolls);
      jest.advanceTimersByTime(1);
      expect(core.list.scrolls.slice(scrolls)).toEqual([
        { durationMs: 300, easing: 'easeIn', at: stored + 500 },
      ]);
    });

    // These cases must fail before the receive path changes anything. The binary one carries the
    // bytes of a valid frame, so it is refused for its kind and not its content.
    it.each<[string, string | Uint8Array, new (...args: never[]) => Error]>([
      ['not JSON', '{"messageType": "text", ', SyntaxError],
      ['not an object', '["text"]', WireFormatError],
      ['a JSON string', '"hello"', WireFormatError],
      ['missing "talkerId"', frameOf({ data: { talkerId: undefined } }), WireFormatError],
      [
        'missing "data"',
        JSON.stringify({ messageType: 'text', messageCompletion: true }),
        WireFormatError,
      ],
      ['"suggestions" holding a number', frameOf({ data: { suggestions: 5 } }), WireFormatError],
      [
        '"messageCompletion" null',
        frameOf().replace('"messageCompletion":true', '"messageCompletion":null'),
        WireFormatError,
      ],
      ['a binary frame', new TextEncoder().encode(frameOf()), WireFormatError],
    ])(
      'a frame %s changes nothing, is reported once, and the next frame works',
      async (_name, bad, errorClass) => {
        await ask();
        // A good, unfinished piece comes first so that there is a row, a suggestion and a loading
        // flag for the bad frame to disturb.
        await receive(
          frameOf({ messageCompletion: false, data: { text: 'piece', suggestions: ['s'] } }),
        );
        const rows = await storedRows(core);
        const suggestions = core.suggestions();
        const shown = core.animation().state;
        if (typeof bad === 'string') server.send(bad);
        else server.sendBinary(bad);
        await waitFor(() => core.errors.length === 1);
        expect(core.errors[0]).toBeInstanceOf(errorClass);
        expect(await storedRows(core)).toEqual(rows);
        // toBe compares identity: the state objects must be the very same ones, so not even an
        // equal replacement has been published.
        expect(core.suggestions()).toBe(suggestions);
        expect(core.animation().state).toBe(shown);
        expect(core.chat().state.inLoading).toBe(true);

        await receive(frameOf({ data: { text: 'final' } }));
        expect((await storedRows(core)).at(-1)).toMatchObject({ text: 'final' });
        expect(core.chat().state.inLoading).toBe(false);
        expect(core.errors).toHaveLength(1);
      },
    );

    it('reports a bot picture it cannot decode, stores nothing of it, and does not wedge the list', async () => {
      await ask();
      await receive(
        frameOf({
          messageType: 'image',
          messageCompletion: true,
          data: { text: null, imageBase64: base64Of(new Uint8Array([9, 9])) },
        }),
      );
      // The frame was final, so its failure has to end loading as well: the receive path sees the
      // flag already false, removes the loading row and passes the error on.
      expect(core.errors).toEqual([new Error('Not a PNG or JPEG picture')]);
      expect((await storedRows(core)).map((row) => row.messageType)).toEqual(['text']);
      expect(core.chat().state.inLoading).toBe(false);
      expect(describeRows(core.rows())).toEqual(['text:question']);
      // A second full exchange shows that later stores still run after the failed one.
      await ask('next');
      await receive(frameOf({ data: { text: 'works' } }));
      expect(describeRows(core.rows())).toEqual(['text:works*', 'text:next', 'text:question']);
    });

    it('takes the user id from the preferences for what it sends', async () => {
      await ask();
      expect(JSON.parse(server.received[0]!).data.talkerId).toBe(TEST_USER_ID);
    });
  });
});
