/** @jest-environment jsdom */
import { LAUNCH_SCREEN_ID } from '../system_ui/system_ui.web';
import { afterFirstScreen } from './after_first_screen.web';

describe('afterFirstScreen in a browser', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    // Comes before the spy, since fake timers may replace `requestAnimationFrame` too and would
    // then override it.
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      // Kept and not called, so each test decides whether a frame ever runs.
      frames.push(callback);
      return frames.length;
    });
    // The launch screen sits directly under the body, because the observer watches only the body's
    // own children.
    document.body.innerHTML = `<div id="root"></div><div id="${LAUNCH_SCREEN_ID}"></div>`;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  /** Lets every promise and observer callback queued so far run. */
  const settle = async () => {
    // Several turns, as the observer's callback and each `await` in the chain take microtasks of
    // their own.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  const tracked = (promise: Promise<void>) => {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  };

  it('waits for the launch screen to go, then for the frame under way to be painted, not for its callback alone', async () => {
    const state = tracked(afterFirstScreen());
    await settle();
    expect(frames).toHaveLength(0);

    document.getElementById(LAUNCH_SCREEN_ID)!.remove();
    await settle();
    expect(frames).toHaveLength(1);
    // The frame callback only sets a timer of 0 ms; advancing the clock by 0 below runs it and
    // resolves the promise.
    frames[0]!(0);
    await settle();
    expect(state.done).toBe(false);
    jest.advanceTimersByTime(0);
    await settle();
    expect(state.done).toBe(true);
  });

  it('goes on at once on a page without a launch screen, and in a page that never paints (a hidden tab)', async () => {
    document.getElementById(LAUNCH_SCREEN_ID)!.remove();
    const state = tracked(afterFirstScreen());
    await settle();
    expect(frames).toHaveLength(1);
    // No frame is run here, so only the limit of 1000 ms can end the wait: still pending at 999,
    // done one later.
    jest.advanceTimersByTime(999);
    await settle();
    expect(state.done).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(state.done).toBe(true);
  });
});
