/*
 * Drives the list controllers against a fake view that records the offsets it is moved to. A test
 * attaches the view, tells the controller where the list stands with scrolled(), then triggers an
 * animation or a row move and compares the recorded offsets. The keeper is exercised through the
 * observer: its constructor registers a listener there, and rowsMoved() reaches it that way. The
 * factory and the easing curve are checked at the end without a view.
 */
import {
  ListObserverController,
  ListPositionKeeper,
  ListScrollController,
  chatListControllersFactory,
} from './list_controllers';
import { cubicBezier } from './cubic_bezier';

/** A list that records every offset it is moved to. */
function recordingView() {
  // Shared with the returned object, so a test can read the moves while the controller goes on
  // adding to them.
  const offsets: number[] = [];
  return { offsets, scrollToOffset: (offset: number) => offsets.push(offset) };
}

describe('ListScrollController', () => {
  // The animation measures progress with Date.now() and asks for animation frames, so the fake
  // clock has to drive both for advanceTimersByTime() to play it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scrolls nothing while no list is attached, and again once its list has gone', () => {
    const controller = new ListScrollController();
    expect(controller.isAttached).toBe(false);
    const view = recordingView();
    // attach() returns the function that detaches; calling it at once leaves a controller whose
    // list has come and gone.
    controller.attach(view)();
    controller.animateToNewest({ durationMs: 300, easing: 'easeIn' });
    jest.advanceTimersByTime(1_000);
    expect(controller.isAttached).toBe(false);
    expect(view.offsets).toEqual([]);
  });

  it('reaches the newest row in exactly the given time, slowly at first (ease-in)', () => {
    const controller = new ListScrollController();
    const view = recordingView();
    controller.attach(view);
    // The animation starts from the last reported offset. Without this report it would be 0, and
    // the list would jump to 0 with no frames in between.
    controller.scrolled(600);
    controller.animateToNewest({ durationMs: 300, easing: 'easeIn' });
    jest.advanceTimersByTime(150);
    // At half the time the curve has covered about 0.315 of the way, so the offset is near 600 ×
    // (1 − 0.315) = 411.
    const halfway = view.offsets.at(-1)!;
    // Ease-in: less than half the way is covered in the first half of the time.
    expect(halfway).toBeGreaterThan(300);
    expect(halfway).toBeLessThan(600);
    expect(view.offsets.at(-1)).not.toBe(0);
    jest.advanceTimersByTime(150);
    expect(view.offsets.at(-1)).toBe(0);
    // The count must stay the same from here: once progress reaches 1 no further frame is
    // requested.
    const frames = view.offsets.length;
    jest.advanceTimersByTime(1_000);
    expect(view.offsets).toHaveLength(frames);
  });

  it('stops a scroll under way when told (the user took hold of the list)', () => {
    const controller = new ListScrollController();
    const view = recordingView();
    controller.attach(view);
    controller.scrolled(600);
    controller.animateToNewest({ durationMs: 300, easing: 'easeIn' });
    jest.advanceTimersByTime(100);
    controller.stop();
    const frames = view.offsets.length;
    jest.advanceTimersByTime(1_000);
    expect(view.offsets).toHaveLength(frames);
    // The list stays where the scroll was interrupted; stop() does not jump to the end.
    expect(view.offsets.at(-1)).not.toBe(0);
  });
});

describe('ListPositionKeeper', () => {
  /** An attached observer whose list is scrolled back to `offset`. */
  function keptList(offset: number, enabled = true) {
    const observer = new ListObserverController();
    const view = recordingView();
    observer.attach(view);
    // With `enabled` true the constructor subscribes to the observer, so tests that ignore the
    // returned keeper are still testing it. The 5 is the distance from the newest row within which
    // rows are let move.
    const keeper = new ListPositionKeeper(observer, 5, enabled);
    observer.scrolled(offset);
    return { observer, view, keeper };
  }

  it.each([
    ['a row arriving', 120, 320],
    ['a row growing as it types', 18, 218],
    ['a row leaving', -60, 140],
    ['a fraction of a pixel', 0.4, 200.4],
  ])('holds the rows being read in place when %s at the newest end', (_what, delta, held) => {
    const { observer, view, keeper } = keptList(200);
    keeper.arm();
    // The height change is added to the offset of 200: 200 + 120 = 320 for an arriving row, 200 −
    // 60 = 140 for a leaving one.
    expect(observer.rowsMoved(delta)).toBe(held);
    expect(view.offsets).toEqual([held]);
    // The keeper writes the new offset back to the observer itself, without waiting for the list
    // to report it.
    expect(observer.offset).toBe(held);
  });

  it('holds them again from where the last move left them', () => {
    const { observer, view } = keptList(200);
    // The second move starts from the 264 the first one left: 200 + 64 = 264, then 264 + 160 =
    // 424. Had the offset not been written back, the second result would be 360.
    observer.rowsMoved(64);
    observer.rowsMoved(160);
    expect(view.offsets).toEqual([264, 424]);
  });

  it('never scrolls past the newest row when rows leave', () => {
    const { observer, view } = keptList(40);
    // 40 − 100 would be −60, which is clamped to 0, the newest row.
    expect(observer.rowsMoved(-100)).toBe(0);
    expect(view.offsets).toEqual([0]);
  });

  it.each([
    ['at the newest row', 0],
    ['within the fixed offset of it', 5],
  ])('lets new rows show when the list is %s', (_where, offset) => {
    const { observer, view } = keptList(offset);
    // The limit is inclusive: an offset of exactly 5 still counts as near the newest row. Null
    // tells the list that nothing was corrected.
    expect(observer.rowsMoved(120)).toBeNull();
    expect(view.offsets).toEqual([]);
  });

  it('does nothing where the platform list keeps the position itself, or once the list has gone', () => {
    // A disabled keeper never subscribes, so rowsMoved() finds no listener and falls back to null.
    const { observer, view } = keptList(200, false);
    expect(observer.rowsMoved(120)).toBeNull();
    const gone = keptList(200);
    // Here the listener stays subscribed, but detaching has cleared the observer's view, which the
    // keeper checks before moving anything.
    gone.observer.attach(gone.view)();
    expect(gone.observer.rowsMoved(120)).toBeNull();
    expect([...view.offsets, ...gone.view.offsets]).toEqual([]);
  });
});

describe('chatListControllersFactory', () => {
  it('builds the keeper on the observer it is given, at the fixed offset', () => {
    const observer = chatListControllersFactory.observerController();
    const keeper = chatListControllersFactory.positionKeeper(observer, 5);
    expect(keeper).toBeInstanceOf(ListPositionKeeper);
    // It has the right shape but is not a ListObserverController. The factory tests with
    // instanceof, because the keeper needs the view and offset that the interface does not offer,
    // and otherwise returns a keeper whose arm() does nothing.
    const foreign = {
      isAttached: false,
      attach: () => () => {},
      scrolled: () => {},
      rowsMoved: () => null,
    };
    expect(chatListControllersFactory.positionKeeper(foreign, 5)).not.toBeInstanceOf(
      ListPositionKeeper,
    );
  });
});

describe('cubicBezier', () => {
  it.each([
    [0, 0],
    [0.5, 0.315],
    [1, 1],
  ])('follows the ease-in curve (0.42, 0, 1, 1): %s of the time covers %s of the way', (t, y) => {
    // Three digits allow a difference below 0.0005. The ends 0 and 1 are returned directly by the
    // curve, while 0.5 goes through the solver.
    expect(cubicBezier(0.42, 0, 1, 1)(t)).toBeCloseTo(y, 3);
  });
});
