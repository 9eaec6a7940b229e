/** @jest-environment node */
import type { DemoBotOptions } from './bot_options';
import type { DemoBot } from './demo_bot';
import { clientFrame, startTestBot, TestClient } from './test_support';

const LONG_TEXT = 'a'.repeat(70); // answered in three pieces

/**
 * Shared by connect and the cleanup below; undefined means that the next connect starts a bot.
 */
let bot: DemoBot | undefined;
const clients: TestClient[] = [];

async function connect(options: DemoBotOptions): Promise<TestClient> {
  // Only the first call in a test starts a bot. Later calls join it and their options are ignored,
  // so one test cannot mix fault modes.
  bot ??= await startTestBot(options);
  const client = await TestClient.connect(bot.wsUrl);
  clients.push(client);
  return client;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test does not close
  // them again.
  clients.splice(0).forEach((client) => client.close());
  await bot?.close();
  // Without this reset the next test would connect to the closed bot, started with the options of
  // another fault mode.
  bot = undefined;
});

describe('dropAfterFrames', () => {
  it.each([1, 2])('closes each connection after %i frame(s)', async (count) => {
    // Both rounds use the same bot, which shows that frames are counted for each connection and
    // not for the bot as a whole.
    for (let round = 0; round < 2; round++) {
      const client = await connect({ dropAfterFrames: count });
      client.send(clientFrame('text', { text: LONG_TEXT }));
      const frames = await client.take(count);
      expect(frames.every((frame) => frame.messageType === 'text')).toBe(true);
      // WebSocket leaves the codes from 4000 to 4999 to applications, so this cannot be mistaken
      // for an ordinary close.
      expect((await client.closed).code).toBe(4000);
    }
    // Nothing past the limit went out on either connection.
    expect(bot!.sent).toHaveLength(2 * count);
  });
});

describe('malformedFrame', () => {
  it('sends one frame that is not JSON before the first answer of each connection', async () => {
    for (let round = 0; round < 2; round++) {
      const client = await connect({ malformedFrame: true });
      client.send(clientFrame('text', { text: 'hi' }));
      // Read as raw text, because this frame has to fail JSON.parse.
      const bad = await client.nextText();
      expect(() => JSON.parse(bad)).toThrow();
      expect((await client.answer()).map((frame) => frame.data.text)).toEqual(['You said: "hi".']);
      // Only once per connection: the second answer comes clean.
      client.send(clientFrame('text', { text: 'again' }));
      expect((await client.next()).data.text).toBe('You said: "again".');
    }
  });
});

describe('neverFinish', () => {
  it('sends every answer with messageCompletion false', async () => {
    const client = await connect({ neverFinish: true });
    client.send(clientFrame('text', { text: LONG_TEXT }));
    client.send(clientFrame('clear'));
    client.send(clientFrame('text', { text: 'draw a loop' }));
    // Six is three text pieces, one "clear" and the two frames of a drawing. They are counted
    // because no frame marks the end of an answer in this mode.
    const frames = await client.take(6);
    expect(frames.map((frame) => frame.messageType)).toEqual([
      'text',
      'text',
      'text',
      'clear',
      'image',
      'text',
    ]);
    expect(frames.every((frame) => !frame.messageCompletion)).toBe(true);
    // The pieces themselves are unchanged: the last one still offers its suggestions.
    expect(frames[2]?.data.suggestions).toHaveLength(3);
  });
});
