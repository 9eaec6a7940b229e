/*
 * Drives the browser wait by hand, with fake timers and captured frame callbacks, so a test
 * decides separately when a frame runs and when time passes.
 */
import { afterFirstPaint } from './after_first_paint.web';

describe('afterFirstPaint in a browser', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      // Held, not run: a test that never calls these callbacks behaves like a page that is never
      // painted.
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Returns a probe that can be asked repeatedly. Its one awaited microtask lets an already queued
  // `then` callback set `done` before it is read.
  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return async () => {
      await Promise.resolve();
      return done;
    };
  };

  it('waits for the frame under way to be painted, not for the frame callback alone', async () => {
    const isDone = settled(afterFirstPaint());
    expect(await isDone()).toBe(false);
    // Running the frame only schedules the 0 ms timer, so the promise stays pending until the
    // timers advance.
    frames.forEach((frame) => frame(0));
    expect(await isDone()).toBe(false);
    jest.advanceTimersByTime(0);
    expect(await isDone()).toBe(true);
  });

  it('resolves all the same in a page that never paints (a hidden tab)', async () => {
    const isDone = settled(afterFirstPaint());
    jest.advanceTimersByTime(999);
    expect(await isDone()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await isDone()).toBe(true);
  });
});
