/*
 * Checks what a browser start fetches and draws, and in which order, mostly by holding one
 * resource back and looking at the page meanwhile. The `prepare` callback given to
 * `startAppSession` seeds stored history and sets up the holds, so both are in place for the start
 * under test. Depending on the test, the app's script, the Markdown reader's chunk or the
 * database's wasm is held. What must be true during the hold is asserted before the release, since
 * afterwards the app could bring it about by itself. The performance entry named by
 * `StartMarks.firstStoredRow` tells when a stored row counts as drawn.
 */
import type { Page } from 'playwright-core';

import { StartMarks } from '../src/tools/utils/start_marks';
import { startAppSession, type AppSession } from './app_session';
import { holdAppScript } from './held_start';
import { shownText } from './chat_screen_support';
import { buildHistoryDatabase, numberedMessages, seedBrowserHistory } from './history_seed';

/**
 * Shared by the tests that need plain stored messages. The row names they look for, "Message 09"
 * to "Message 12", depend on this count.
 */
const history = buildHistoryDatabase(numberedMessages(12));
const NEWEST_ROW = 'Message 12';

/** Waits, polling, until `done` holds, for at most `ms`; true if it came to hold. */
async function eventually(page: Page, done: () => boolean, ms = 20_000): Promise<boolean> {
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns true at once.
  // Running out of time returns false instead of throwing, which lets the caller report what was
  // missing.
  while (!done()) {
    if (Date.now() > deadline) return false;
    await page.waitForTimeout(50);
  }
  return true;
}

