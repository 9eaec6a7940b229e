/*
 * Tables of inputs and exact results for the voice bubble's clock text and bar fill, and for the
 * name given to a recorded clip. The cases sit on the edges where rounding down, padding or
 * clamping decides the result.
 */
import { audioClipFileName } from './audio_clip_name';
import { audioProgressFraction, audioTimeText } from './audio_player_format';

describe('audioTimeText', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [65_999, '01:05'],
    [59 * 60_000 + 59_000, '59:59'],
    // An hour and more loses its hours.
    [3_600_000, '00:00'],
    [3_665_000, '01:05'],
    [-5, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(audioTimeText(ms)).toBe(text);
  });
});

describe('audioProgressFraction', () => {
  // Both durations are floored before dividing: 65.4 s of 65.9 s becomes 65 / 65, a full bar,
  // while 900 ms of 950 ms has a total of 0 and returns early.
  it.each([
    ['32.9 s of 65 s fills whole seconds only', 32_900, 65_000, 32 / 65],
    ['65.4 s of a 65.9 s clip is the end', 65_400, 65_900, 1],
    ['a clip under one second never fills', 900, 950, 0],
    ['an unknown length never fills', 5_000, 0, 0],
    ['a position past a length read short stays at the end', 70_000, 65_000, 1],
  ])('%s', (_, position, total, fraction) => {
    expect(audioProgressFraction(position, total)).toBeCloseTo(fraction, 10);
  });
});

describe('audioClipFileName', () => {
  // Local time, as the clip is named for the person holding the phone.
  const date = new Date(2024, 4, 1, 9, 3, 7, 42);
  // Month index 4 is May, hence "05"; zero microseconds add no digits, while 5 becomes "005" after
  // the milliseconds.
  it.each([
    ['without microseconds', 0, '2024-05-01 09:03:07.042.m4a'],
    ['with microseconds', 517, '2024-05-01 09:03:07.042517.m4a'],
    ['with few microseconds, padded', 5, '2024-05-01 09:03:07.042005.m4a'],
  ])('%s', (_, microseconds, name) => {
    expect(audioClipFileName({ date, microseconds })).toBe(name);
  });
});
