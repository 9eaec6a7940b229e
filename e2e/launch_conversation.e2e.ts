/*
 * Checks in a real browser that a second start draws a copy of the conversation on the launch
 * screen before the app's own script has run, and that the app's bubbles then replace it in the
 * same places. The tests go through `leftThenHeld`, which seeds a history, lets a first start show
 * it, leaves the page and loads the app again with its script held. The copy is built from what
 * the first start kept in localStorage, so the tests of a stale or altered copy edit that storage
 * and reload. Positions are read in the page by script text from `bubblesIn`, once for the copy
 * and once for the app at the hand-over.
 */
import type { Page } from 'playwright-core';

import { LAUNCH_CONVERSATION_KEY } from '../src/platform/system_ui/launch_conversation.web';
import { PreferenceKeys } from '../src/core/store/shared_preferences_service';
import { startAppSession, type AppSession } from './app_session';
import { sendText, shownText } from './chat_screen_support';
import { holdAppScript } from './held_start';
import { buildHistoryDatabase, numberedMessages, seedBrowserHistory } from './history_seed';

/** Plain rows, and an answer with a list and code, which only the Markdown reader draws. */
const messages = [
  ...numberedMessages(10),
  { text: 'Show me some code', fromUser: true },
  { text: 'Here it is:\n\n- **one**\n- two\n\n```ts\nconst a = 1;\n```', fromUser: false },
];
/**
 * Only the first line of the answer's label. A role lookup by name matches part of a name, so this
 * finds the bubble whatever follows that line.
 */
const NEWEST = 'Mirel Bot: Here it is:';

/** Each bubble on screen, by its name: where the launch screen's copy or the app draws it. */
type Bubbles = Record<string, { x: number; y: number; width: number; height: number }>;

/**
 * Gives the source of an expression, not a function, so that it can be evaluated alone or pasted
 * into the observer's script below. Bubbles wholly above or below the window are skipped, while
 * one partly in view counts. Sizes are rounded to tenths (12.34 becomes 12.3), so that tiny layout
 * differences don't fail a comparison. Keys keep document order, which the check of the last two
 * names relies on, and bubbles sharing a label would leave only the last one's box.
 */
const bubblesIn = (scope: 'copy' | 'app') => `(() => {
  const found = {};
  for (const bubble of document.querySelectorAll('article')) {
    const inCopy = bubble.closest('#launch-screen') !== null;
    if (inCopy !== (${JSON.stringify(scope)} === 'copy')) continue;
    const box = bubble.getBoundingClientRect();
    if (box.bottom <= 0 || box.top >= innerHeight) continue;
    const round = (n) => Math.round(n * 10) / 10;
    found[bubble.getAttribute('aria-label')] = { x: round(box.x), y: round(box.y), width: round(box.width), height: round(box.height) };
  }
  return found;
})()`;

/** The app's bubbles as they stand the moment the launch screen goes, noted in that same turn. */
const noteBubblesAtHandOver = `(() => {
  const watch = new MutationObserver(() => {
    if (document.getElementById('launch-screen') !== null) return;
    watch.disconnect();
    window.__atHandOver = ${bubblesIn('app')};
  });
  watch.observe(document.body, { childList: true });
})()`;

/**
 * Answers for this very moment without waiting, and is also false while the launch screen is not
 * there yet. Callers wait for the launch screen first.
 */
async function copyDrawn(page: Page): Promise<boolean> {
  return (await page.evaluate(
    "document.querySelector('#launch-screen.conversation article') !== null",
  )) as boolean;
}

