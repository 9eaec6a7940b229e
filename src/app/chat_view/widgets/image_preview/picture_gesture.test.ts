/*
 * Exercises the preview's zoom arithmetic and the touch handling built on it, with plain points
 * and no rendered view. The pure functions are called directly with the same frame, so each
 * expected shift follows from its 300 x 200 size. The gesture tests build a new instance per test,
 * whose listener counts taps and collects zooms. Time reaches the gesture in two ways, as the
 * `now` given to `end` and as the timer behind a waiting tap, and the helpers keep both in step.
 */
import { PictureGesture } from './picture_gesture';
import { keptInView, NO_ZOOM, toggledAt, wheeledAt, zoomAt, type Zoom } from './picture_zoom';

/** A 300 x 200 frame: at 2x its picture can shift 150 sideways and 100 up or down. */
const FRAME = { width: 300, height: 200 };

describe('keptInView', () => {
  it.each<[string, Zoom, Zoom]>([
    ['1x never shifts', { scale: 1, x: 30, y: -5 }, NO_ZOOM],
    ['below 1x is 1x', { scale: 0.4, x: 10, y: 10 }, NO_ZOOM],
    ['above 4x is 4x', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['a shift within the frame stays', { scale: 2, x: 149, y: -99 }, { scale: 2, x: 149, y: -99 }],
    [
      'a shift past the edges stops at them',
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: 150, y: -100 },
    ],
    [
      'at 4x the edges are further',
      { scale: 4, x: -1_000, y: 1_000 },
      { scale: 4, x: -450, y: 300 },
    ],
    ['a broken scale is 1x', { scale: Number.NaN, x: 3, y: 3 }, NO_ZOOM],
  ])('%s', (_case, zoom, kept) => {
    // The furthest shift is (scale - 1) * side / 2: 150 and 100 at 2x, 450 and 300 at 4x.
    expect(keptInView(zoom, FRAME)).toEqual(kept);
  });
});

describe('zooming about a point', () => {
  it('keeps the part of the picture under the point where it is', () => {
    const focus = { x: -60, y: 40 };
    const zoom = zoomAt(NO_ZOOM, 2, focus, FRAME);
    // The shift is focus - focus * 2, so -60 gives 60 and 40 gives -40, both inside the limits of
    // 150 and 100.
    expect(zoom).toEqual({ scale: 2, x: 60, y: -40 });
    // The picture's point under the focus, (-60, 40) at 1x, is drawn at 2 * -60 + 60 = -60 again.
    expect(-60 * zoom.scale + zoom.x).toBe(focus.x);
  });

  it('a double tap zooms to 2.5x at the point, and from any zoom back to 1x', () => {
    expect(toggledAt(NO_ZOOM, { x: 0, y: 0 }, FRAME)).toEqual({ scale: 2.5, x: 0, y: 0 });
    expect(toggledAt({ scale: 1.2, x: 10, y: 0 }, { x: 0, y: 0 }, FRAME)).toBe(NO_ZOOM);
  });

  it('the wheel zooms in when turned up, out when down, and no further than 1x and 4x', () => {
    const up = wheeledAt(NO_ZOOM, -100, { x: 0, y: 0 }, FRAME);
    expect(up.scale).toBeCloseTo(Math.exp(0.2), 10);
    // The two turns multiply to exp(0.2) * exp(-0.2), which is 1 but for rounding, hence the
    // approximate match.
    expect(wheeledAt(up, 100, { x: 0, y: 0 }, FRAME).scale).toBeCloseTo(1, 10);
    expect(wheeledAt(NO_ZOOM, 100, { x: 0, y: 0 }, FRAME)).toEqual(NO_ZOOM);
    expect(wheeledAt(NO_ZOOM, -10_000, { x: 0, y: 0 }, FRAME).scale).toBe(4);
  });
});

