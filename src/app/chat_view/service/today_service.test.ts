/*
 * Runs the day service on Jest's fake clock, so the date it reads and the timeout it waits on move
 * together and midnight can be hit to the millisecond. A listener collects the announced days,
 * which shows when a change is told and when silence is kept. The service sets a new timeout after
 * each firing, so the cases end by disposing it.
 */
import { TodayService } from './today_service';

describe('TodayService', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('moves on to the next day at local midnight exactly, and again a day later', () => {
    jest.setSystemTime(new Date(2026, 11, 14, 23, 59, 59));
    const service = new TodayService();
    const seen: number[] = [];
    service.addListener((today) => seen.push(today.day));
    expect(service.state).toEqual({ year: 2026, month: 11, day: 14 });

    jest.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(service.state).toEqual({ year: 2026, month: 11, day: 15 });
    jest.advanceTimersByTime(24 * 60 * 60 * 1000 - 1);
    expect(seen).toEqual([15]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([15, 16]);
    service.dispose();
  });

  it('waits again, telling nobody, when its timer comes before midnight', () => {
    jest.setSystemTime(new Date(2026, 11, 31, 23, 0));
    const service = new TodayService();
    const seen: number[] = [];
    service.addListener((today) => seen.push(today.year));
    // The clock is set back an hour while the timer waits: it fires at 23:00 by the new clock.
    jest.setSystemTime(new Date(2026, 11, 31, 22, 0));
    // When the hour is up the day key is still the 31st, so the state is left alone and a second
    // hour is set, which ends at midnight.
    jest.advanceTimersByTime(60 * 60 * 1000);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(60 * 60 * 1000);
    expect(seen).toEqual([2027]);
    expect(service.state).toEqual({ year: 2027, month: 0, day: 1 });
    service.dispose();
  });

  it('leaves no timer behind once disposed', () => {
    const service = new TodayService();
    expect(jest.getTimerCount()).toBe(1);
    service.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
