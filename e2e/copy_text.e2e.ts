/*
 * Copies two bubbles through their long-press menus, first the bot's answer and then the user's
 * question, and reads the page's clipboard after each. The answer must come back as its Markdown
 * source, not as the text drawn on screen.
 */
import type { AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  longPress,
  openChat,
  saveScreenshot,
  sendText,
  shownText,
} from './chat_screen_support';

/** The demo bot's answer to "Show me some code", as it sends it: Markdown, marks and all. */
const CODE_ANSWER = [
  'Here is a small function:',
  '',
  '```ts',
  'function greet(name: string): string {',
  '  return `Hello, ${name}!`;',
  '}',
  '```',
  '',
  'Call it as `greet("Ada")`.',
].join('\n');

describe('"Copy" in the long-press menu', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('puts the bot\'s Markdown and the user\'s own text on the clipboard and says "Copied"', async () => {
    session = await openChat();
    const { page, context } = session;
    // Reading the clipboard from page code needs this grant, which is limited to the app's own
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    const copy = page.getByRole('button', { name: 'Copy', exact: true });

    await sendText(page, 'Show me some code');
    const answer = shownText(page, 'Here is a small function:');
    await answer.waitFor({ timeout: ANSWER_TIMEOUT_MS });
    // This code span stands in the answer's last line, so the copy waits until the typing has got
    // that far; it matches without backticks because they are drawn as formatting.
    await page.getByText('greet("Ada")', { exact: true }).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await longPress(page, answer);
    await copy.waitFor();
    await saveScreenshot(page, 'message-menu-copy');
    await copy.click();
    await shownText(page, 'Copied').waitFor();
    await copy.waitFor({ state: 'detached' });
    expect(await clipboard()).toBe(CODE_ANSWER);

    await longPress(page, shownText(page, 'Show me some code'));
    await copy.click();
    await copy.waitFor({ state: 'detached' });
    // The clipboard still holds the bot's answer until the second copy lands, so poll for the new
    // text instead of reading once.
    await page.waitForFunction(
      (text) => navigator.clipboard.readText().then((copied) => copied === text),
      'Show me some code',
      { polling: 100 },
    );
  });
});
