import { daysBetween, type CalendarDay } from '../models/calendar_day';
import { DateRowTexts } from '../values/system_row_values';

/** Days back for which a day is named by its weekday; a week back would repeat today's name. */
const WEEKDAY_NAMED_DAYS_BACK = 6;

const formats = new Map<string, Intl.DateTimeFormat>();
function format(
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let found = formats.get(key);
  if (found === undefined) {
    found = new Intl.DateTimeFormat(locale, options);
    formats.set(key, found);
  }
  return found;
}

/**
 * The label of a day's date row, seen on `today`: "Today", "Yesterday", the weekday's name for the
 * rest of the past week, else the date as the locale writes it ("14 Dec 2026"). A day after today
 * (a clock that was set back) is shown as its date. `locale` is the device's unless given.
 */
export function dateRowLabel(day: CalendarDay, today: CalendarDay, locale?: string): string {
  const daysBack = daysBetween(day, today);
  if (daysBack === 0) return DateRowTexts.today;
  if (daysBack === 1) return DateRowTexts.yesterday;
  // Noon keeps the date inside its day in any time zone the formatter might apply.
  const noon = new Date(day.year, day.month, day.day, 12);
  if (daysBack > 1 && daysBack <= WEEKDAY_NAMED_DAYS_BACK) {
    return format(locale, { weekday: 'long' }).format(noon);
  }
  return format(locale, { day: 'numeric', month: 'short', year: 'numeric' }).format(noon);
}
