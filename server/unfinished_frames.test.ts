/** @jest-environment node */
import { EventEmitter } from 'node:events';

import { UNFINISHED_FRAME_LIMITS } from './bot_settings';
import type { DemoBot } from './demo_bot';
import {
  FrameBoundaries,
  IDLE_MID_FRAME,
  TOO_MANY_UNFINISHED,
  UnfinishedFrames,
  type Abandoned,
} from './unfinished_frames';
import { clientFrame, maskedFrame, RawClient, startTestBot, TestClient } from './test_support';

/**
 * Checks the count of bytes held for unfinished messages at three levels: the frame parser alone,
 * the watcher over fake sockets and fake time, and a running bot over real connections. Where the
 * common limit matters, several sockets share one UnfinishedFrames, because the running total
 * lives there and not in the sockets. The silent logger takes the warning that is written whenever
 * a connection is given up.
 */
const quiet = { info: () => {}, warn: () => {} };

describe('FrameBoundaries', () => {
  const whole = maskedFrame('hello');
  const long = maskedFrame('x'.repeat(200)); // 16-bit length: a header of 8 bytes
  const huge = maskedFrame(Buffer.alloc(70_000)); // 64-bit length: a header of 14 bytes
  // Without FIN the message stays open after this frame's last byte, so its bytes remain counted
  // until `closing` arrives.
  const opening = maskedFrame('ab', { fin: false });
  // An empty ping is a header and nothing more, so it ends without passing through the payload
  // branch of feed.
  const ping = maskedFrame('', { opcode: 'ping' });
  const closing = maskedFrame('cd', { opcode: 'continuation' });

  // The number is what has come since the stream last stood between two messages. The opening
  // fragment takes 2 + 4 + 2 = 8 bytes and the ping 6, so 14 are held after both, and the closing
  // fragment brings the count back to 0.
  it.each<[string, Buffer, number]>([
    ['a whole text frame', whole, 0],
    ['frames back to back', Buffer.concat([whole, long, huge, whole]), 0],
    ['the header of a frame with a 16-bit length', long.subarray(0, 8), 8],
    ['a frame but its last byte', long.subarray(0, -1), long.length - 1],
    ['a whole frame and the start of the next', Buffer.concat([whole, long.subarray(0, 20)]), 20],
    ['part of a frame with a 64-bit length', huge.subarray(0, 14 + 1000), 14 + 1000],
    ['the first fragment of a message', opening, opening.length],
    [
      'a ping in the middle of a message',
      Buffer.concat([opening, ping]),
      opening.length + ping.length,
    ],
    ['a message in fragments, a ping among them', Buffer.concat([opening, ping, closing]), 0],
    ['a ping between messages', Buffer.concat([whole, ping]), 0],
    ['half a ping', ping.subarray(0, 3), 3],
  ])('holds the bytes of the unfinished message after %s', (_name, bytes, held) => {
    const one = new FrameBoundaries();
    one.feed(bytes);
    expect(one.held).toBe(held);
    // However the network cuts the bytes, the count comes out the same.
    const byteByByte = new FrameBoundaries();
    // One byte at a time, the parser has to carry its header and payload state across every
    // possible boundary.
    for (const byte of bytes) byteByByte.feed(Uint8Array.of(byte));
    expect(byteByByte.held).toBe(held);
    // The fixed cuts fall inside the first two bytes, right after them, on both sides of an 8-byte
    // header and just past a 14-byte one. Cuts at or beyond the end are dropped, as they would
    // leave nothing for the second chunk.
    for (const cut of [1, 2, 7, 9, 15, Math.floor(bytes.length / 2)].filter(
      (c) => c < bytes.length,
    )) {
      const split = new FrameBoundaries();
      split.feed(bytes.subarray(0, cut));
      split.feed(bytes.subarray(cut));
      expect(split.held).toBe(held);
    }
  });
});

