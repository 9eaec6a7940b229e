import AxeBuilder from '@axe-core/playwright';
import type { ElementHandle, Page } from 'playwright-core';

import type { AppSession, AppSessionOptions } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  longPress,
  openChat,
  receivedMessages,
  saveScreenshot,
  waitForBotAnswers,
  waitForReceived,
} from './chat_screen_support';

/**
 * Voice clips in Chromium with its fake microphone (a beep it records like a voice), against the
 * demo bot: recording by holding the button with the mouse, sending, cancelling, and playing back.
 */

/** Past the 500 ms long-press delay, and long enough a clip to play for a few seconds. */
const HOLD_MS = 3_000;
/** Just past the long-press delay: the recorder has a moment to start before the release. */
const SHORT_HOLD_MS = 600;
/** The screen is the design size: a design unit is a pixel. */
const CANCEL_RISE = 130;

let session: AppSession;
let page: Page;

async function openVoiceChat(options: AppSessionOptions = {}): Promise<void> {
  session = await openChat(options);
  page = session.page;
  await page.getByRole('button', { name: 'Voice input' }).click();
}

beforeEach(() => openVoiceChat());
afterEach(() => session.close());

const holdButton = () => page.getByRole('button', { name: 'Hold to speak' });
const playButtons = () => page.getByRole('button', { name: /^(Play|Pause), \d\d:\d\d$/ });