describe('the conversation on the launch screen', () => {
  let session: AppSession;
  afterEach(async () => {
    // The session is still unset if the first start fails, hence the optional call.
    await session?.close();
  });

  /**
   * A first start that shows the conversation, does `before` and is left; then the next, with
   * the app's script held back.
   */
  async function leftThenHeld(before: (page: Page) => Promise<void> = async () => {}) {
    session = await startAppSession({
      prepare: (context, origin) =>
        seedBrowserHistory(context, origin, buildHistoryDatabase(messages), {
          onboardingDone: true,
        }),
    });
    const { page, context } = session;
    await page.getByRole('article', { name: NEWEST }).waitFor();
    // This button comes with the drawn code block, so the page is not left while the answer is
    // still without its formatting.
    await page.getByRole('button', { name: 'Copy code' }).waitFor();
    await before(page);
    // Leaving: another page in the tab.
    await page.goto('about:blank');
    // Held before the navigation, or the script could run before the test has looked at the copy.
    const held = await holdAppScript(context, session.web.origin);
    // Returns as soon as the navigation is committed, since waiting for the load event could wait
    // on the held script. Callers must therefore wait for whatever they read.
    await page.goto(session.web.origin + '/', { waitUntil: 'commit' });
    return { page, held };
  }

  it("draws the newest rows where the app left them before its code has run, out of reach, and the app's own take their place unmoved", async () => {
    const { page, held } = await leftThenHeld();
    await page.waitForFunction(
      "document.querySelector('#launch-screen.conversation article') !== null",
    );
    // `__d` is the global a Metro bundle registers its modules with: while it is undefined, the
    // app's code has not begun.
    expect(await page.evaluate('typeof window.__d')).toBe('undefined');
    const copy = (await page.evaluate(bubblesIn('copy'))) as Bubbles;
    // Only rows the database holds, the newest at the bottom.
    const names = Object.keys(copy);
    const stored = messages.map(
      (m) => `${m.fromUser ? 'You' : 'Mirel Bot'}: ${m.text.split('\n')[0]}`,
    );
    expect(names.filter((name) => !stored.some((row) => name.startsWith(row)))).toEqual([]);
    expect(names.slice(-2).map((name) => name.split('\n')[0])).toEqual([
      'You: Show me some code',
      NEWEST,
    ]);
    // A picture: nothing in it answers to the keyboard or is read out.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(
        "document.activeElement === document.body || document.activeElement.closest('#launch-screen') === null",
      ),
    ).toBe(true);
    expect(await page.evaluate("document.querySelector('.conversation-copy').inert")).toBe(true);
    // The DOM query above has just found this bubble, so a count of zero by role means that it is
    // hidden from assistive technology, not absent.
    expect(await page.getByRole('article', { name: NEWEST }).count()).toBe(0);

    // The observer has to be in place before the release, or the launch screen could go unnoticed.
    // It sees only direct children of the body come and go.
    await page.evaluate(noteBubblesAtHandOver);
    held.release();
    await page.waitForFunction('window.__atHandOver !== undefined', undefined, { timeout: 20_000 });
    // Each bubble where the copy drew it (a bubble's name may still change as its reader's code
    // arrives: its first line may not).
    const byFirstLine = (bubbles: Bubbles) =>
      Object.entries(bubbles).map(([name, box]) => [name.split('\n')[0], box]);
    // Compared as lists of pairs, so a missing, extra or reordered bubble fails as well as a moved
    // one.
    expect(byFirstLine((await page.evaluate('window.__atHandOver')) as Bubbles)).toEqual(
      byFirstLine(copy),
    );
    await page.getByRole('article', { name: NEWEST }).waitFor();
    expect(session.errors).toEqual([]);
  });

  // Each change is script text run in the page on the stored data. The escaped case passes through
  // two string literals: `\\\\75 rl` here is `\\75 rl` in the page's script and `\75 rl` in the
  // stylesheet, which CSS reads as `url`.
  it.each<[string, string]>([
    [
      'a snapshot changed since',
      `localStorage.setItem(${JSON.stringify(PreferenceKeys.historySnapshot)}, localStorage.getItem(${JSON.stringify(PreferenceKeys.historySnapshot)}).replace('Message 10', 'Message X'))`,
    ],
    [
      'another day',
      `(() => { const kept = JSON.parse(localStorage.getItem(${JSON.stringify(LAUNCH_CONVERSATION_KEY)})); kept.day = 'Thu Jan 01 1970'; localStorage.setItem(${JSON.stringify(LAUNCH_CONVERSATION_KEY)}, JSON.stringify(kept)); })()`,
    ],
    [
      'an element the screen is not made of',
      `(() => { const kept = JSON.parse(localStorage.getItem(${JSON.stringify(LAUNCH_CONVERSATION_KEY)})); kept.html = kept.html.replace('</main>', '<script>window.__ran = 1</script></main>'); localStorage.setItem(${JSON.stringify(LAUNCH_CONVERSATION_KEY)}, JSON.stringify(kept)); })()`,
    ],
    [
      'a style that fetches from elsewhere',
      `(() => { const kept = JSON.parse(localStorage.getItem(${JSON.stringify(LAUNCH_CONVERSATION_KEY)})); kept.css += '\\nmain { background: url(//elsewhere.example/x.png) }'; localStorage.setItem(${JSON.stringify(LAUNCH_CONVERSATION_KEY)}, JSON.stringify(kept)); })()`,
    ],
    [
      'a style that spells its address in escapes',
      `(() => { const kept = JSON.parse(localStorage.getItem(${JSON.stringify(LAUNCH_CONVERSATION_KEY)})); kept.css += '\\nmain { background: \\\\75 rl(//elsewhere.example/x.png) }'; localStorage.setItem(${JSON.stringify(LAUNCH_CONVERSATION_KEY)}, JSON.stringify(kept)); })()`,
    ],
  ])('draws nothing of the conversation beside %s', async (_case, change) => {
    const { page } = await leftThenHeld();
    await page.waitForFunction("document.getElementById('launch-screen') !== null");
    // Proves that the untouched data does draw the copy, so that its absence after the reload
    // comes from the change alone.
    expect(await copyDrawn(page)).toBe(true);
    await page.evaluate(change);
    await page.reload({ waitUntil: 'commit' });
    // Waits for the launch screen's image, because "not drawn" would also hold before anything had
    // been parsed.
    await page.waitForFunction("document.querySelector('#launch-screen img') !== null");
    expect({ drawn: await copyDrawn(page), ran: await page.evaluate('window.__ran') }).toEqual({
      drawn: false,
      ran: undefined,
    });
  });

  it('keeps what an attribute could run out of the copy, and draws the rest', async () => {
    const { page } = await leftThenHeld();
    await page.waitForFunction("document.getElementById('launch-screen') !== null");
    // The added image has no file behind it, so its `onerror` would run if the attribute reached
    // the page.
    await page.evaluate(
      `(() => { const kept = JSON.parse(localStorage.getItem(${JSON.stringify(LAUNCH_CONVERSATION_KEY)}));
        kept.html = kept.html.replace('<article', '<img src="/missing.png" onerror="window.__ran = 1"><article');
        localStorage.setItem(${JSON.stringify(LAUNCH_CONVERSATION_KEY)}, JSON.stringify(kept)); })()`,
    );
    await page.reload({ waitUntil: 'commit' });
    // Unlike the script element in the cases above, this addition does not cost the whole copy:
    // the articles must still appear.
    await page.waitForFunction(
      "document.querySelector('#launch-screen.conversation article') !== null",
    );
    // Leaves time for the image request to fail; checked at once, `__ran` could be undefined
    // merely because nothing had happened yet.
    await page.waitForTimeout(500);
    expect({
      ran: await page.evaluate('window.__ran'),
      handlers: await page.evaluate(
        "[...document.querySelectorAll('#launch-screen *')].filter((e) => e.hasAttribute('onerror')).length",
      ),
    }).toEqual({ ran: undefined, handlers: 0 });
  });

  it('draws the conversation as it was left, with what was sent and answered last', async () => {
    const { page } = await leftThenHeld(async (first) => {
      await sendText(first, 'One more thing');
      await first.getByRole('article', { name: 'You: One more thing' }).waitFor();
      // The answer is written, and the snapshot with it.
      await first.waitForFunction(
        `(localStorage.getItem(${JSON.stringify(PreferenceKeys.historySnapshot)}) || '').includes('One more thing')`,
      );
      await first.waitForTimeout(500);
    });
    await page.waitForFunction(
      "document.querySelector('#launch-screen.conversation article') !== null",
    );
    // `bubblesIn` reports only what is in the window, so the sent message must be in view and not
    // just present in the copy.
    const names = Object.keys((await page.evaluate(bubblesIn('copy'))) as Bubbles);
    expect(names).toContain('You: One more thing');
  });

  it('draws nothing of a conversation the app was not showing when it was left', async () => {
    // The menu is open when the page is left, and the history holds the same messages as in the
    // other tests.
    const { page } = await leftThenHeld(async (first) => {
      await first.getByRole('button', { name: 'Menu' }).click();
      await first.getByRole('heading', { name: 'Menu' }).waitFor();
    });
    await page.waitForFunction("document.querySelector('#launch-screen img') !== null");
    expect(await copyDrawn(page)).toBe(false);
    // Looks for the text itself as well, since `copyDrawn` only knows of article elements.
    expect(await shownText(page, 'Message 10').count()).toBe(0);
  });
});
