/*
 * Steps the hook through its two stages on fake timers, the frame callback and then the timeout
 * queued from it, checking the value after each.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstPaint } from './after_first_paint';

describe('useAfterFirstPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns true in a task after the first frame, not in the frame itself, and stays so', async () => {
    const frames: boolean[] = [];
    const { result, rerender } = renderHook(() => useAfterFirstPaint());
    await act(async () => {});
    expect(result.current).toBe(false);
    // What the frame's callbacks see: the hook's own runs before, this one after it.
    requestAnimationFrame(() => frames.push(result.current));
    await act(async () => {
      // Runs just the timers already waiting, so the timeout queued by the hook's frame callback
      // stays pending until the next call.
      jest.runOnlyPendingTimers();
    });
    expect(frames).toEqual([false]);
    expect(result.current).toBe(false);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(result.current).toBe(true);
    // The hook's effect has an empty dependency list, so another render doesn't restart the wait.
    rerender({});
    expect(result.current).toBe(true);
  });
});