/** Holds the button with the mouse for `ms`, optionally sliding up before letting go. */
async function record(ms: number, rise = 0): Promise<void> {
  const box = await holdButton().boundingBox();
  if (box === null) throw new Error('the hold-to-speak button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.getByText('Release to send, swipe up to cancel').waitFor();
  await page.waitForTimeout(ms);
  if (rise > 0) {
    await page.mouse.move(x, y - rise, { steps: 6 });
    await page.getByText('Swipe up to cancel', { exact: true }).waitFor();
  }
  await page.mouse.up();
}

/** The elapsed time a bubble's player row shows, beside its button. */
const elapsed = (button: ElementHandle) =>
  button.evaluate((element) => element.parentElement?.textContent ?? '');

const audioMessages = () => receivedMessages(session.bot).filter((m) => m.messageType === 'audio');

it('a clip held and released is sent, shows its length, plays and pauses, and gets its transcription', async () => {
  await record(HOLD_MS);
  const sent = await waitForReceived(session.bot, (message) => message.messageType === 'audio');
  expect(sent.data.text).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  await page.getByText(/^Voice clip of \d+ bytes\.$/).waitFor({ timeout: ANSWER_TIMEOUT_MS });

  // The browser finds the recorded clip's length itself: about the time it was held.
  const play = page.getByRole('button', { name: /^Play, 00:0[2-4]$/ });
  await play.waitFor();
  await saveScreenshot(page, 'voice-bubble');
  const audit = await new AxeBuilder({ page }).analyze();
  const serious = audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((node) => node.html).join('; ')}`)).toEqual([]);
  await play.click();
  const pause = page.getByRole('button', { name: /^Pause, 00:0[2-4]$/ });
  await pause.waitFor();
  await page.waitForTimeout(1_300);
  await pause.click();
  const paused = page.getByRole('button', { name: /^Play, 00:0[2-4]$/ });
  await paused.waitFor();
  expect(await elapsed(await paused.elementHandle().then((h) => h!))).toMatch(/00:0[1-3]/);
});

it("a transcription is copied from the voice bubble's long-press menu", async () => {
  await record(SHORT_HOLD_MS);
  const transcription = page.getByText(/^Voice clip of \d+ bytes\.$/);
  await transcription.waitFor({ timeout: ANSWER_TIMEOUT_MS });
  const origin = new URL(page.url()).origin;
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await longPress(page, transcription);
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await page.getByText('Copied', { exact: true }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    await transcription.textContent(),
  );
});

it('a refused microphone shows a toast that says so and no recording overlay', async () => {
  // The browser refuses the microphone, as after the user has blocked it for the site; and the
  // page notes whether the overlay ever appears, however briefly.
  await page.evaluate(() => {
    const refused = { state: 'denied' } as PermissionStatus;
    navigator.permissions.query = () => Promise.resolve(refused);
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    const seen = document.createElement('meta');
    seen.id = 'overlay-seen';
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Recording a voice message"]') !== null)
        document.head.append(seen);
    }).observe(document.body, { subtree: true, childList: true });
  });
  const box = (await holdButton().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Microphone access is needed to record' })
    .waitFor();
  await page.mouse.up();
  await holdButton().waitFor();
  await page.waitForTimeout(500);
  expect(await page.locator('#overlay-seen').count()).toBe(0);
  expect(audioMessages()).toEqual([]);
});

it('two short holds in quick succession, the first on a fresh page, send a clip each', async () => {
  // The bot takes a moment over its answer, so the second touch comes while it is still answering
  // the first clip; it has answered by the time that touch has been held for the long-press delay.
  await session.close();
  await openVoiceChat({ bot: { pieceDelayMs: 200 } });
  const box = (await holdButton().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(SHORT_HOLD_MS);
  await page.mouse.up();
  await waitForReceived(session.bot, (message) => message.messageType === 'audio');
  await page.mouse.down();
  await page.waitForTimeout(SHORT_HOLD_MS);
  await page.mouse.up();
  await waitForReceived(session.bot, () => audioMessages().length >= 2);
  const addresses = audioMessages().map((message) => message.data.text);
  expect(addresses).toHaveLength(2);
  expect(new Set(addresses).size).toBe(2);
  await page
    .getByText(/^Voice clip of \d+ bytes\.$/)
    .nth(1)
    .waitFor();
  expect(session.errors).toEqual([]);
});

it('a clip slid up past 100 units and released is not sent', async () => {
  await record(1_000, CANCEL_RISE);
  await holdButton().waitFor();
  await page.waitForTimeout(1_000);
  expect(audioMessages()).toEqual([]);
  expect(await playButtons().count()).toBe(0);
});

it('a second clip started while the first plays resets the first bubble', async () => {
  await record(HOLD_MS);
  await waitForBotAnswers(session.bot, 1);
  await playButtons().first().waitFor();
  const first = (await playButtons().first().elementHandle())!;
  // The bot has answered: the button can be held again.
  await page.waitForFunction(
    () => !document.querySelector('[aria-label="Hold to speak"][aria-disabled="true"]'),
  );
  await record(HOLD_MS);
  await waitForBotAnswers(session.bot, 2);
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label^="Play, "]').length === 2,
  );
  // The list draws the newest row first: the second clip is the button that is not the first's.
  const buttons = await playButtons().elementHandles();
  const sameAsFirst = await Promise.all(
    buttons.map((button) => button.evaluate((element, one) => element === one, first)),
  );
  const other = buttons[sameAsFirst.indexOf(false)]!;

  await first.click();
  await page.waitForFunction(
    (button) => /00:01/.test(button.parentElement?.textContent ?? ''),
    first,
  );
  expect(await first.getAttribute('aria-label')).toMatch(/^Pause/);
  await other.click();
  await page.waitForFunction(
    // No destructuring here: the test's compiler would call a helper the page does not have.
    (pair) =>
      (pair[0] as Element).getAttribute('aria-label')?.startsWith('Play') === true &&
      (pair[0].parentElement?.textContent ?? '').includes('00:00') &&
      (pair[1] as Element).getAttribute('aria-label')?.startsWith('Pause') === true,
    [first, other] as const,
  );
  await saveScreenshot(page, 'voice-two-clips');
});

it('a clip whose upload fails shows as not delivered, and a retry uploads it and sends it once', async () => {
  // The bot's upload cannot be reached, as on a line that drops for a moment.
  await page.route('**/upload/uploadAudioFile', (route) => route.abort('connectionrefused'));
  await record(1_500);
  const retry = page.getByRole('button', { name: 'Not delivered, tap to retry' });
  await retry.waitFor();
  await page.getByText('Not delivered. Tap to retry', { exact: true }).waitFor();
  await playButtons().first().waitFor();
  expect(audioMessages()).toEqual([]);

  await page.unroute('**/upload/uploadAudioFile');
  await retry.click();
  await page.getByText(/^Voice clip of \d+ bytes\.$/).waitFor({ timeout: ANSWER_TIMEOUT_MS });
  expect(audioMessages().map((message) => message.data.text)).toEqual([
    expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
  ]);
  await retry.waitFor({ state: 'detached' });
});

describe('holding the button from the keyboard', () => {
  const overlay = () => page.getByLabel('Recording a voice message');
  /** What a screen reader reads after the focused button's name. */
  const description = () =>
    holdButton().evaluate((button) =>
      (button.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' '),
    );
  /** Holds Space on the focused button for `ms`, repeating the key as a keyboard does. */
  async function holdSpace(ms: number): Promise<void> {
    await page.keyboard.down('Space');
    for (let held = 0; held < ms; held += 100) {
      await page.waitForTimeout(100);
      await page.keyboard.down('Space');
    }
  }

  it('Space held records once however often the key repeats, and letting go sends the clip', async () => {
    await holdButton().focus();
    expect(await description()).toBe(
      'Hold Space to record, release to send, press Escape to cancel',
    );
    expect(await holdButton().getAttribute('aria-keyshortcuts')).toBe('Space');
    await holdSpace(HOLD_MS);
    await page.getByText('Release to send, swipe up to cancel').waitFor();
    expect(await page.getByRole('button', { name: 'Release to send' }).count()).toBe(1);
    await page.keyboard.up('Space');
    await overlay().waitFor({ state: 'detached' });
    await waitForReceived(session.bot, (message) => message.messageType === 'audio');
    // One clip as long as the key was held: no repeat started it again.
    await page.getByRole('button', { name: /^Play, 00:0[2-4]$/ }).waitFor();
    expect(audioMessages()).toHaveLength(1);
    // The focus is back on the button, so the next clip is one more hold away.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Hold to speak',
    );
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('Escape while Space is held discards the clip, and letting go afterwards sends nothing', async () => {
    await holdButton().focus();
    await holdSpace(1_000);
    await overlay().waitFor();
    await page.keyboard.press('Escape');
    await overlay().waitFor({ state: 'detached' });
    await holdButton().waitFor();
    await page.keyboard.up('Space');
    await page.waitForTimeout(1_000);
    expect(audioMessages()).toEqual([]);
    expect(await playButtons().count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'Space let go before the long-press delay',
      () => page.keyboard.press('Space', { delay: 300 }),
    ],
    [
      'Enter held past the delay',
      () => page.keyboard.press('Enter', { delay: SHORT_HOLD_MS + 300 }),
    ],
  ])('%s records nothing', async (_name, keys) => {
    // The page notes whether the overlay ever appears, however briefly.
    await page.evaluate(() => {
      const seen = document.createElement('meta');
      seen.id = 'overlay-seen';
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Recording a voice message"]') !== null)
          document.head.append(seen);
      }).observe(document.body, { subtree: true, childList: true });
    });
    await holdButton().focus();
    await keys();
    await page.waitForTimeout(1_000);
    expect(await page.locator('#overlay-seen').count()).toBe(0);
    expect(audioMessages()).toEqual([]);
  });
});
