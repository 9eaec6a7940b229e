import { StateNotifierService } from '../../../providers/state_notifier_service';
import { StateNotifierProvider } from '../../../providers/provider_container';
import {
  calendarDayKey,
  calendarDayOf,
  nextMidnight,
  type CalendarDay,
} from '../models/calendar_day';

/**
 * Today's date on the device, moved on at each local midnight, so the date rows' labels follow
 * the day while the app is open ("Today" becomes "Yesterday") without any other row changing.
 */
export class TodayService extends StateNotifierService<CalendarDay> {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _now: () => Date = () => new Date()) {
    super(calendarDayOf(_now()));
    this._waitForMidnight();
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    super.dispose();
  }

  private _waitForMidnight(): void {
    const now = this._now();
    this._timer = setTimeout(
      () => this._dayMayHaveChanged(),
      nextMidnight(now).getTime() - now.getTime(),
    );
  }

  /** A timer that comes a little early finds the same day and simply waits again. */
  private _dayMayHaveChanged(): void {
    const today = calendarDayOf(this._now());
    if (calendarDayKey(today) !== calendarDayKey(this.state)) this.state = today;
    this._waitForMidnight();
  }
}

export const todayProvider: StateNotifierProvider<TodayService, CalendarDay> =
  StateNotifierProvider.autoDispose<TodayService, CalendarDay>(() => new TodayService(), {
    name: 'todayProvider',
  });
