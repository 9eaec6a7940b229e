import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { pngBytes } from '../test/picture_fixtures';
import type { AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  openChat,
  sendText,
  shownText,
  waitForBotAnswers,
} from './chat_screen_support';

const VIOLATION = 'content policy violation:';

/**
 * Reports every violation of the content policy as a console error, from the page and from every
 * worker it starts. A page's violations also reach the console by themselves; a worker's do not.
 */
const WATCH = `if (!self.__policyWatched) {
  self.__policyWatched = true;
  self.addEventListener('securitypolicyviolation', (event) => {
    console.error('${VIOLATION} ' + event.effectiveDirective + ' refused ' + event.blockedURI +
      ' in ' + event.sourceFile + ':' + event.lineNumber);
  });
}
`;

/** Puts the watch in the page before its own scripts, and at the top of every script it fetches. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(WATCH);
  await context.route('**/*.js', async (route) => {
    try {
      const response = await route.fetch();
      // The body comes decoded: its encoding and length go, the server's other headers stay.
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ response, headers, body: WATCH + (await response.text()) });
    } catch (error) {
      // A reload drops the requests still in flight, and their answers with them: the page
      // that asked is gone, so there is nothing left to watch.
      if (!/disposed|closed/i.test(String(error))) throw error;
    }
  });
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the app under its content policy', () => {
  let session: AppSession;
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'mirel-policy-'));
  });
  afterEach(async () => {
    await session?.close();
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('loads every screen and everything they show with no violation', async () => {
    session = await openChat({ prepare: watchPolicy });
    const { page, bot } = session;

    // A text answer, typed out under the typing row's animation.
    await sendText(page, 'hi');
    await shownText(page, 'You said: "hi".').waitFor({ timeout: ANSWER_TIMEOUT_MS });

    // A picture the bot drew, in the chat, the preview and the share screen.
    await sendText(page, 'draw a cat');
    await waitForBotAnswers(bot, 2);
    await page.getByRole('img', { name: 'Picture' }).first().click();
    await button(page, 'Save').click();
    await page.getByRole('button', { name: 'Download HD' }).click();
    await button(page, 'Instagram').waitFor();
    await shownText(page, 'Download success').waitFor();
    await button(page, 'Close').last().click();

    // A picture from a file.
    const file = join(folder, 'photo.png');
    await writeFile(file, pngBytes(120, 80));
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, 'Pick a picture').click(),
    ]);
    await chooser.setFiles(file);
    await shownText(page, 'Got your picture: 120 × 80 pixels.').waitFor({
      timeout: ANSWER_TIMEOUT_MS,
    });

    // A voice clip, recorded, stored by the bot, and played from there.
    await button(page, 'Voice input').click();
    const hold = (await button(page, 'Hold to speak').boundingBox())!;
    await page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2);
    await page.mouse.down();
    await page.getByText('Release to send, swipe up to cancel').waitFor();
    await page.waitForTimeout(1_500);
    await page.mouse.up();
    await page.getByText(/^Voice clip of \d+ bytes\.$/).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await page
      .getByRole('button', { name: /^Play, / })
      .first()
      .click();
    await page
      .getByRole('button', { name: /^Pause, / })
      .first()
      .waitFor();

    await button(page, 'Menu').click();
    await button(page, 'Close').waitFor();
    await button(page, 'Close').click();

    // A returning visit: the launch screen's mark, then the history from the database.
    await page.close();
    const again = await session.reopen();
    await shownText(again, 'I listened to your voice clip.').waitFor();

    expect(session.errors).toEqual([]);
  });

  it('refuses what the app does not load: a script put into the page, another site, a frame', async () => {
    session = await openChat({ prepare: watchPolicy });
    const { page, context, web } = session;
    const injected = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      return (window as { __injected?: boolean }).__injected === true;
    });
    expect(injected).toBe(false);
    await page.evaluate(() => fetch('http://127.0.0.2:9/').catch(() => undefined));
    const refused = () =>
      session.errors
        .filter((line) => line.includes(VIOLATION))
        .map((line) => line.replace(/^.*?: (\S+) refused (\S+) .*$/, '$1 $2'));
    // The console reports reach the test a moment after the page has moved on.
    for (const deadline = Date.now() + 5_000; refused().length < 2 && Date.now() < deadline;) {
      await page.waitForTimeout(50);
    }
    expect(refused()).toEqual(['script-src-elem inline', 'connect-src http://127.0.0.2:9/']);

    // Another site that frames the app gets an empty frame.
    await context.route('http://framing.example/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${web.url}"></iframe>` }),
    );
    const framing = await context.newPage();
    await framing.goto('http://framing.example/', { waitUntil: 'load' });
    expect(framing.frames()).toHaveLength(2);
    expect(await framing.frames()[1]!.locator('#root').count()).toBe(0);
  });
});
