import { calendarDayKey, type CalendarDay } from '../models/calendar_day';
import { DateViewMessage, type ViewMessage } from '../models/view_message';

/**
 * Places the date rows in a newest-first list of rows: one between each two neighbouring stored
 * rows of different days, heading the newer day. Nothing goes above the oldest row, so the list
 * still ends in a stored row (building it pages in the one before) and the oldest day shown gets its
 * date row once rows of an older day are paged in under it. Date rows already in `rows` are placed
 * afresh, so a page boundary or a deletion never leaves one twice or out of place.
 *
 * `known` holds the date row of every day placed so far: a day keeps its one row object, so the
 * list redraws none of them as rows come and go. A day that shows up again further back (a clock
 * set back) gets no second row.
 */
export function placeDateRows(
  rows: readonly ViewMessage[],
  known: Map<number, DateViewMessage>,
): ViewMessage[] {
  const placed: ViewMessage[] = [];
  const headed = new Set<number>();
  let newer: { day: CalendarDay; key: number } | null = null;
  for (const row of rows) {
    if (row instanceof DateViewMessage) continue;
    const day = DateViewMessage.dayOfRow(row);
    if (day !== null) {
      const key = calendarDayKey(day);
      if (newer !== null && newer.key !== key && !headed.has(newer.key)) {
        headed.add(newer.key);
        placed.push(dateRowOf(newer.day, newer.key, known));
      }
      newer = { day, key };
    }
    placed.push(row);
  }
  return placed;
}

function dateRowOf(
  day: CalendarDay,
  key: number,
  known: Map<number, DateViewMessage>,
): DateViewMessage {
  let row = known.get(key);
  if (row === undefined) {
    row = new DateViewMessage(day);
    known.set(key, row);
  }
  return row;
}
