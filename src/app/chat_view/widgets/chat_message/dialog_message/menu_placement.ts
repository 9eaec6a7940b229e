/** A box in window coordinates. */
export interface WindowRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuPlacement {
  readonly left: number;
  readonly top: number;
  /** Whether the menu stands above the bubble (arrow at its bottom edge, pointing down). */
  readonly above: boolean;
  /** The arrow's centre, from the menu's left edge. */
  readonly arrowX: number;
}

export interface MenuGeometry {
  readonly width: number;
  readonly height: number;
  readonly arrowHeight: number;
  readonly arrowHalfWidth: number;
  readonly radius: number;
  readonly anchorGap: number;
  /** The area the menu must stay inside (the app's frame), already less the edge margin. */
  readonly bounds: WindowRect;
}

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/**
 * Centres the menu over the bubble, above it when there is room and below it otherwise, kept inside
 * the bounds; the arrow keeps pointing at the bubble's centre wherever the menu had to move.
 */
export function placeMenu(anchor: WindowRect, menu: MenuGeometry): MenuPlacement {
  const { bounds, width, height, arrowHeight: arrow, anchorGap: gap } = menu;
  const centre = anchor.x + anchor.width / 2;
  const left = clamp(centre - width / 2, bounds.x, bounds.x + bounds.width - width);
  const aboveTop = anchor.y - gap - arrow - height;
  const above = aboveTop >= bounds.y;
  const belowTop = anchor.y + anchor.height + gap + arrow;
  const top = above
    ? aboveTop
    : clamp(belowTop, bounds.y + arrow, bounds.y + bounds.height - height);
  const arrowLimit = menu.radius + menu.arrowHalfWidth;
  const arrowX = clamp(centre - left, arrowLimit, width - arrowLimit);
  return { left, top, above, arrowX };
}
