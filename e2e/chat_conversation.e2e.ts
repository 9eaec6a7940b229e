import type { Locator } from 'playwright-core';
import UPNG from 'upng-js';

import type { AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  FRESH_CHAT_TITLE,
  messageField,
  openChat,
  receivedMessages,
  recordScreen,
  sendText,
  sentMessages,
  shownText,
  waitForBotAnswers,
  waitForReceived,
} from './chat_screen_support';

const TYPING = 'Mirel Bot is typing';
const CURSOR = '_';
/** Over 60 characters: the demo bot answers it in three pieces. */
const LONG_QUESTION = 'Could you tell me, in a few words, why the sky looks blue at noon?';
const GENERAL_SUGGESTIONS = ['Tell me more', 'Draw a lighthouse at night', 'What can you do?'];

describe('a text conversation with the bot', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('sends the typed text, shows the typing row, types the answer out piece by piece for the eye and whole for a screen reader, then the suggestions', async () => {
    // A pause before each piece after the first, long enough to see the typing row between them.
    session = await openChat({ bot: { pieceDelayMs: 300 } });
    const { page, bot } = session;
    const screen = await recordScreen(page);

    await sendText(page, LONG_QUESTION);
    await shownText(page, LONG_QUESTION).waitFor();
    expect(await messageField(page).inputValue()).toBe('');
    const sent = await waitForReceived(bot, (message) => message.messageType === 'text');
    expect(sent.data.text).toBe(LONG_QUESTION);
    expect(sent.data.talkerId).not.toBe('default_robot_id');

    for (const suggestion of GENERAL_SUGGESTIONS) {
      await page.getByRole('button', { name: suggestion }).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    }
    const pieces = sentMessages(bot).map((message) => message.data.text ?? '');
    expect(pieces).toHaveLength(3);
    for (const piece of pieces) await shownText(page, piece).waitFor();
    expect(await page.getByRole('progressbar', { name: TYPING }).count()).toBe(0);

    const log = await screen.snapshots();
    const firstIndex = (found: (text: string) => boolean) =>
      log.findIndex((snapshot) => found(snapshot.text));
    // The typing row shows from the send until the answer starts.
    const sentAt = firstIndex((text) => text.includes(LONG_QUESTION));
    expect(log.slice(sentAt).some((snapshot) => snapshot.typing)).toBe(true);
    for (const [i, piece] of pieces.entries()) {
      // Typed out: a part of the piece with the cursor after it, before the whole piece.
      const half = piece.slice(0, Math.ceil(piece.length / 2));
      const typing = firstIndex((text) => text.includes(`${half}${CURSOR}`));
      const whole = firstIndex((text) => text.includes(piece));
      expect(typing).toBeGreaterThan(sentAt);
      expect(whole).toBeGreaterThan(typing);
      // One piece at a time: the next starts only once this one is on screen whole.
      const next = pieces[i + 1];
      if (next !== undefined) {
        expect(firstIndex((text) => text.includes(`${next.slice(0, 3)}${CURSOR}`))).toBeGreaterThan(
          whole,
        );
      }
    }
    // A screen reader hears each piece once, whole, by its bubble's name, never while it types out.
    const heard = new Set(log.flatMap((snapshot) => snapshot.live).filter((text) => text !== ''));
    expect([...heard].sort()).toEqual(pieces.map((piece) => `Mirel Bot: ${piece}`).sort());
    const lastWhole = firstIndex((text) => text.includes(pieces[2]!));
    expect(firstIndex((text) => text.includes(GENERAL_SUGGESTIONS[0]!))).toBeGreaterThan(lastWhole);
    expect(session.errors).toEqual([]);
  });

  it('shows the first typing row of a run with moving dots while its animation player is still on its way', async () => {
    session = await openChat({ relayBotFrames: true });
    const { page } = session;
    // The animation player's code is held back, as on a slow line; the bot's frames wait too, so
    // the typing row stays on screen meanwhile.
    let releasePlayer = () => {};
    const playerHeld = new Promise<void>((resolve) => (releasePlayer = resolve));
    await page.route(/dot_lottie_player-[0-9a-f]+\.js$/, async (route) => {
      await playerHeld;
      await route.continue();
    });
    let releaseAnswer = () => {};
    const answerHeld = new Promise<void>((resolve) => (releaseAnswer = resolve));
    session.relay!.onBotFrame = async (frame, toApp) => {
      await answerHeld;
      toApp(frame);
    };

    await sendText(page, 'Hi');
    const typing = page.getByRole('progressbar', { name: TYPING });
    await typing.waitFor();
    const first = await pixelsOf(typing);
    await page.waitForTimeout(DOTS_STEP_MS);
    const later = await pixelsOf(typing);
    expect(lightPixels(first)).toBeGreaterThan(MIN_DOT_PIXELS);
    expect(lightPixels(later)).toBeGreaterThan(MIN_DOT_PIXELS);
    expect(changedPixels(first, later)).toBeGreaterThan(MIN_MOVED_PIXELS);

    // Once the player has drawn, it alone draws the dots.
    releasePlayer();
    await typing.locator('canvas').waitFor();
    await page.waitForFunction(
      (row) =>
        row !== null &&
        [...row.querySelectorAll('div')].every(
          (element) => getComputedStyle(element).backgroundColor !== 'rgb(193, 193, 195)',
        ),
      await typing.elementHandle(),
    );
    expect(lightPixels(await pixelsOf(typing))).toBeGreaterThan(MIN_DOT_PIXELS);

    releaseAnswer();
    await shownText(page, 'You said: "Hi".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await typing.waitFor({ state: 'detached' });
    expect(session.errors).toEqual([]);
  });

  it('holds its connection to the bot off the page: the answer comes while the page has no socket of its own', async () => {
    session = await openChat({
      prepare: async (context) => {
        await context.addInitScript(() => {
          Object.defineProperty(window, 'WebSocket', {
            value: function NoSocket() {
              throw new Error('no socket on the page');
            },
          });
        });
      },
    });
    const { page } = session;
    await sendText(page, 'Hello');
    await shownText(page, 'You said: "Hello".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    expect(session.errors).toEqual([]);
  });

  it.each([
    ['is gone (404, as after a new deployment)', { status: 404, body: 'Not found' }],
    ['is not JavaScript', { status: 200, body: 'this is not ( a script' }],
  ])(
    "talks to the bot over the page's own connection when the socket worker %s",
    async (_name, answer) => {
      let workerRequests = 0;
      session = await openChat({
        prepare: async (context) => {
          await context.route('**/web_socket_worker-*.js', (route) => {
            workerRequests += 1;
            return route.fulfill({ ...answer, contentType: 'text/javascript' });
          });
        },
      });
      const { page } = session;
      await sendText(page, 'Hello');
      await shownText(page, 'You said: "Hello".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
      await sendText(page, 'Again');
      await shownText(page, 'You said: "Again".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
      expect(workerRequests).toBeGreaterThan(0);
      expect(session.errors).toEqual([]);
    },
  );

  it('sends a tapped suggestion as a reply to the answer it came with', async () => {
    session = await openChat();
    const { page, bot } = session;
    await sendText(page, 'draw a red kite');
    await page
      .getByRole('img', { name: 'Picture' })
      .first()
      .waitFor({ timeout: ANSWER_TIMEOUT_MS });
    const answer = await waitForBotAnswers(bot, 1);
    const pictureFrame = answer.find((message) => message.messageType === 'image');
    expect(pictureFrame?.data.imagePath).toMatch(/^\/files\/gen-[0-9a-f]{32}\.png$/);

    const suggestion = page.getByRole('button', { name: 'Describe this picture' });
    await suggestion.waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await suggestion.click();

    const reply = await waitForReceived(bot, (m) => m.data.text === 'Describe this picture');
    // A reply refers the bot back to the picture of the answer it follows.
    expect(reply).toMatchObject({
      messageType: 'text',
      data: { imagePath: pictureFrame!.data.imagePath },
    });
    await shownText(
      page,
      `You asked about the picture at ${pictureFrame!.data.imagePath}: it is 256 × 256 pixels.`,
    ).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    expect(session.errors).toEqual([]);
  });

  it('clears the context, offers the topics again, and sends a tapped topic exactly as written', async () => {
    session = await openChat();
    const { page, bot } = session;
    await sendText(page, 'Hi');
    const suggestion = page.getByRole('button', { name: 'Tell me more' });
    await suggestion.waitFor({ timeout: ANSWER_TIMEOUT_MS });

    await page.getByRole('button', { name: 'Clear context' }).click();
    await waitForReceived(bot, (message) => message.messageType === 'clear');
    await shownText(page, ' Context cleared ').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await shownText(page, FRESH_CHAT_TITLE).waitFor();
    // The conversation before the clear stays on screen above the cleared row.
    await shownText(page, 'You said: "Hi".').waitFor();

    await page.getByRole('button', { name: 'Recipe ideas ' }).click();
    const topic = await waitForReceived(bot, (m) => m.data.text?.startsWith('Recipe') === true);
    expect(topic.data.text).toBe('Recipe ideas ');
    expect(topic.data.imagePath).toBeNull();
    await shownText(page, 'You said: "Recipe ideas".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    expect(session.errors).toEqual([]);
  });

  it('sends a double-tapped topic or suggestion once', async () => {
    session = await openChat();
    const { page, bot } = session;
    await page.getByRole('button', { name: 'Travel tips ' }).dblclick();
    await shownText(page, 'You said: "Travel tips".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    const suggestion = page.getByRole('button', { name: 'Tell me more' });
    await suggestion.waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await suggestion.dblclick();
    await shownText(page, 'You said: "Tell me more".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await waitForBotAnswers(bot, 2);
    expect(receivedMessages(bot).map((message) => message.data.text)).toEqual([
      'Travel tips ',
      'Tell me more',
    ]);
    // One answer each: the second tap made no second question.
    expect(await shownText(page, 'You said: "Travel tips".').count()).toBe(1);
    expect(await shownText(page, 'You said: "Tell me more".').count()).toBe(1);
    expect(session.errors).toEqual([]);
  });

  it('keeps the input bar usable when the connection drops in the middle of an answer', async () => {
    // The bot hangs up after the first of three pieces.
    session = await openChat({ bot: { dropAfterFrames: 1 } });
    const { page, bot } = session;
    await sendText(page, LONG_QUESTION);
    const [firstPiece] = await waitForSent(bot, 1);
    await shownText(page, firstPiece!).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await page.getByRole('progressbar', { name: TYPING }).waitFor({ state: 'detached' });

    // Nothing is locked: the bar offers its controls again and the next text goes out.
    const clear = page.getByRole('button', { name: 'Clear context' });
    await expect(clear.isDisabled()).resolves.toBe(false);
    await sendText(page, 'Are you still there?');
    await waitForReceived(bot, (message) => message.data.text === 'Are you still there?');
    expect(bot.connectionCount()).toBe(2);
    await shownText(page, 'You said: "Are you still there?".').waitFor({
      timeout: ANSWER_TIMEOUT_MS,
    });
    expect(session.errors).toEqual([]);
  });
});

/** Longer than a third of the dots' 1.2 s round: another dot has risen by then. */
const DOTS_STEP_MS = 300;
/** Three dots of 6 px across are some 80 pixels; an empty bubble has none. */
const MIN_DOT_PIXELS = 30;
const MIN_MOVED_PIXELS = 10;

/** The grey levels of what the screen shows of `target`, one a pixel. */
async function pixelsOf(target: Locator): Promise<Uint8Array> {
  const png = await target.screenshot({ animations: 'allow' });
  const image = UPNG.decode(new Uint8Array(png).buffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  return rgba.filter((_, index) => index % 4 === 0);
}

/** Pixels far lighter than the bubble's dark grey (43): the dots, even at their faintest. */
const lightPixels = (pixels: Uint8Array) => pixels.filter((level) => level > 80).length;

const changedPixels = (a: Uint8Array, b: Uint8Array) =>
  a.filter((level, index) => Math.abs(level - (b[index] ?? level)) > 20).length;

/** The texts of the bot's first `count` frames, once it has sent them. */
async function waitForSent(bot: AppSession['bot'], count: number): Promise<string[]> {
  const deadline = Date.now() + ANSWER_TIMEOUT_MS;
  while (sentMessages(bot).length < count) {
    if (Date.now() > deadline) throw new Error(`the bot sent fewer than ${count} frames`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return sentMessages(bot).map((message) => message.data.text ?? '');
}