describe('a start in the browser', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it("on a returning visit, asks for the database's chunk, worker and wasm before the app's script has run, then shows the stored conversation and marks its first row", async () => {
    // Assigned inside `prepare`, which has run by the time `startAppSession` resolves; reading it
    // earlier would find it undefined.
    let held!: Awaited<ReturnType<typeof holdAppScript>>;
    session = await startAppSession({
      prepare: async (context, origin) => {
        await seedBrowserHistory(context, origin, history, { onboardingDone: true });
        held = await holdAppScript(context, origin);
      },
    });
    const { page } = session;
    const { chunk, worker, wasm } = held.code.history;
    const wanted = [chunk, worker, wasm];
    const fetchedEarly = await eventually(page, () =>
      wanted.every((path) => held.requested.includes(path)),
    );
    // The app's script has not arrived: nothing of the app has run yet.
    expect(await page.evaluate('typeof window.__d')).toBe('undefined');
    // Compared as one object, so a failure also names the paths that were not requested.
    expect({
      fetchedEarly,
      missing: wanted.filter((path) => !held.requested.includes(path)),
    }).toEqual({ fetchedEarly: true, missing: [] });
    held.release();
    await page.getByText(NEWEST_ROW, { exact: true }).waitFor();
    // The expression is sent to the page as a string, hence `JSON.stringify` to make the mark's
    // name a quoted literal. Exactly one entry is wanted: a second mark would keep this waiting
    // until it times out.
    await page.waitForFunction(
      `performance.getEntriesByName(${JSON.stringify(StartMarks.firstStoredRow)}).length === 1`,
    );
    expect(session.errors).toEqual([]);
  });

  it("on a first visit, leaves the database's code to the app, so the onboarding's picture and script have the line to themselves", async () => {
    let held!: Awaited<ReturnType<typeof holdAppScript>>;
    session = await startAppSession({
      // No history is seeded and onboarding is not marked as done, which is what makes this a
      // first visit.
      prepare: async (context, origin) => {
        held = await holdAppScript(context, origin);
      },
    });
    const { page } = session;
    // The launch screen asks for the onboarding's first picture in the same script that would
    // have asked for the database's code.
    expect(
      await eventually(page, () => held.requested.some((path) => path.includes('/splash_0.'))),
    ).toBe(true);
    const { chunk, worker, wasm } = held.code.history;
    // Means something because the picture's request has been seen by now: the script that might
    // have asked for these paths has run. It must come before the release, after which the app may
    // load them itself.
    expect(held.requested.filter((path) => [chunk, worker, wasm].includes(path))).toEqual([]);
    held.release();
    await page.getByRole('heading', { name: 'Text-to-Image Generation' }).waitFor();
    expect(session.errors).toEqual([]);
  });

  it("draws a bot's answer of plain words in its colour without the Markdown reader's code", async () => {
    const readerCode: string[] = [];
    session = await startAppSession({
      prepare: async (context, origin) => {
        await seedBrowserHistory(context, origin, history, { onboardingDone: true });
        // The reader's chunk never arrives: a row that waited for it would stay unseen.
        await context.route(/\/formatted_text-[0-9a-f]+\.js$/, (route) => {
          readerCode.push(route.request().url());
          // A promise that never settles leaves the request hanging, neither answered nor failed.
          return new Promise<void>(() => {});
        });
      },
    });
    const { page } = session;
    const row = page.getByText(NEWEST_ROW, { exact: true });
    await row.waitFor();
    // Playwright counts fully transparent text as visible, so `waitFor` alone doesn't prove the
    // row can be seen. The pattern matches a colour with zero alpha, such as `rgba(0, 0, 0, 0)`,
    // and `rgb(0, 0, 0)` passes.
    expect({
      colour: await row.evaluate((text) => getComputedStyle(text).color),
      readerCode,
    }).toEqual({ colour: expect.not.stringMatching(/^rgba\(.*, 0\)$/), readerCode: [] });
    expect(session.errors).toEqual([]);
  });

  it("marks the first stored row only once a bot's answer with Markdown in it is drawn in its colour", async () => {
    const marked = `performance.getEntriesByName(${JSON.stringify(StartMarks.firstStoredRow)}).length`;
    let releaseReader = () => {};
    // The executor runs at once, so `releaseReader` is the real resolver before the route can use
    // the promise. A request made after the release goes straight through.
    const readerHeld = new Promise<void>((done) => (releaseReader = done));
    session = await startAppSession({
      prepare: async (context, origin) => {
        // The bold part becomes an element of its own, which is why the newest row is found below
        // by the exact text "12".
        const messages = [...numberedMessages(11), { text: 'Message **12**', fromUser: false }];
        await seedBrowserHistory(context, origin, buildHistoryDatabase(messages), {
          onboardingDone: true,
        });
        await context.route(/\/formatted_text-[0-9a-f]+\.js$/, async (route) => {
          await readerHeld;
          await route.continue();
        });
      },
    });
    const { page } = session;
    // The older rows of plain words are drawn, the newest waits unseen for the reader's code.
    await page.getByText('Message 11', { exact: true }).waitFor();
    // Two frames on, the list's effects have run.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Rows are on the screen by now, so a mark set at the first drawn row of any kind would
    // already be counted here.
    expect(await page.evaluate(marked)).toBe(0);
    releaseReader();
    const newest = page.getByText('12', { exact: true });
    await newest.waitFor();
    await page.waitForFunction(`${marked} === 1`);
    expect(await newest.evaluate((text) => getComputedStyle(text).color)).not.toMatch(
      /^rgba\(.*, 0\)$/,
    );
    expect(session.errors).toEqual([]);
  });

  it('draws the rows kept from the last start before the database has opened, and never a row deleted since', async () => {
    session = await startAppSession({
      prepare: (context, origin) =>
        seedBrowserHistory(context, origin, history, { onboardingDone: true }),
    });
    const { page, context } = session;
    await shownText(page, NEWEST_ROW).waitFor();
    const bubble = shownText(page, 'Message 11');
    await bubble.click({ button: 'right' });
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Are you sure you wish to delete this message?').waitFor();
    // The first Delete is the menu's; this one confirms, and is pressed once the question is
    // showing.
    await page.getByRole('button', { name: 'Delete' }).click();
    await bubble.waitFor({ state: 'detached' });
    await page.getByRole('alert').filter({ hasText: 'Message delete success' }).waitFor();
    // The deletion is written, and the snapshot with it, before the page goes.
    await page.waitForFunction(
      `(localStorage.getItem('historySnapshotKey') || '').includes('Message 12') &&
       !(localStorage.getItem('historySnapshotKey') || '').includes('Message 11')`,
    );
    // The page is closed but its context stays, and with it the local storage and database that
    // the next start reads.
    await page.close();

    // The next start, with the database held back: what it draws comes from the snapshot alone.
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    // Set on the context, not the page, so that it also covers the page opened by `reopen`.
    await context.route('**/*.wasm', async (route) => {
      await released;
      await route.continue();
    });
    const next = await session.reopen();
    await shownText(next, NEWEST_ROW).waitFor();
    await shownText(next, 'Message 10').waitFor();
    // Rows 12 and 10 are already drawn on either side, so the absence of 11 isn't just a list that
    // has yet to appear.
    expect(await shownText(next, 'Message 11').count()).toBe(0);
    release();
    // The database's rows take over; they agree, and the deleted one stays away.
    await next.waitForFunction(
      `performance.getEntriesByName(${JSON.stringify(StartMarks.firstStoredRow)}).length === 1`,
    );
    await shownText(next, 'Message 09').waitFor();
    expect(await shownText(next, 'Message 11').count()).toBe(0);
    // A count of one shows that the database's rows replaced the snapshot's instead of being added
    // to them.
    expect(await shownText(next, NEWEST_ROW).count()).toBe(1);
    expect(session.errors).toEqual([]);
  });

  it('pages the older history in as the list scrolls back, when the rows came from the snapshot before the database had opened', async () => {
    session = await startAppSession({
      prepare: (context, origin) =>
        seedBrowserHistory(context, origin, buildHistoryDatabase(numberedMessages(40)), {
          onboardingDone: true,
        }),
    });
    const { page } = session;
    const app = page.locator('#root');
    await app.getByText('Message 40', { exact: true }).waitFor();
    // The next start draws the snapshot's rows at once; the list asks for older ones then.
    await page.reload();
    const newest = app.getByText('Message 40', { exact: true });
    await newest.waitFor();
    const box = (await newest.boundingBox())!;
    // The wheel acts on what lies under the mouse, so it is put 50 pixels above the newest row,
    // over the list.
    await page.mouse.move(box.x + box.width / 2, box.y - 50);
    for (
      let step = 0;
      step < 40 && (await app.getByText('Message 20', { exact: true }).count()) === 0;
      step += 1
    ) {
      // At most 40 turns of 400 pixels, with a pause after each for older rows to come in. If they
      // run out, the count below is 0 and the test fails.
      await page.mouse.wheel(0, -400);
      await page.waitForTimeout(50);
    }
    // One and not more: the page of older messages must not be put in twice.
    expect(await app.getByText('Message 20', { exact: true }).count()).toBe(1);
    expect(session.errors).toEqual([]);
  });
});