describe('UnfinishedFrames', () => {
  const { idleMs } = UNFINISHED_FRAME_LIMITS;
  const frame = maskedFrame('x'.repeat(200));

  /** A socket as the watcher sees one: the bytes it reads and its end. */
  function watched(frames: UnfinishedFrames) {
    // emit runs its listeners before it returns, so the counts and the calls to abandon can be
    // checked straight after a send.
    const socket = new EventEmitter();
    const abandoned: Abandoned[] = [];
    frames.watch(socket, 1, (why) => abandoned.push(why));
    return { send: (bytes: Buffer) => socket.emit('data', bytes), socket, abandoned };
  }

  // The idle timer must be created under the fake clock for advanceTimersByTime to reach it. Real
  // timers come back afterwards because the bot tests below wait on real connections.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it(`closes a connection silent for ${idleMs} ms in the middle of a frame`, () => {
    const connection = watched(new UnfinishedFrames(UNFINISHED_FRAME_LIMITS, quiet));
    connection.send(frame.subarray(0, 100));
    jest.advanceTimersByTime(idleMs - 1);
    expect(connection.abandoned).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(connection.abandoned).toEqual([IDLE_MID_FRAME]);
    // Giving up arms no new timer, so more silence must not report the same connection twice.
    jest.advanceTimersByTime(10 * idleMs);
    expect(connection.abandoned).toHaveLength(1);
  });

  it('counts the silence from the last byte that came', () => {
    const connection = watched(new UnfinishedFrames(UNFINISHED_FRAME_LIMITS, quiet));
    connection.send(frame.subarray(0, 50));
    jest.advanceTimersByTime(idleMs - 1);
    // This chunk comes 1 ms before the first deadline and replaces the timer. The new deadline is
    // 2 * idleMs - 1 from the start, which the last step of 1 ms reaches.
    connection.send(frame.subarray(50, 100));
    jest.advanceTimersByTime(idleMs - 1);
    expect(connection.abandoned).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(connection.abandoned).toEqual([IDLE_MID_FRAME]);
  });

  it('leaves a connection alone that is silent between messages', () => {
    const frames = new UnfinishedFrames(UNFINISHED_FRAME_LIMITS, quiet);
    const connection = watched(frames);
    connection.send(frame.subarray(0, 100));
    jest.advanceTimersByTime(idleMs - 1);
    // The remaining 108 bytes complete the 208-byte frame. With nothing held, onData returns
    // before it sets another timer.
    connection.send(frame.subarray(100));
    jest.advanceTimersByTime(10 * idleMs);
    expect(connection.abandoned).toEqual([]);
    expect(frames.heldBytes).toBe(0);
  });

  it('closes the connection whose bytes take all unfinished frames past the limit', () => {
    const frames = new UnfinishedFrames({ idleMs, maxBytes: 150 }, quiet);
    const first = watched(frames);
    const second = watched(frames);
    first.send(frame.subarray(0, 100));
    second.send(frame.subarray(0, 40));
    expect(frames.heldBytes).toBe(140);
    // The total goes from 140 to 160, past 150. The connection that sent this chunk is closed,
    // although the other one holds more: 100 bytes against 60.
    second.send(frame.subarray(40, 60));
    expect(second.abandoned).toEqual([TOO_MANY_UNFINISHED]);
    expect(first.abandoned).toEqual([]);
    // The closed one's bytes are let go of at once, and what it still sends is not counted.
    expect(frames.heldBytes).toBe(100);
    // Giving up took the data listener off the socket, so these bytes reach no parser.
    second.send(frame.subarray(60, 150));
    expect(frames.heldBytes).toBe(100);
    // Nor does its silence count against it again.
    jest.advanceTimersByTime(idleMs);
    // Only the second connection is checked here, since the first is itself still mid-frame and
    // runs into its idle limit during this step.
    expect(second.abandoned).toHaveLength(1);
  });

  it('frees the share of a connection that finishes its frame or ends', () => {
    const frames = new UnfinishedFrames({ idleMs, maxBytes: 150 }, quiet);
    const finishing = watched(frames);
    const ending = watched(frames);
    finishing.send(frame.subarray(0, 100));
    // The whole frame is longer than maxBytes, yet it passes: the limit is compared after the
    // chunk is parsed, and by then nothing is held.
    finishing.send(frame.subarray(100));
    // These 140 bytes fit only because the finished frame gave its share back; with its first 100
    // still counted the total would be 240.
    ending.send(frame.subarray(0, 140));
    expect(frames.heldBytes).toBe(140);
    // The socket's own end clears the timer and the share without calling abandon, as there is
    // nothing left to close.
    ending.socket.emit('close');
    expect(frames.heldBytes).toBe(0);
    jest.advanceTimersByTime(idleMs);
    expect([...finishing.abandoned, ...ending.abandoned]).toEqual([]);
  });
});

describe('the bot with unfinished frames', () => {
  let bot: DemoBot;
  afterEach(() => bot.close());

  it('closes a connection that stops in the middle of a frame and serves the others', async () => {
    // This test waits in real time, so the idle limit is cut to 50 ms.
    bot = await startTestBot({ unfinishedFrameLimits: { idleMs: 50 } });
    const stuck = await RawClient.connect(bot);
    const other = await TestClient.connect(bot.wsUrl);
    try {
      await stuck.write(maskedFrame(clientFrame('text', { text: 'hi' })).subarray(0, 20));
      expect(await stuck.closed).toEqual({ code: IDLE_MID_FRAME.code });
      // An answer after the other connection was closed shows that giving up one connection leaves
      // the bot serving the rest.
      other.send(clientFrame('text', { text: 'still here' }));
      expect((await other.answer())[0]?.data.text).toBe('You said: "still here".');
    } finally {
      other.close();
    }
  });

  it('closes one of two connections whose unfinished frames pass the limit together', async () => {
    const MiB = 1024 * 1024;
    bot = await startTestBot({ unfinishedFrameLimits: { maxBytes: MiB } });
    const message = maskedFrame(clientFrame('text', { text: 'a'.repeat(MiB - 200) }));
    const clients = await Promise.all([RawClient.connect(bot), RawClient.connect(bot)]);
    // Resolves to the client and not to its close code. Which of the two goes past the limit
    // depends on how their chunks arrive, so the test must find out.
    const closed = Promise.race(clients.map((client) => client.closed.then(() => client)));
    // 734,003 bytes: one such part is below the limit of 1,048,576, two together make 1,468,006.
    const cut = Math.floor(0.7 * MiB);
    // The write to the connection the bot closes may fail: the survivor's answer shows its went.
    const writes = clients.map((client) => client.write(message.subarray(0, cut)).catch(() => {}));
    await Promise.all(writes);
    const refused = await closed;
    expect(await refused.closed).toEqual({ code: TOO_MANY_UNFINISHED.code });
    const survivor = clients.find((client) => client !== refused)!;
    // The survivor can finish only if the refused connection's bytes were taken off the total;
    // otherwise these further bytes would put it past the limit too.
    await survivor.write(message.subarray(cut));
    expect(JSON.parse(await survivor.nextText())).toMatchObject({
      data: { text: `You said: "${'a'.repeat(79)}…".` },
    });
    survivor.destroy();
  });
});
