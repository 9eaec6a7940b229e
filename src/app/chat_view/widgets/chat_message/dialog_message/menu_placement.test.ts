/*
 * Checks where the menu and its arrow land for bubbles in the open, near each edge, and taller
 * than the screen.
 */
import { placeMenu, type MenuGeometry } from './menu_placement';

/** A 375-wide frame with the 10-unit margin taken off, a 75-wide menu 70 high with an 8-unit arrow. */
const menu = (width = 75): MenuGeometry => ({
  width,
  height: 70,
  arrowHeight: 8,
  arrowHalfWidth: 8,
  radius: 10,
  anchorGap: 2,
  bounds: { x: 10, y: 10, width: 355, height: 647 },
});

describe('placeMenu', () => {
  it('centres the menu above a bubble with room above it, the arrow at its centre', () => {
    // The bubble's centre is 150, so left is 150 - 37.5 = 112.5; the top of 220 clears the bound
    // of 10.
    const placement = placeMenu({ x: 100, y: 300, width: 100, height: 40 }, menu());
    expect(placement).toEqual({ left: 112.5, top: 300 - 2 - 8 - 70, above: true, arrowX: 37.5 });
  });

  it('goes below a bubble too near the top, arrow pointing up at it', () => {
    // Above, the top would be 40 - 2 - 8 - 70 = -40, which is under 10.
    const placement = placeMenu({ x: 100, y: 40, width: 100, height: 40 }, menu());
    expect(placement.above).toBe(false);
    expect(placement.top).toBe(40 + 40 + 2 + 8);
  });

  it.each([
    ['the right edge', { x: 345, y: 300, width: 30, height: 40 }, 365 - 150, 150 - 18],
    ['the left edge', { x: 0, y: 300, width: 30, height: 40 }, 10, 18],
  ])(
    'keeps 10 units from %s and still points the arrow at the bubble as far as its corners allow',
    (_edge, anchor, left, arrowX) => {
      // At the right edge the centre is 360: left would be 285 but stops at 215, and the arrow
      // would be at 145 but stops at 132, clear of the corner.
      const placement = placeMenu(anchor, menu(150));
      expect(placement.left).toBe(left);
      expect(placement.arrowX).toBe(arrowX);
    },
  );

  it('keeps a menu below a very tall bubble inside the screen', () => {
    // Below, the top would be 915; it is held at 587, over the bubble.
    const placement = placeMenu({ x: 20, y: 5, width: 300, height: 900 }, menu());
    expect(placement.above).toBe(false);
    expect(placement.top).toBe(10 + 647 - 70);
  });
});
