import type { Page } from 'playwright-core';

import type { AppSession } from './app_session';
import { openChat, saveScreenshot, sendText, waitForBotAnswers } from './chat_screen_support';

/** Past the time a second click has to come in to count as a double click. */
const AFTER_DOUBLE_CLICK_MS = 500;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The picture's frame in the preview, and the picture as drawn in it, zoom and all. */
async function pictureRects(page: Page): Promise<{ frame: Rect; drawn: Rect; scale: number }> {
  return page.getByTestId('preview-zoom-area').evaluate((area) => {
    const rect = (element: Element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return { left, top, width, height };
    };
    const picture = area.querySelector('img')!.parentElement!;
    const frame = rect(area);
    const drawn = rect(picture);
    return { frame, drawn, scale: drawn.width / frame.width };
  });
}

/** The zoomed picture covers its whole frame: none of it is panned out of view. */
function expectCovers(drawn: Rect, frame: Rect): void {
  expect(drawn.left).toBeLessThanOrEqual(frame.left + 0.5);
  expect(drawn.top).toBeLessThanOrEqual(frame.top + 0.5);
  expect(drawn.left + drawn.width).toBeGreaterThanOrEqual(frame.left + frame.width - 0.5);
  expect(drawn.top + drawn.height).toBeGreaterThanOrEqual(frame.top + frame.height - 0.5);
}

async function openDrawnPicture(session: AppSession): Promise<void> {
  const { page, bot } = session;
  await sendText(page, 'draw a cat');
  await waitForBotAnswers(bot, 1);
  await page.getByRole('img', { name: 'Picture' }).first().click();
  await button(page, 'Save').waitFor();
  // The picture has flown in and is shown in its frame.
  await page.waitForFunction(() => {
    const area = document.querySelector('[data-testid="preview-zoom-area"]');
    const img = area?.querySelector('img');
    return img != null && getComputedStyle(img.parentElement!.parentElement!).opacity === '1';
  });
}

describe('zoom in the picture preview', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('zooms by the wheel about the pointer, from 1x up to 4x and back, never out of its frame', async () => {
    session = await openChat();
    const { page } = session;
    await openDrawnPicture(session);
    const start = await pictureRects(page);
    expect(start.scale).toBeCloseTo(1, 3);
    const { frame } = start;
    // A point a quarter in from the frame's top left corner stays under the pointer.
    const pointer = { x: frame.left + frame.width / 4, y: frame.top + frame.height / 4 };
    await page.mouse.move(pointer.x, pointer.y);

    await page.mouse.wheel(0, -300);
    await page.waitForFunction(
      () => {
        const area = document.querySelector('[data-testid="preview-zoom-area"]')!;
        const drawn = area.querySelector('img')!.parentElement!.getBoundingClientRect();
        return drawn.width / area.getBoundingClientRect().width > 1.5;
      },
      undefined,
      { polling: 50 },
    );
    const wheeled = await pictureRects(page);
    await saveScreenshot(page, 'preview-zoomed');
    expect(wheeled.scale).toBeCloseTo(Math.exp(0.6), 2);
    expectCovers(wheeled.drawn, frame);
    const fraction = (rect: Rect) => ({
      x: (pointer.x - rect.left) / rect.width,
      y: (pointer.y - rect.top) / rect.height,
    });
    expect(fraction(wheeled.drawn).x).toBeCloseTo(fraction(start.drawn).x, 2);
    expect(fraction(wheeled.drawn).y).toBeCloseTo(fraction(start.drawn).y, 2);

    for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(0, -500);
    await page.waitForTimeout(200);
    const most = await pictureRects(page);
    expect(most.scale).toBeCloseTo(4, 3);
    expectCovers(most.drawn, frame);

    for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(0, 500);
    await page.waitForTimeout(200);
    const least = await pictureRects(page);
    expect(least.scale).toBeCloseTo(1, 3);
    expect(least.drawn.left).toBeCloseTo(frame.left, 1);
    expect(least.drawn.top).toBeCloseTo(frame.top, 1);
    await button(page, 'Save').waitFor();
  });

  it('zooms in and back out by double click, drags only within the frame, and a click at 1x closes', async () => {
    session = await openChat();
    const { page } = session;
    await openDrawnPicture(session);
    const { frame } = await pictureRects(page);
    const centre = { x: frame.left + frame.width / 2, y: frame.top + frame.height / 2 };

    await page.mouse.dblclick(centre.x, centre.y);
    await page.waitForTimeout(AFTER_DOUBLE_CLICK_MS);
    const zoomed = await pictureRects(page);
    expect(zoomed.scale).toBeCloseTo(2.5, 3);
    // Zoomed about the middle: the picture is still centred on its frame, and the preview is open.
    expect(zoomed.drawn.left + zoomed.drawn.width / 2).toBeCloseTo(centre.x, 1);
    await button(page, 'Save').waitFor();

    // Dragged far to the right: it stops with its left edge on the frame's left edge.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x + 40, centre.y + 10, { steps: 4 });
    const part = await pictureRects(page);
    expect(part.drawn.left - zoomed.drawn.left).toBeCloseTo(40, 0);
    expect(part.drawn.top - zoomed.drawn.top).toBeCloseTo(10, 0);
    await page.mouse.move(centre.x + 2_000, centre.y - 2_000, { steps: 8 });
    await page.mouse.up();
    const dragged = await pictureRects(page);
    expect(dragged.drawn.left).toBeCloseTo(frame.left, 1);
    expect(dragged.drawn.top + dragged.drawn.height).toBeCloseTo(frame.top + frame.height, 1);
    expectCovers(dragged.drawn, frame);
    // A click on a zoomed picture does not close the preview.
    await page.mouse.click(centre.x, centre.y);
    await page.waitForTimeout(AFTER_DOUBLE_CLICK_MS);
    await button(page, 'Save').waitFor();

    await page.mouse.dblclick(centre.x, centre.y);
    await page.waitForTimeout(AFTER_DOUBLE_CLICK_MS);
    const back = await pictureRects(page);
    expect(back.scale).toBeCloseTo(1, 3);
    expect(back.drawn.left).toBeCloseTo(frame.left, 1);
    await button(page, 'Save').waitFor();

    await page.mouse.click(centre.x, centre.y);
    await button(page, 'Save').waitFor({ state: 'detached' });
  });

  it('closes zoomed, flies back to the bubble, and opens again at 1x', async () => {
    session = await openChat();
    const { page } = session;
    await openDrawnPicture(session);
    const { frame } = await pictureRects(page);
    await page.mouse.dblclick(frame.left + 10, frame.top + 10);
    await page.waitForTimeout(AFTER_DOUBLE_CLICK_MS);
    expect((await pictureRects(page)).scale).toBeCloseTo(2.5, 3);

    const bubble = page.getByRole('img', { name: 'Picture' }).first();
    // Outside the picture, the backdrop closes at once, whatever the zoom.
    await page.mouse.click(5, 5);
    await button(page, 'Save').waitFor({ state: 'detached' });
    // The bubble's picture is shown again once the copy has landed on it.
    await page.waitForFunction(() => {
      const picture = document.querySelector('[aria-label^="Picture"]');
      let element: Element | null = picture;
      while (element !== null) {
        if (getComputedStyle(element).opacity !== '1') return false;
        element = element.parentElement;
      }
      return picture !== null;
    });
    await bubble.click();
    await button(page, 'Save').waitFor();
    expect((await pictureRects(page)).scale).toBeCloseTo(1, 3);
  });
});
