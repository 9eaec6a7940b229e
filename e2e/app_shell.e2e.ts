/*
 * Runs the built web app in Chromium and checks what surrounds the chat itself: the first and
 * later visits, the launch screen before the app's script runs, the link to the bot, and starts
 * that fail. Most tests take a session with its own bot, page server and fresh profile, and open
 * further pages in that profile to play a later visit or a second tab. Tests that need a broken
 * setting, a browser without scripts or blocked storage start a server and browser themselves and
 * close them in a finally block. Slow or failing networks are played by intercepting requests,
 * which must be set up before the page opens.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { WEB_BUILD_DIR } from '../scripts/web_build';
import { startWebServer } from '../scripts/web_server';
import { DEMO_BOT_TOKEN } from '../src/config/demo_bot';
import { PHONE_VIEWPORT, startAppSession, type AppSession } from './app_session';
import { saveScreenshot, sendText, waitForReceived } from './chat_screen_support';
import { CHROMIUM_ARGS, findChromium } from './chromium';

/** Through the five onboarding pages by their arrow, as a person does on a first visit. */
async function passOnboarding(page: Page): Promise<void> {
  // Four clicks lead from page 1 to page 5, where the button is named 'Get started' instead. The
  // function returns right after that last click, so callers wait for the main screen's heading
  // themselves.
  for (let turn = 1; turn < 5; turn += 1) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get started' }).click();
}

