/** Pixels a wheel that counts in lines scrolls per line, as browsers draw a line of text. */
const WHEEL_LINE_PX = 16;
const DOM_DELTA_LINE = 1;
const DOM_DELTA_PAGE = 2;

/**
 * How many pixels one unit of `event`'s deltas stands for: a wheel counts in pixels, lines or
 * pages, and `pagePx` is the size of a page of what it scrolls.
 */
export function wheelPixelsPerUnit(event: WheelEvent, pagePx: number): number {
  if (event.deltaMode === DOM_DELTA_LINE) return WHEEL_LINE_PX;
  if (event.deltaMode === DOM_DELTA_PAGE) return pagePx;
  return 1;
}