describe('PictureGesture', () => {
  let taps: number;
  let zooms: Zoom[];
  let gesture: PictureGesture;
  let now: number;
  beforeEach(() => {
    jest.useFakeTimers();
    taps = 0;
    zooms = [];
    now = 1_000;
    gesture = new PictureGesture(() => FRAME, {
      zoomed: (zoom) => zooms.push(zoom),
      tapped: () => (taps += 1),
    });
  });
  afterEach(() => jest.useRealTimers());

  const tap = (x = 0, y = 0) => {
    gesture.begin([{ x, y }]);
    gesture.end({ x, y }, now);
  };
  // A second tap is judged by comparing times, a single one by a timeout, so moving just one of
  // the clocks would test a state that real time can't produce.
  const after = (ms: number) => {
    now += ms;
    jest.advanceTimersByTime(ms);
  };

  it('reports a single tap at 1x once no second tap can follow, 300 ms on', () => {
    tap();
    after(299);
    expect(taps).toBe(0);
    after(1);
    expect(taps).toBe(1);
    expect(zooms).toEqual([]);
  });

  it('a double tap zooms in where it was and reports no tap; a second one zooms back out', () => {
    tap(30, 20);
    after(300);
    // The first tap's time is over: it was a single tap.
    expect(taps).toBe(1);
    // Exactly 300 ms would still count as a double tap. It starts a new pair because the timeout
    // has already forgotten the first tap.
    tap(30, 20);
    after(120);
    tap(30, 20);
    // At 2.5x the shift is 30 - 30 * 2.5 = -45 and 20 - 20 * 2.5 = -30.
    expect(gesture.zoom).toEqual({ scale: 2.5, x: -45, y: -30 });
    after(1_000);
    expect(taps).toBe(1);
    tap();
    after(100);
    tap();
    expect(gesture.zoom).toBe(NO_ZOOM);
    after(1_000);
    expect(taps).toBe(1);
  });

  it('a tap on a zoomed picture does nothing', () => {
    gesture.setZoom({ scale: 2, x: 0, y: 0 });
    tap();
    after(1_000);
    expect(taps).toBe(0);
    expect(gesture.zoom.scale).toBe(2);
  });

  it("pinches about the fingers' middle, up to 4x and down to 1x, and is no tap", () => {
    gesture.begin([{ x: -10, y: 0 }]);
    // The second finger changes the number of points, which marks the touch as moved and rules out
    // a tap.
    gesture.begin([
      { x: -10, y: 0 },
      { x: 10, y: 0 },
    ]);
    gesture.move([
      { x: -20, y: 0 },
      { x: 20, y: 0 },
    ]);
    expect(gesture.zoom).toEqual({ scale: 2, x: 0, y: 0 });
    // Each move is measured from where the pinch began, 20 apart at 1x: 400 / 20 asks for 20x and
    // is cut to 4x, and the later 2 / 20 asks for 0.1x and ends at 1x.
    gesture.move([
      { x: -200, y: 0 },
      { x: 200, y: 0 },
    ]);
    expect(gesture.zoom.scale).toBe(4);
    gesture.move([
      { x: -1, y: 0 },
      { x: 1, y: 0 },
    ]);
    expect(gesture.zoom).toBe(NO_ZOOM);
    gesture.end({ x: 0, y: 0 }, now);
    after(1_000);
    expect(taps).toBe(0);
  });

  it('the middle of a pinch that moves drags the picture with it, within the frame', () => {
    gesture.begin([
      { x: -10, y: 0 },
      { x: 10, y: 0 },
    ]);
    gesture.move([
      { x: 30, y: 0 },
      { x: 70, y: 0 },
    ]);
    // Twice as far apart, and the middle moved 50 to the right.
    expect(gesture.zoom).toEqual({ scale: 2, x: 50, y: 0 });
  });

  it('one finger drags a zoomed picture no further than its frame; a drag is no tap', () => {
    gesture.setZoom({ scale: 2, x: 0, y: 0 });
    gesture.begin([{ x: 0, y: 0 }]);
    gesture.move([{ x: 40, y: -30 }]);
    expect(gesture.zoom).toEqual({ scale: 2, x: 40, y: -30 });
    gesture.move([{ x: 900, y: 900 }]);
    expect(gesture.zoom).toEqual({ scale: 2, x: 150, y: 100 });
    gesture.end({ x: 900, y: 900 }, now);
    after(1_000);
    expect(taps).toBe(0);
  });

  // The table is built before any `beforeEach` runs, so the actions are functions that look up
  // `gesture` when called.
  it.each([
    ['a drag at 1x', () => gesture.move([{ x: 0, y: 25 }])],
    ['a touch the system takes away', () => gesture.cancel()],
  ])('%s neither moves the picture nor closes', (_case, act) => {
    gesture.begin([{ x: 0, y: 0 }]);
    act();
    gesture.end({ x: 0, y: 25 }, now);
    after(1_000);
    expect(taps).toBe(0);
    // The drag at 1x comes out as the zoom already in place, which is not reported again.
    expect(zooms).toEqual([]);
  });

  it('a finger that trembles less than 10 points still taps', () => {
    gesture.begin([{ x: 0, y: 0 }]);
    // The distance is hypot(6, 6), about 8.5, so the touch is not yet a drag.
    gesture.move([{ x: 6, y: 6 }]);
    gesture.end({ x: 6, y: 6 }, now);
    after(300);
    expect(taps).toBe(1);
  });

  it('a reset goes back to 1x and drops a tap still waiting', () => {
    gesture.setZoom({ scale: 3, x: 100, y: 0 });
    gesture.reset();
    expect(gesture.zoom).toBe(NO_ZOOM);
    tap();
    gesture.reset();
    after(1_000);
    expect(taps).toBe(0);
  });
});
