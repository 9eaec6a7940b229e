/*
 * Runs the widget under fake timers and checks when it reports the end of its fade, and with which
 * flag and callback. Each test advances the clock inside `act` up to or past the 500 ms mark and
 * counts the calls of a mock. Fake timers must be in place before the first render, because the
 * widget starts its end timer on mounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FadeAnimationMessageWidget } from './fade_animation_message_widget';

function fade(showAnimation: boolean, onAnimationDone: () => void) {
  return (
    <FadeAnimationMessageWidget showAnimation={showAnimation} onAnimationDone={onAnimationDone}>
      <Text>row</Text>
    </FadeAnimationMessageWidget>
  );
}

/** The opacity the wrapper draws its content with; undefined means fully opaque. */
function drawnOpacity(): unknown {
  // Two steps up from the text reach the wrapper that holds the opacity, so the row must stay its
  // direct child.
  const wrapper = screen.getByText('row').parent!.parent!;
  return StyleSheet.flatten(wrapper.props.style)?.opacity;
}

describe('FadeAnimationMessageWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports once, 500 ms after it was first built, when asked to animate', () => {
    const done = jest.fn();
    render(fade(true, done));
    expect(drawnOpacity()).toBe(0);
    // 499 + 1 ms pins the report to the 500 ms boundary from both sides.
    act(() => jest.advanceTimersByTime(499));
    expect(done).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5_000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('draws a row that is not animating fully opaque at once and never reports', () => {
    const done = jest.fn();
    render(fade(false, done));
    expect(drawnOpacity()).toBeUndefined();
    act(() => jest.advanceTimersByTime(5_000));
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['cleared before the end', true, false, 0],
    ['asked for before the end', false, true, 1],
  ])(
    'decides at the end of the fade from the flag it has then (%s)',
    (_case, first, then, reports) => {
      const done = jest.fn();
      const view = render(fade(first, done));
      act(() => jest.advanceTimersByTime(300));
      // Rerendering keeps the mounted instance and its running timer, so 300 + 200 ms completes
      // the original fade. Only the flag held at that moment counts.
      view.rerender(fade(then, done));
      act(() => jest.advanceTimersByTime(200));
      expect(done).toHaveBeenCalledTimes(reports);
    },
  );

  it('fades in and reports again when built anew while still animating', () => {
    const done = jest.fn();
    const first = render(fade(true, done));
    act(() => jest.advanceTimersByTime(200));
    // Unmounting clears the first timer. Left running, it would fire 300 ms into the second fade
    // and break the check at 499 ms.
    first.unmount();
    render(fade(true, done));
    act(() => jest.advanceTimersByTime(499));
    expect(done).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('reports the newest callback it was given', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(fade(true, first));
    view.rerender(fade(true, second));
    act(() => jest.advanceTimersByTime(500));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
