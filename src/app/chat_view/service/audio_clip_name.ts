import { RecordingTuning } from '../values/voice_values';

/** A moment of the local clock, to the microsecond where the platform's clock has them. */
export interface ClipStartTime {
  readonly date: Date;
  /** 0 to 999: the microseconds within the date's millisecond. */
  readonly microseconds: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The name of a clip recorded from `time`: "2024-05-01 09:03:07.042.m4a", and where the clock
 * gives microseconds, "2024-05-01 09:03:07.042517.m4a". Local time, as a person reads it.
 */
export function audioClipFileName({ date, microseconds }: ClipStartTime): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const fraction =
    pad(date.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3));
  return `${day} ${time}.${fraction}${RecordingTuning.clipExtension}`;
}

/**
 * Now, to the microsecond where the runtime's high-resolution clock can tell it (browsers and
 * Hermes have `performance.timeOrigin`); to the millisecond otherwise.
 */
export function clipStartTimeNow(): ClipStartTime {
  const origin = typeof performance === 'undefined' ? undefined : performance.timeOrigin;
  if (typeof origin !== 'number' || !(origin > 0)) return { date: new Date(), microseconds: 0 };
  const micros = Math.floor((origin + performance.now()) * 1000);
  return { date: new Date(Math.floor(micros / 1000)), microseconds: micros % 1000 };
}