describe('the app in a browser', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('starts on the onboarding with no console error, and remembers when it is done', async () => {
    session = await startAppSession();
    const { page } = session;
    await passOnboarding(page);
    await page.getByRole('heading', { name: 'Mirel Bot' }).waitFor();

    // The same profile keeps its storage, so this page is a second visit and not another first
    // one.
    const again = await session.reopen();
    await again.getByRole('heading', { name: 'Mirel Bot' }).waitFor();
    // A count is read at once, without waiting. It means something only because the heading above
    // has already shown that the app is drawn.
    expect(await again.getByRole('button', { name: 'Next' }).count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('builds each service of the main screen once in a start, and keeps it', async () => {
    session = await startAppSession();
    await passOnboarding(session.page);
    await session.page.getByRole('heading', { name: 'Mirel Bot' }).waitFor();
    // The console lines of all the session's pages go into one array, so this index marks where
    // the second start begins.
    const linesBefore = session.consoleLines.length;
    // The second start is the one examined, since it goes straight to the main screen without the
    // onboarding.
    const again = await session.reopen();
    await again.getByRole('heading', { name: 'Mirel Bot' }).waitFor();
    const lifeLines = () =>
      session.consoleLines
        .slice(linesBefore)
        .map((line) => / State notifier class (\w+) (init|disposed)$/.exec(line))
        .filter((match) => match !== null)
        .map(([, service, end]) => `${service} ${end}`);
    // The identity service comes last, after the main screen's first frame.
    while (!lifeLines().includes('AppService init')) await again.waitForTimeout(50);
    // Well past the disposal check of anything read while the screen was built.
    await again.waitForTimeout(500);
    for (const service of [
      'ChatService',
      'InputService',
      'ReplyService',
      'SuggestionService',
      'AppService',
    ]) {
      // The comparison is with the whole list, so both a second 'init' and a 'disposed' fail it.
      // The space after the name keeps a service whose name merely begins the same way out of the
      // filter.
      expect(lifeLines().filter((line) => line.startsWith(`${service} `))).toEqual([
        `${service} init`,
      ]);
    }
    expect(session.errors).toEqual([]);
  });

  it('gives two tabs opened together on a fresh profile one user id, which both send', async () => {
    session = await startAppSession();
    const first = session.page;
    // Opened before either tab has passed the onboarding, so neither finds a user id that the
    // other has already stored.
    const second = await session.reopen();
    // Both tabs go through at the same time, which makes them compete for creating the id.
    await Promise.all([first, second].map((tab) => passOnboarding(tab)));
    // The value is stored as JSON. A missing key is read as an empty text, which the loop below
    // takes as not written yet.
    const stored = async () =>
      JSON.parse((await first.evaluate(() => localStorage.getItem('userIdKey'))) ?? '""') as string;
    // The loop has no limit of its own; if no id is ever stored, the test's timeout ends it.
    while ((await stored()) === '') await first.waitForTimeout(50);

    const talkers: string[] = [];
    // Each tab sends its own text, 'From tab 1' or 'From tab 2', so the message found at the bot
    // is surely the one from that tab.
    for (const [index, tab] of [first, second].entries()) {
      await sendText(tab, `From tab ${index + 1}`);
      const sent = await waitForReceived(
        session.bot,
        (message) => message.data.text === `From tab ${index + 1}`,
      );
      talkers.push(sent.data.talkerId);
    }
    const userId = await stored();
    // 32 lowercase hexadecimal digits, without dashes.
    expect(userId).toMatch(/^[0-9a-f]{32}$/);
    expect(talkers).toEqual([userId, userId]);
    // Both tabs log into the same array, so a list of exactly one line means that one tab logged
    // the id and the other did not log an id of its own.
    expect(session.consoleLines.filter((line) => line.includes('userId = '))).toEqual([
      expect.stringContaining(`userId = ${userId}`),
    ]);
    expect(session.errors).toEqual([]);
  });

  it("fetches the app's script once, from the page's preload, and runs it after the launch screen", async () => {
    session = await startAppSession();
    const { page } = session;
    await page.getByRole('button', { name: 'Next' }).waitFor();
    // The app's script is the one the page preloads; the app loads its later parts itself.
    const { fetches, scripts } = await page.evaluate(() => {
      // The address is taken from the preload link and not written here, so the test holds
      // whatever the built file is called.
      const app = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="script"]')!.href;
      return {
        fetches: performance
          .getEntriesByName(app)
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
        // Run from the element the launch screen adds, not from a deferred tag.
        scripts: [...document.scripts]
          .filter((script) => script.src === app)
          .map((script) => script.defer),
      };
    });
    // One entry per fetch, named after what started it: a script element that fetched the file
    // again would add a second entry.
    expect(fetches).toEqual(['link']);
    // This also shows that exactly one script element has that address.
    expect(scripts).toEqual([false]);
    // Chromium warns in the console when a preloaded file goes unused or does not match the later
    // request.
    expect(session.consoleLines.filter((line) => line.includes('preload'))).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it('keeps a phone-shaped column centred in a wide window', async () => {
    session = await startAppSession({ viewport: { width: 1400, height: 900 } });
    await passOnboarding(session.page);
    const box = await session.page.getByRole('heading', { name: 'Mirel Bot' }).boundingBox();
    expect(box).not.toBeNull();
    // In a window 1400 pixels wide the middle is 700: a heading 430 wide and starting at 485 gives
    // 485 + 215 = 700.
    const center = box!.x + box!.width / 2;
    expect(Math.abs(center - 700)).toBeLessThan(2);
    expect(box!.width).toBeLessThanOrEqual(430);
  });
});

describe("the menu's policy pages", () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('are links: Enter opens each in one new tab, and the browser knows their address', async () => {
    session = await startAppSession();
    const { page, context } = session;
    await passOnboarding(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    for (const [name, url] of [
      ['Privacy Agreement', 'https://mirelbot.app/privacy'],
      ['Terms of Service', 'https://mirelbot.app/terms'],
    ] as const) {
      // The address is answered by the test itself, so no request leaves for the real site and the
      // new tab has a page to load.
      await context.route(url, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<title>${name}</title>` }),
      );
      const link = page.getByRole('link', { name });
      // What the browser's own link menu offers: open in a new tab, copy the address.
      expect(await link.getAttribute('href')).toBe(url);
      // Waiting for the event below yields the first tab only; this list would also show a second
      // one.
      const opened: Page[] = [];
      const onPage = (tab: Page) => opened.push(tab);
      context.on('page', onPage);
      await link.focus();
      // The wait is registered before the key is pressed, because the tab could otherwise open
      // before anyone listens.
      const [tab] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
      await tab.waitForURL(url);
      expect(opened).toHaveLength(1);
      await tab.close();
      // Without this, the listener of the first round would stay on the context during the second.
      context.off('page', onPage);
      // The app stays where it was.
      expect(page.url()).toBe(session.web.url);
      // The menu has to be open still, as the next round looks for its link without opening it
      // again.
      await page.getByRole('button', { name: 'Close' }).waitFor();
    }
    expect(session.errors).toEqual([]);
  });
});

/**
 * Matches the app's scripts by folder, so tests can hold or refuse them without knowing the names
 * of the built files.
 */
const APP_SCRIPTS = '**/_expo/static/js/**';

/**
 * A new page of the session, as a new visit whose requests for `held` wait until `release`, as on a
 * slow line.
 */
async function visitHolding(
  session: AppSession,
  held: string,
): Promise<{ page: Page; release(): void }> {
  let release = () => {};
  // The promise runs its function immediately, so `release` is the real resolver long before it is
  // returned below.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Set on the context before the page exists, so the first request is caught too. Once released,
  // the promise stays resolved and later requests pass without delay.
  await session.context.route(held, async (route) => {
    await released;
    await route.continue();
  });
  const page = await session.context.newPage();
  // The default is to wait for the load event, which could itself wait for the held requests. The
  // caller can release them only after this function returns, so that wait would not end.
  await page.goto(session.web.url, { waitUntil: 'commit' });
  return { page, release };
}

/** The onboarding's first picture as the app draws it (the image inside its picture view). */
const appPicture = (page: Page) => page.locator('#root img[src*="splash_0"]');
/**
 * A count of 0 on this locator means that the element has left the document, not just that it is
 * hidden.
 */
const launchScreen = (page: Page) => page.locator('#launch-screen');

describe('the launch screen', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  // The windows differ in shape and pixel density, since the picture's place and size may depend
  // on both.
  it.each([
    { window: 'a phone', viewport: PHONE_VIEWPORT, deviceScaleFactor: 1.75 },
    { window: 'a short phone', viewport: { width: 360, height: 560 }, deviceScaleFactor: 3 },
    { window: 'a wide window', viewport: { width: 1400, height: 900 }, deviceScaleFactor: 1 },
  ])(
    "on a first visit in $window, shows the onboarding's first picture where the onboarding draws it, fetched once",
    async ({ viewport, deviceScaleFactor }) => {
      session = await startAppSession({ viewport, deviceScaleFactor });
      const first = session.page;
      await first.getByRole('button', { name: 'Next' }).waitFor();
      const src = await appPicture(first).getAttribute('src');
      // The browser lists full addresses, so they are cut to their paths to compare with the src
      // attribute. The list also counts: a second fetch of the picture would make it longer than
      // one.
      const fetched = await first.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.includes('splash_0')),
      );
      // The launch screen's picture is the very file the onboarding then draws.
      expect(fetched).toEqual([src]);

      // Whether the app's picture is already there when the launch screen goes.
      await session.context.addInitScript(() => {
        // The script starts before the page is parsed, when the launch screen is not there yet.
        // Only after it has been seen once does its absence mean that it was removed.
        let seen = false;
        new MutationObserver((_records, observer) => {
          seen ||= document.getElementById('launch-screen') !== null;
          if (!seen || document.getElementById('launch-screen') !== null) return;
          const shown = document.querySelector('#root [style*="splash_0"]') !== null;
          // The answer is left on the root element as 'true' or 'false', where the test can read
          // it later.
          document.documentElement.dataset.pictureAtLaunchEnd = String(shown);
          // Stops at the first removal, so later changes cannot overwrite the answer.
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      // The onboarding was opened but not passed, so this page in the same profile still counts as
      // a first visit.
      const { page, release } = await visitHolding(session, APP_SCRIPTS);
      const launchPicture = launchScreen(page).locator('img');
      // The picture must have finished loading before it is measured, as its box could still
      // change until then.
      await page.waitForFunction(
        () => document.querySelector<HTMLImageElement>('#launch-screen img')?.complete === true,
      );
      expect(await launchPicture.getAttribute('src')).toBe(src);
      // Measured while the scripts are held: without them the app cannot yet replace the launch
      // screen.
      const launchBox = (await launchPicture.boundingBox())!;

      release();
      await page.getByRole('button', { name: 'Next' }).waitFor();
      expect(await launchScreen(page).count()).toBe(0);
      expect(await page.evaluate(() => document.documentElement.dataset.pictureAtLaunchEnd)).toBe(
        'true',
      );
      const appBox = (await appPicture(page).boundingBox())!;
      // Half a CSS pixel is less than one device pixel at a density of 1.75 (1 / 1.75 = 0.57),
      // which leaves room for rounding but not for a visible jump.
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(appBox[side] - launchBox[side])).toBeLessThan(0.5);
      }
      expect(session.errors).toEqual([]);
    },
  );

  it("runs the app's script only once the launch screen's picture has arrived", async () => {
    session = await startAppSession();
    await session.page.getByRole('button', { name: 'Next' }).waitFor();
    // Only the picture is held here; the scripts may arrive freely, so what delays the app is the
    // picture alone.
    const { page, release } = await visitHolding(session, '**/splash_0*');
    await launchScreen(page).locator('img').waitFor({ state: 'attached' });
    // Counts script elements and not fetches, because the preload link may have fetched the file
    // already.
    const appScripts = () => page.locator('script[src*="/static/js/web/index-"]').count();
    // Well within the second after which the page starts the app whatever the picture does.
    await page.waitForTimeout(300);
    expect(await appScripts()).toBe(0);

    release();
    await page.getByRole('button', { name: 'Next' }).waitFor();
    // Exactly one: the arrival of the picture must not add the script a second time.
    expect(await appScripts()).toBe(1);
    expect(session.errors).toEqual([]);
  });

  it("starts the app all the same when the launch screen's picture never arrives", async () => {
    session = await startAppSession();
    await session.page.getByRole('button', { name: 'Next' }).waitFor();
    const { page, release } = await visitHolding(session, '**/splash_0*');
    try {
      // `release` has not been called yet, so the app can only have started without the picture.
      await page.getByRole('button', { name: 'Next' }).waitFor();
      expect(await launchScreen(page).count()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the waiting route handlers can end before the
      // session is closed.
      release();
    }
    expect(session.errors).toEqual([]);
  });

  it("shows the app's mark on a later visit, centred, and only until the app is drawn", async () => {
    session = await startAppSession();
    // Passing the onboarding in this profile is what turns the next page into a later visit.
    await passOnboarding(session.page);
    await session.page.getByRole('heading', { name: 'Mirel Bot' }).waitFor();
    const { page, release } = await visitHolding(session, APP_SCRIPTS);
    const mark = page.getByRole('img', { name: 'Mirel Bot' });
    await mark.waitFor();
    const box = (await mark.boundingBox())!;
    expect(box).toMatchObject({ width: 96, height: 96 });
    // With a window of 390 by 844, the centre is (195, 422), so a mark of 96 by 96 starts at about
    // (147, 374). A precision of 0 digits allows a difference of less than 0.5.
    expect(box.x + box.width / 2).toBeCloseTo(PHONE_VIEWPORT.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(PHONE_VIEWPORT.height / 2, 0);

    release();
    await page.getByRole('heading', { name: 'Mirel Bot' }).waitFor();
    expect(await launchScreen(page).count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('shows the mark and says the app needs JavaScript when the browser runs no scripts', async () => {
    // Started by hand because a session has no option to switch scripts off; nothing here talks to
    // a bot.
    const web = await startWebServer({
      root: WEB_BUILD_DIR,
      host: '127.0.0.1',
      port: 0,
      runtimeConfig: {},
    });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    try {
      const page = await browser.newPage({ viewport: PHONE_VIEWPORT, javaScriptEnabled: false });
      await page.goto(web.url);
      // Text matching skips a noscript's content, so the sentence is read from the element.
      const sentence = page.locator('#launch-screen noscript');
      expect(await sentence.isVisible()).toBe(true);
      expect((await sentence.textContent())?.trim()).toBe('Mirel Bot needs JavaScript to run.');
      const box = (await page.getByRole('img', { name: 'Mirel Bot' }).boundingBox())!;
      expect(box).toMatchObject({ width: 96, height: 96 });
      // A single img element in the whole page: without scripts, no second picture may stand
      // beside the mark.
      expect(await page.locator('img').count()).toBe(1);
    } finally {
      await browser.close();
      await web.close();
    }
  });
});

describe('the page and its bot', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('reaches the bot from the isolated page, over HTTP with the token and over the WebSocket', async () => {
    session = await startAppSession();
    await session.page.getByRole('button', { name: 'Next' }).waitFor();
    // Written as page code (a string) so the test's own transpiling does not reach the page.
    const script = `(async ({ httpUrl, wsUrl, token }) => {
      const like = await fetch(httpUrl + '/message/like?messageId=7&likeType=1', {
        headers: { AuthToken: token },
      });
      const frame = await new Promise((resolve, reject) => {
        const socket = new WebSocket(wsUrl);
        socket.onopen = () => socket.send(JSON.stringify({
          messageType: 'text',
          data: { messageId: null, talkerId: 'e2e', text: 'hi', imageBase64: null, imagePath: null, suggestions: null },
          messageCompletion: false,
        }));
        socket.onmessage = (event) => { resolve(String(event.data)); socket.close(); };
        socket.onerror = () => reject(new Error('socket failed'));
      });
      return { like: await like.json(), isolated: crossOriginIsolated, frame: JSON.parse(frame) };
    })(${JSON.stringify({ httpUrl: session.bot.httpUrl, wsUrl: session.bot.wsUrl, token: DEMO_BOT_TOKEN })})`;
    // Evaluating the string gives a promise, and Playwright waits for it and returns its value.
    // That value is untyped, hence the cast.
    const answers = (await session.page.evaluate(script)) as {
      like: unknown;
      isolated: boolean;
      frame: unknown;
    };
    expect(answers.isolated).toBe(true);
    expect(answers.like).toEqual({ code: 0, data: 'ok' });
    // The message was sent as 'e2e', so the other talker id shows that the frame is the bot's
    // answer and not an echo. Fields not listed here are ignored.
    expect(answers.frame).toMatchObject({
      messageType: 'text',
      data: { talkerId: 'default_robot_id' },
    });
    // The request's messageId=7 and likeType=1 arrive at the bot as a like of `true` under the
    // number 7.
    expect(session.bot.likes.get(7)).toBe(true);
    expect(session.errors).toEqual([]);
  });
});

describe('a deployment with a setting that cannot work', () => {
  it.each([
    {
      setting: 'the bot port',
      runtimeConfig: { botPort: 'eighty' },
      problem: 'botPort (page settings) is "eighty", expected a whole number from 1 to 65535',
    },
    {
      setting: 'the sibling apps',
      runtimeConfig: { siblingApps: [{ name: 'Mirel Paint' }] },
      problem:
        'siblingApps[0].description (page settings) is missing, expected a text that is not empty',
    },
  ])(
    'names $setting and the value on the page and in the console, instead of a blank page or a broken menu',
    async ({ runtimeConfig, problem }) => {
      // A session always passes working bot settings to its page server, so the faulty ones need a
      // server of their own.
      const web = await startWebServer({
        root: WEB_BUILD_DIR,
        host: '127.0.0.1',
        port: 0,
        runtimeConfig,
      });
      const browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: CHROMIUM_ARGS,
      });
      try {
        const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
        const lines: string[] = [];
        // Attached before the page opens, since the message is logged during the start.
        page.on('console', (message) => lines.push(message.text()));
        await page.goto(web.url);
        // This is the only step that waits; the counts below are read at once and rely on the
        // error screen being drawn.
        await page.getByText(problem).waitFor();
        expect(
          await page.getByRole('heading', { name: 'The app is not set up correctly' }).count(),
        ).toBe(1);
        expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(1);
        // The onboarding must not appear together with the error.
        expect(await page.getByRole('button', { name: 'Next' }).count()).toBe(0);
        expect(lines.some((line) => line.includes(`Invalid configuration: ${problem}`))).toBe(true);
      } finally {
        await browser.close();
        await web.close();
      }
    },
  );
});

describe('a start that fails', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  /** The start-failure screen, as a person reads it. */
  async function expectStartFailure(page: Page, step: string, reason: RegExp): Promise<void> {
    // Only the heading is waited for; the checks after it read the page as it is, so the screen
    // has to be drawn in one go.
    await page.getByRole('heading', { name: 'Mirel Bot could not start' }).waitFor();
    expect(await page.getByText('This step of its start failed:').isVisible()).toBe(true);
    expect(await page.getByText(step, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText(reason).isVisible()).toBe(true);
    // The launch screen's mark must not remain behind the message.
    expect(await page.getByRole('img', { name: 'Mirel Bot' }).count()).toBe(0);
  }

  it("says so when the app's code does not arrive, and starts once it does on Try again", async () => {
    session = await startAppSession();
    await session.page.getByRole('button', { name: 'Next' }).waitFor();
    let failing = true;
    // The flag is read anew for each request, so changing it later lets the retry through without
    // touching the route.
    await session.context.route(APP_SCRIPTS, (route) =>
      failing ? route.abort() : route.continue(),
    );
    const page = await session.context.newPage();
    await page.goto(session.web.url);
    await expectStartFailure(page, "Loading the app's code", /^The connection may be down\.$/);
    await saveScreenshot(page, 'start-failure-code');

    failing = false;
    // One Tab from the top of the page has to reach Try again, so this also checks that the screen
    // works by keyboard.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Next' }).waitFor();
    // The session's errors are not compared here, because Chromium logs aborted loads as console
    // errors.
    expect(await launchScreen(page).count()).toBe(0);
  });

  it('says so when the browser refuses the site its storage, instead of keeping the launch screen', async () => {
    const web = await startWebServer({
      root: WEB_BUILD_DIR,
      host: '127.0.0.1',
      port: 0,
      runtimeConfig: {},
    });
    // The browser's own setting that refuses every site its data, as a person may set it.
    const profile = await mkdtemp(join(tmpdir(), 'mirel-e2e-no-site-data-'));
    // Chromium reads these preferences from the 'Default' folder of the profile as it starts, so
    // the file must be written before the launch.
    await mkdir(join(profile, 'Default'));
    await writeFile(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: PHONE_VIEWPORT,
    });
    try {
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(web.url);
      // The reason shown begins with the name of the browser's own error; the wording after it is
      // left open.
      await expectStartFailure(page, "Opening the app's stored data", /^SecurityError: /);
      expect(await launchScreen(page).count()).toBe(0);
      expect(lines.some((line) => line.startsWith('日志拦截: SecurityError: '))).toBe(true);
      await saveScreenshot(page, 'start-failure');

      // Try again starts the page afresh; with the setting unchanged, it fails the same way.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Try again' }).click();
      // The old failure screen looks just like the new one. Without waiting for the load, the
      // check below could pass on the page that is about to go.
      await reloaded;
      await expectStartFailure(page, "Opening the app's stored data", /^SecurityError: /);
    } finally {
      // The browser closes first, as it still writes to the profile folder that is removed last.
      await context.close();
      await web.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
