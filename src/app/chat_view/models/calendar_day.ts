/** A calendar day in the device's time zone. */
export interface CalendarDay {
  readonly year: number;
  /** 0 for January, as `Date` counts. */
  readonly month: number;
  readonly day: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** A number that orders days and is equal exactly for the same day, e.g. 20261214 for 14 Dec 2026. */
export function calendarDayKey({ year, month, day }: CalendarDay): number {
  return year * 10_000 + (month + 1) * 100 + day;
}

/** Whole days from `from` to `to`, counted on the calendar, so a daylight-saving change adds none. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return Math.round(
    (Date.UTC(to.year, to.month, to.day) - Date.UTC(from.year, from.month, from.day)) / DAY_MS,
  );
}

/** Local midnight at the start of the day after `date`'s. */
export function nextMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}
