import type { Request } from 'playwright-core';

import type { AppSession } from './app_session';
import { openChat, sendText } from './chat_screen_support';

/** The font files the page asks for, by file name without the build's hash. */
function fontRequests() {
  const names: string[] = [];
  const record = (request: Request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/\.(ttf|woff2)$/.test(file)) names.push(file.replace(/\.[0-9a-f]{32}\./, '.'));
  };
  return { names, record };
}

/** The `unicode-range` of a face declared without one: every character. */
const WHOLE_RANGE = 'U+0-10FFFF';

const LATIN_CUTS = [
  'Roboto_400Regular.latin.woff2',
  'Roboto_700Bold.latin.woff2',
  'Roboto_900Black.latin.woff2',
];

describe('the web fonts', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it("draws the onboarding and the chat from the fonts' Latin cuts, and fetches a whole file only for text outside them", async () => {
    const fonts = fontRequests();
    session = await openChat({
      prepare: async (context) => void context.on('request', fonts.record),
    });
    const { page } = session;
    // The three cuts have arrived; the whole files' faces are declared but not fetched.
    await page.waitForFunction((whole) => {
      const cuts = [...document.fonts].filter((face) => face.unicodeRange !== whole);
      return cuts.length === 3 && cuts.every((face) => face.status === 'loaded');
    }, WHOLE_RANGE);
    expect([...new Set(fonts.names)].sort()).toEqual(LATIN_CUTS);

    await sendText(page, 'Привет, Mirel');
    await page.waitForFunction(
      (whole) =>
        [...document.fonts].some(
          (face) =>
            face.family.includes('Roboto_400Regular') &&
            face.unicodeRange === whole &&
            face.status === 'loaded',
        ),
      WHOLE_RANGE,
    );
    expect(fonts.names).toContain('Roboto_400Regular.ttf');
    expect(fonts.names).not.toContain('Roboto_900Black.ttf');
    expect(session.errors).toEqual([]);
  });

  it("draws text in a sans-serif face while its font's file is on its way, not in the browser's default face", async () => {
    session = await openChat({
      // The font files never arrive.
      prepare: async (context) => {
        await context.route(/\.(ttf|woff2)$/, () => new Promise<void>(() => {}));
      },
    });
    const { page } = session;
    const title = page.getByRole('heading', { name: 'Mirel Bot' });
    await title.waitFor();
    // A line of text in the title's face and size, beside the same in a sans-serif face and in
    // the browser's default one (a family it cannot find): wide enough for the faces to tell apart.
    const widths = await title.evaluate((heading) => {
      const style = getComputedStyle(heading);
      const widthIn = (family: string) => {
        const probe = document.createElement('span');
        probe.textContent = 'Mirel Bot answers, suggests what to ask next and draws pictures';
        probe.style.fontSize = style.fontSize;
        probe.style.fontWeight = style.fontWeight;
        probe.style.fontFamily = family;
        probe.style.position = 'absolute';
        probe.style.whiteSpace = 'nowrap';
        document.body.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return Math.round(width);
      };
      return {
        drawn: widthIn(style.fontFamily),
        sansSerif: widthIn('sans-serif'),
        browserDefault: widthIn('no-such-face'),
      };
    });
    expect(widths.browserDefault).not.toBe(widths.sansSerif);
    expect(widths.drawn).toBe(widths.sansSerif);
  });
});
