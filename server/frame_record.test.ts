/** @jest-environment node */
import { RECORD_LIMITS } from './bot_settings';
import { FrameRecord, type RecordedFrame } from './frame_record';
import { clientFrame, startTestBot, TestClient } from './test_support';

/**
 * Checks that the record keeps just the newest frames of each direction and still announces the
 * dropped ones, first on a record with tiny limits, then on a running bot with the limits from the
 * settings. The first table puts the same texts into both directions, as each has its own list and
 * character total. The bot test goes through a real client connection and waits for an answer
 * before it looks.
 */
const frame = (text: string, connection = 1): RecordedFrame => ({ connection, text });
const texts = (frames: readonly RecordedFrame[]) => frames.map((f) => f.text);

describe('FrameRecord', () => {
  // The limits are 3 frames and 10 characters. 'abcd', 'efgh' and 'ijkl' add up to 12, so the
  // first goes and 8 remain; the lone text of 50 stays because dropping stops at one frame.
  it.each<[string, string[], string[]]>([
    ['keeps every frame within both limits', ['ab', 'cd', 'ef'], ['ab', 'cd', 'ef']],
    ['drops the oldest past the frame limit', ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e']],
    ['drops the oldest past the character limit', ['abcd', 'efgh', 'ijkl'], ['efgh', 'ijkl']],
    ['keeps the newest even when it alone is over', ['ab', 'x'.repeat(50)], ['x'.repeat(50)]],
  ])('%s', (_name, added, kept) => {
    const record = new FrameRecord({ frames: 3, characters: 10 });
    added.forEach((text) => record.addReceived(frame(text)));
    added.forEach((text) => record.addSent(frame(text)));
    expect(texts(record.received)).toEqual(kept);
    expect(texts(record.sent)).toEqual(kept);
  });

  it('tells about every frame, kept or not', () => {
    const record = new FrameRecord({ frames: 1, characters: 10 });
    const told: string[] = [];
    record.events.on('received', (f) => told.push(`in ${f.text}`));
    record.events.on('sent', (f) => told.push(`out ${f.text}`));
    ['a', 'b'].forEach((text) => record.addReceived(frame(text)));
    ['c', 'd'].forEach((text) => record.addSent(frame(text)));
    expect(told).toEqual(['in a', 'in b', 'out c', 'out d']);
  });
});

describe('the record of a running bot', () => {
  it('holds no more than its limit however many frames a connection sends', async () => {
    const bot = await startTestBot();
    const client = await TestClient.connect(bot.wsUrl);
    try {
      for (let i = 0; i < RECORD_LIMITS.frames + 100; i++) client.send('ping');
      const last = clientFrame('text', { text: 'last one' });
      client.send(last);
      // Frames of one connection arrive in order, so the answer to the last one shows that the
      // pings before it are recorded.
      await client.answer();
      expect(bot.received).toHaveLength(RECORD_LIMITS.frames);
      expect(bot.received.at(-1)?.text).toBe(last);
      expect(bot.received.at(-2)?.text).toBe('ping');
    } finally {
      client.close();
      await bot.close();
    }
  });
});
