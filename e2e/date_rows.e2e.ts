import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import type { AppSession } from './app_session';
import {
  untilFadesEnd,
  ANSWER_TIMEOUT_MS,
  openChat,
  saveScreenshot,
  sendText,
  shownText,
} from './chat_screen_support';
import { buildHistoryDatabase, seedBrowserHistory, type SeededMessage } from './history_seed';

/** Thirteen hours ahead of UTC in December, so its days are not the UTC ones. */
const TIME_ZONE = 'Pacific/Auckland';
const LOCALE = 'en-GB';
/** Monday 14 December 2026 in Auckland, a few minutes before midnight. */
const OPENED_AT = new Date('2026-12-14T23:50:00+13:00');
/** The four days of the history, oldest first: a date, a Thursday, yesterday and today. */
const HISTORY_DAYS = [
  '2026-11-20T09:00:00+13:00',
  '2026-12-10T09:00:00+13:00',
  '2026-12-13T09:00:00+13:00',
  '2026-12-14T09:00:00+13:00',
];
const MESSAGES_PER_DAY = 12;
const MINUTE_MS = 60_000;

/** "Message 01" to "Message 48", twelve a day, a minute apart, users and bot taking turns. */
function historyOverDays(): SeededMessage[] {
  return HISTORY_DAYS.flatMap((day, d) =>
    Array.from({ length: MESSAGES_PER_DAY }, (_, i) => {
      const number = d * MESSAGES_PER_DAY + i + 1;
      return {
        text: `Message ${String(number).padStart(2, '0')}`,
        fromUser: number % 2 === 1,
        sendDate: new Date(day).getTime() + i * MINUTE_MS,
      };
    }),
  );
}

/** The whole conversation top to bottom: the messages with a date row heading each newer day. */
function conversation(labels: readonly [string, string, string]): string[] {
  return historyOverDays().flatMap((message, i) =>
    i > 0 && i % MESSAGES_PER_DAY === 0
      ? [labels[i / MESSAGES_PER_DAY - 1]!, message.text]
      : [message.text],
  );
}

const DATE_LABEL = /^(Today|Yesterday|[A-Z][a-z]+day|\d{1,2} [A-Z][a-z]{2} \d{4})$/;

/** The messages and date rows on screen, top to bottom. */
async function rowsOnScreen(page: Page): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const label = ${DATE_LABEL.toString()};
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent;
      if (!/^Message \\d+$/.test(text) && !label.test(text)) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      found.push({ y: box.top, text });
    }
    return found.sort((a, b) => a.y - b.y).map((entry) => entry.text);
  })()`)) as string[];
}

/** Fails unless `part` is a run of `whole`: nothing twice, nothing missing, nothing out of place. */
function expectRunOf(part: readonly string[], whole: readonly string[]): void {
  const start = whole.indexOf(part[0]!);
  expect(part).toEqual(whole.slice(start, start + part.length));
}

/** Scrolls the list a step at a time towards `direction`, checking the rows shown at each step. */
async function scrollThrough(
  page: Page,
  direction: 'back' | 'down',
  expected: readonly string[],
  until: string,
): Promise<void> {
  for (let step = 0; step < 150; step += 1) {
    const rows = await rowsOnScreen(page);
    expectRunOf(rows, expected);
    if (rows.includes(until) && (await shownText(page, until).isVisible())) return;
    await page.mouse.wheel(0, direction === 'back' ? -300 : 300);
    await page.waitForTimeout(60);
  }
  throw new Error(`never reached ${until}`);
}

describe('date rows', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('heads each day, pages in with the history and moves on at midnight', async () => {
    const file = buildHistoryDatabase(historyOverDays());
    session = await openChat({
      timezoneId: TIME_ZONE,
      locale: LOCALE,
      prepare: async (context, origin) => {
        await context.clock.install({ time: OPENED_AT });
        await seedBrowserHistory(context, origin, file);
      },
      newestRow: 'Message 48',
    });
    const { page, context } = session;

    // A screenful of today's rows; a date row is read as a heading.
    const beforeMidnight = conversation(['Thursday', 'Yesterday', 'Today']);
    const firstPage = await rowsOnScreen(page);
    expect(firstPage).toEqual(beforeMidnight.slice(-firstPage.length));

    const box = (await shownText(page, 'Message 48').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y - 100);
    await scrollThrough(page, 'back', beforeMidnight, 'Message 01');
    expect(await page.getByRole('heading', { name: 'Thursday', exact: true }).count()).toBe(1);
    await saveScreenshot(page, 'date_rows_paged_back');

    // Midnight passes with the app open.
    await context.clock.fastForward('15:00');
    const afterMidnight = conversation(['Thursday', 'Sunday', 'Yesterday']);
    await shownText(page, 'Thursday').waitFor();
    await scrollThrough(page, 'down', afterMidnight, 'Message 48');
    expect(await shownText(page, 'Today').count()).toBe(0);
    await shownText(page, 'Yesterday').waitFor();

    // A message sent after midnight is headed by today.
    await sendText(page, 'Good morning');
    await shownText(page, 'You said: "Good morning".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    expect((await rowsOnScreen(page)).slice(-2)).toEqual(['Message 48', 'Today']);
    await saveScreenshot(page, 'date_rows_after_midnight');
    // Read out and seen as well as the rest of the screen: a heading, in a colour that contrasts.
    await untilFadesEnd(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(
      violations
        .filter((found) => found.impact === 'serious' || found.impact === 'critical')
        .map((found) => found.id),
    ).toEqual([]);
    expect(session.errors).toEqual([]);
  }, 120_000);
});
