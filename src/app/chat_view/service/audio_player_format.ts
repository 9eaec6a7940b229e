/** How a voice bubble shows time: its texts and the fill of its progress bar. */

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Minutes and seconds of a duration, "01:05" for 65 s. An hour and more loses its hours, as the
 * clock text it is cut from ("1:01:05") does: a clip of 61 min 5 s reads "01:05".
 */
export function audioTimeText(durationMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(durationMs / 1000));
  return `${pad(Math.floor(totalSeconds / 60) % 60)}:${pad(totalSeconds % 60)}`;
}

/**
 * The filled share of the progress bar: both durations in whole seconds, so the fill moves a second
 * at a time; none at all for a clip shorter than one second or of unknown length.
 */
export function audioProgressFraction(positionMs: number, totalMs: number): number {
  const total = Math.floor(totalMs / 1000);
  if (total < 1) return 0;
  const position = Math.max(0, Math.floor(positionMs / 1000));
  return Math.min(position / total, 1);
}
