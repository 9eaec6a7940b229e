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
});
