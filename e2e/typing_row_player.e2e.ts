import type { AppSession } from './app_session';
import { ANSWER_TIMEOUT_MS, openChat, sendText, shownText } from './chat_screen_support';

const TYPING = 'Mirel Bot is typing';

describe("the typing row's animation", () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it("is drawn off the page's thread, on a canvas handed over to the player's worker", async () => {
    session = await openChat({ relayBotFrames: true });
    const { page } = session;
    // The bot's frames are held until the end, so the typing row stays on screen.
    let releaseAnswer = () => {};
    const answerHeld = new Promise<void>((resolve) => (releaseAnswer = resolve));
    session.relay!.onBotFrame = async (frame, toApp) => {
      await answerHeld;
      toApp(frame);
    };
    await sendText(page, 'Hi');
    const canvas = page.getByRole('progressbar', { name: TYPING }).locator('canvas');
    await canvas.waitFor({ timeout: ANSWER_TIMEOUT_MS });
    // A canvas handed over to a worker can no longer be drawn on from the page.
    const drawnBy = await canvas.evaluate((element: HTMLCanvasElement) => {
      try {
        return element.getContext('2d') === null ? 'another context' : 'the page';
      } catch (error) {
        return error instanceof DOMException ? error.name : String(error);
      }
    });
    expect(drawnBy).toBe('InvalidStateError');
    releaseAnswer();
    await shownText(page, 'You said: "Hi".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    expect(session.errors).toEqual([]);
  });
});
