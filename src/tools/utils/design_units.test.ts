/*
 * Checks the arithmetic of designUnits and appFrame with plain numbers, without rendering
 * anything. The two are also chained once, as the adapter does, so that lengths scale to the
 * column and not to the full window.
 */
import { appFrame, designUnits, PHONE_COLUMN_MAX_WIDTH } from './design_units';

describe('designUnits', () => {
  // The second row tells the factors apart: 375 / 375 = 1 and 1334 / 667 = 2, so h(10) is 20 while
  // sp(15) and r(10) follow the smaller factor and stay 15 and 10.
  it.each([
    // window, 10 w, 10 h, 15 sp, 10 r
    [{ width: 750, height: 1334 }, 20, 20, 30, 20],
    [{ width: 375, height: 1334 }, 10, 20, 15, 10],
    [{ width: 375, height: 667 }, 10, 10, 15, 10],
    [{ width: 1125, height: 667 }, 30, 10, 15, 10],
  ])('scales against 375 × 667 in a %p window', (window, w10, h10, sp15, r10) => {
    const units = designUnits(window);
    expect(units.w(10)).toBeCloseTo(w10);
    expect(units.h(10)).toBeCloseTo(h10);
    expect(units.sp(15)).toBeCloseTo(sp15);
    expect(units.r(10)).toBeCloseTo(r10);
  });

  it('uses the design size while the window is not known, and zero insets', () => {
    // A zero size counts as unknown too; scaling by it would turn every length into 0.
    for (const window of [undefined, { width: 0, height: 0 }]) {
      const units = designUnits(window);
      expect([units.w(10), units.h(10), units.sp(15)]).toEqual([10, 10, 15]);
      expect([units.statusBarHeight, units.bottomBarHeight]).toEqual([0, 0]);
    }
  });

  it('passes the safe-area insets through as the bar heights', () => {
    const units = designUnits({ width: 390, height: 844 }, { top: 47, bottom: 34 });
    expect([units.statusBarHeight, units.bottomBarHeight]).toEqual([47, 34]);
  });
});

describe('appFrame', () => {
  it('keeps a wide window to a centred phone column that the units follow', () => {
    const frame = appFrame({ width: 1920, height: 1080 }, true);
    expect(frame).toEqual({ width: PHONE_COLUMN_MAX_WIDTH, height: 1080 });
    // The factor is 430 / 375, so the full design width of 375 fills the column exactly.
    expect(designUnits(frame).w(375)).toBeCloseTo(PHONE_COLUMN_MAX_WIDTH);
  });

  it('leaves a narrow window and a phone window whole', () => {
    expect(appFrame({ width: 360, height: 740 }, true)).toEqual({ width: 360, height: 740 });
    expect(appFrame({ width: 1920, height: 1080 }, false)).toEqual({ width: 1920, height: 1080 });
  });
});
