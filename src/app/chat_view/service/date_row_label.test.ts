/*
 * Checks the label a calendar day gets when seen from a fixed today, so the results do not depend
 * on the machine's clock. Each table row gives the shown day and its expected label; the locale is
 * passed explicitly, since weekday names and date order follow it.
 */
import type { CalendarDay } from '../models/calendar_day';
import { dateRowLabel } from './date_row_label';

/**
 * Months count from 0, as in `Date`: 11 is December, and day(2026, 10, 3) is 3 November.
 */
const day = (year: number, month: number, date: number): CalendarDay => ({
  year,
  month,
  day: date,
});
/** Monday 14 December 2026. */
const TODAY = day(2026, 11, 14);

describe('dateRowLabel', () => {
  it.each([
    ['the same day', day(2026, 11, 14), 'Today'],
    ['the day before', day(2026, 11, 13), 'Yesterday'],
    ['two days back', day(2026, 11, 12), 'Saturday'],
    ['six days back', day(2026, 11, 8), 'Tuesday'],
    ['a week back, whose weekday is today’s', day(2026, 11, 7), '7 Dec 2026'],
    ['last year', day(2025, 11, 14), '14 Dec 2025'],
    ['a day after today (a clock set back)', day(2026, 11, 15), '15 Dec 2026'],
  ])('names %s', (_what, shown, label) => {
    expect(dateRowLabel(shown, TODAY, 'en-GB')).toBe(label);
  });

  it.each([
    ['en-US', day(2026, 11, 12), 'Saturday'],
    ['en-US', day(2026, 10, 3), 'Nov 3, 2026'],
    ['de-DE', day(2026, 11, 12), 'Samstag'],
    ['de-DE', day(2026, 10, 3), '3. Nov. 2026'],
  ])('writes weekdays and dates as the locale %s does', (locale, shown, label) => {
    expect(dateRowLabel(shown, TODAY, locale)).toBe(label);
  });

  // 28 February to 1 March 2028 is two days, because 29 February lies between, so the label is a
  // weekday and not "Yesterday".
  it.each([
    ['across the turn of a month', day(2026, 10, 30), day(2026, 11, 1), 'Yesterday'],
    ['across the turn of a year', day(2026, 11, 31), day(2027, 0, 1), 'Yesterday'],
    ['across a leap day', day(2028, 1, 28), day(2028, 2, 1), 'Monday'],
  ])('counts days on the calendar %s', (_what, shown, today, label) => {
    expect(dateRowLabel(shown, today, 'en-GB')).toBe(label);
  });
});
