import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import type { AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  FRESH_CHAT_TITLE,
  longPress,
  openChat,
  saveScreenshot,
  sendText,
  shownText,
} from './chat_screen_support';

/** From 21 to 60 characters: the demo bot answers it in two pieces. */
const QUESTION = 'Is it going to rain here tomorrow?';
/**
 * The bot's pause between two pieces: longer than the first piece takes to type out, so the
 * typing row shows under it until the second comes.
 */
const PIECE_DELAY_MS = 8_000;
const SLOW_TEST_MS = 90_000;
/** Longer than the 500 ms fades, so a screenshot shows what a person sees once they end. */
const SETTLE_MS = 700;

/** Enough of an element's markup to find it by its text. */
const HTML_SHOWN = 160;

/**
 * The serious and critical findings of axe-core on the page as it is now, one line each: the rule,
 * what it asks for, and the elements that break it.
 */
async function seriousViolations(page: Page, where: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${where}: ${violation.id} (${violation.impact}): ${violation.help}, at ${violation.nodes
          .map((node) => `${node.html.slice(0, HTML_SHOWN)} (${node.failureSummary ?? ''})`)
          .join('; ')}`,
    );
}

describe('the chat screen, looked at and read out', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('an empty chat offers the topics, and a screen reader finds every control', async () => {
    session = await openChat();
    const { page } = session;
    await shownText(page, FRESH_CHAT_TITLE).waitFor();
    await page.getByRole('button', { name: 'Image Generation' }).waitFor();
    for (const control of ['Menu', 'Voice input', 'Pick a picture', 'Clear context']) {
      await page.getByRole('button', { name: control }).waitFor();
    }
    await page.getByRole('heading', { name: 'Mirel Bot' }).waitFor();
    await saveScreenshot(page, 'chat_empty');
    expect(await seriousViolations(page, 'empty chat')).toEqual([]);

    // The send button takes the picture button's place as soon as there is text.
    await page.getByRole('textbox', { name: 'Message' }).fill('x');
    await page.getByRole('button', { name: 'Send' }).waitFor();
    expect(await page.getByRole('button', { name: 'Pick a picture' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Clear context' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Voice input' }).click();
    await page.getByRole('button', { name: 'Keyboard input' }).waitFor();
    expect(session.errors).toEqual([]);
  });

  it(
    'a conversation with every kind of row, its menu and its delete dialog',
    async () => {
      session = await openChat({ bot: { pieceDelayMs: PIECE_DELAY_MS } });
      const { page } = session;
      // Every step is audited; the findings are compared at the end, so one run reports them all.
      const findings: string[] = [];
      const audit = async (where: string) =>
        findings.push(...(await seriousViolations(page, where)));

      await sendText(page, 'Hello there');
      await shownText(page, 'You said: "Hello there".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
      await page.getByRole('button', { name: 'Clear context' }).click();
      await shownText(page, ' Context cleared ').waitFor({ timeout: ANSWER_TIMEOUT_MS });
      await shownText(page, FRESH_CHAT_TITLE).waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await saveScreenshot(page, 'chat_context_cleared');
      await audit('context cleared');

      await sendText(page, 'draw a lighthouse');
      const picture = page.getByRole('img', { name: 'Picture' }).first();
      await picture.waitFor({ timeout: ANSWER_TIMEOUT_MS });
      await shownText(page, 'Here is a picture for "draw a lighthouse".').waitFor({
        timeout: ANSWER_TIMEOUT_MS,
      });
      await page
        .getByRole('button', { name: 'Describe this picture' })
        .waitFor({ timeout: ANSWER_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
      await saveScreenshot(page, 'chat_conversation_picture');

      await longPress(page, picture);
      await page.getByRole('button', { name: 'Reply' }).waitFor();
      await page.getByRole('button', { name: 'Delete' }).waitFor();
      await saveScreenshot(page, 'chat_menu');
      await audit('menu open');
      await page.getByRole('button', { name: 'Delete' }).click();
      await shownText(page, 'Are you sure you wish to delete this message?').waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await saveScreenshot(page, 'chat_delete_dialog');
      await audit('delete dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();

      await sendText(page, QUESTION);
      const typing = page.getByRole('progressbar', { name: 'Mirel Bot is typing' });
      await shownText(page, `You said: "${QUESTION}".`).waitFor({
        timeout: ANSWER_TIMEOUT_MS,
      });
      await typing.waitFor({ timeout: ANSWER_TIMEOUT_MS });
      await saveScreenshot(page, 'chat_conversation_typing');
      await audit('typing row');
      await typing.waitFor({ state: 'detached', timeout: ANSWER_TIMEOUT_MS });
      await page
        .getByRole('button', { name: 'Tell me more' })
        .waitFor({ timeout: ANSWER_TIMEOUT_MS });

      // Back up to the cleared row and the topics under it.
      const cleared = shownText(page, ' Context cleared ');
      await cleared.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await saveScreenshot(page, 'chat_conversation_earlier');
      await audit('whole conversation');
      expect(findings).toEqual([]);
      expect(session.errors).toEqual([]);
    },
    SLOW_TEST_MS,
  );

  it(
    'a long unbroken link or word wraps inside every bubble and starts on the screen',
    async () => {
      session = await openChat({ relayBotFrames: true });
      const { page } = session;
      // The bot's frames are passed on with long words of a hostile bot in its answer, its
      // suggestions and its transcription.
      let pieces = 0;
      session.relay!.onBotFrame = (frame, toApp) => {
        const message = JSON.parse(frame) as {
          messageType: string;
          data: { text: string | null; suggestions: string[] | null };
        };
        if (message.messageType === 'audioText') message.data.text = LONG_WORD;
        if (message.messageType === 'text') {
          pieces += 1;
          message.data.text = pieces === 1 ? `See ${LONG_LINK}` : 'Done.';
        }
        if (message.data.suggestions !== null) message.data.suggestions = [LONG_WORD];
        toApp(JSON.stringify(message));
      };

      await sendText(page, LONG_LINK);
      const sent = shownText(page, LONG_LINK);
      await sent.waitFor();
      const answer = shownText(page, `See ${LONG_LINK}`);
      await answer.waitFor({ timeout: ANSWER_TIMEOUT_MS });
      const suggestion = page.getByRole('button', { name: LONG_WORD });
      await suggestion.waitFor({ timeout: ANSWER_TIMEOUT_MS });

      await page.getByRole('button', { name: 'Voice input' }).click();
      const hold = (await page.getByRole('button', { name: 'Hold to speak' }).boundingBox())!;
      await page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2);
      await page.mouse.down();
      await page.getByText('Release to send, swipe up to cancel').waitFor();
      await page.waitForTimeout(1_000);
      await page.mouse.up();
      const transcription = page.getByRole('article', { name: VOICE_CLIP }).getByText(LONG_WORD);
      await transcription.waitFor({ timeout: ANSWER_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
      await saveScreenshot(page, 'chat_long_words');

      const bubbles = [
        ["the user's text", sent],
        ["the bot's text", answer],
        ['a suggestion', suggestion.getByText(LONG_WORD)],
        ['a transcription', transcription],
      ] as const;
      const laidOut: string[] = [];
      for (const [name, text] of bubbles) {
        await text.scrollIntoViewIfNeeded();
        const lines = await linesOf(text);
        laidOut.push(
          `${name}: ${lines.fits ? 'fits' : `runs from x ${lines.left} to ${lines.right}`}, ${lines.count} lines`,
        );
      }
      // Each breaks into lines that all lie on the screen.
      expect(laidOut.filter((line) => !/: fits, [2-9] lines$/.test(line))).toEqual([]);
      expect(session.errors).toEqual([]);
    },
    SLOW_TEST_MS,
  );
});

/** The name of the user's voice bubble, whatever its length and transcription. */
const VOICE_CLIP = /^You: Voice clip\b/;
/** A link of 100 characters without a place to break: wider than any phone's screen. */
const LONG_LINK = `https://example.com/${'a1b2c3d4e5'.repeat(8)}`;
const LONG_WORD = 'Supercalifragilisticexpialidocious'.repeat(2);

/** Where the lines of a text lie across the page, and whether they all lie within its width. */
async function linesOf(text: Locator) {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
    const left = Math.min.apply(
      null,
      rects.map((rect) => rect.left),
    );
    const right = Math.max.apply(
      null,
      rects.map((rect) => rect.right),
    );
    const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
    const fits = left >= 0 && right <= document.documentElement.clientWidth;
    return { left: Math.round(left), right: Math.round(right), count: lines, fits };
  });
}
