/*
 * Checks that a date heading rewrites itself when midnight passes, with no new props. The faked
 * clock starts one second before midnight, each case renders a day through its own container, and
 * one second later the heading is read again.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ProviderContainer } from '../../../../providers/provider_container';
import { ProviderScope } from '../../../../providers/provider_scope';
import { TodayService, todayProvider } from '../../service/today_service';
import { DateMessageWidget } from './date_message_widget';

describe('DateMessageWidget', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Monday 14 December 2026, a second before midnight.
    jest.setSystemTime(new Date(2026, 11, 14, 23, 59, 59));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Months count from zero here, as in Date, so 11 is December.
  function renderDay(day: number) {
    const container = new ProviderContainer({
      overrides: [todayProvider.overrideWith(() => new TodayService())],
    });
    render(
      <ProviderScope container={container}>
        <DateMessageWidget day={{ year: 2026, month: 11, day }} />
      </ProviderScope>,
    );
    return container;
  }

  it.each([
    [14, 'Today', 'Yesterday'],
    [13, 'Yesterday', 'Sunday'],
    [9, 'Wednesday', 'Wednesday'],
  ])(
    'reads %d December as the heading "%s" on the 14th, and "%s" once midnight has passed',
    (day, before, after) => {
      const container = renderDay(day);
      expect(screen.getByRole('header', { name: before })).toBeTruthy();
      // This brings the clock to 00:00:00 on the 15th; act applies the resulting redraw before the
      // next expectation reads the heading.
      act(() => jest.advanceTimersByTime(1_000));
      expect(screen.getByRole('header', { name: after })).toBeTruthy();
      container.dispose();
    },
  );
});
