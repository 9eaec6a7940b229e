/** @jest-environment node */
import { pngBytes } from '../../../test/picture_fixtures';
import { startPictureWorld, type PictureWorld } from '../../../test/picture_harness';
import { DownloadService } from './download_service';

/**
 * The tests pass this one picture to each download, so what the library received can be compared
 * with it byte for byte.
 */
const PICTURE = pngBytes(16, 16);
/**
 * The tests seed and read the store directly under these two keys, so they have to match the ones
 * the world's counts write to.
 */
const COUNT_KEY = 'downloadCountKey';
const DAY_KEY = 'downloadDateTimeKey';

/** Only the clock is faked: the store, the timers and the promises run as they do. */
function setNow(date: Date): void {
  jest.setSystemTime(date);
}

/**
 * Each test starts its own world, because the options differ; it must do so before the first
 * download, and afterEach stops it.
 */
let world: PictureWorld;
beforeEach(() => {
  // The listed functions stay real. With a faked setImmediate, the test that waits on one for the
  // rate prompt would hang.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
});
afterEach(async () => {
  await world.stop();
  jest.useRealTimers();
});

/**
 * Both values come back as the strings the store holds, or undefined for a key that has not been
 * written.
 */
const stored = () => ({
  count: world.store.entries.get(COUNT_KEY),
  day: world.store.entries.get(DAY_KEY),
});

/** Downloads at each local time in turn, with the screen still open; the log of what was seen. */
async function downloadAt(...times: Date[]): Promise<string[]> {
  // One download finishes before the clock moves on, so each reads its own time and the count the
  // previous one stored.
  for (const time of times) {
    setNow(time);
    // Only the minutes are padded: 9 hours and 0 minutes gives "9:00".
    world.log.push(`download at ${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`);
    await DownloadService.download(PICTURE, world.counts(), world.context(), 'picture.png');
  }
  // This is the world's own array, not a copy, so entries from earlier calls in the same test are
  // still in it.
  return world.log;
}

describe('DownloadService.download and the day’s count', () => {
  // Months count from 0, so 2 is March. The dates are local, as is the service's same-day check,
  // so the results do not depend on the machine's time zone.
  const morning = new Date(2026, 2, 10, 9, 0);
  const noon = new Date(2026, 2, 10, 12, 30);
  const evening = new Date(2026, 2, 10, 20, 15);
  const nextMorning = new Date(2026, 2, 11, 8, 0);
  const nextNoon = new Date(2026, 2, 11, 12, 0);

  it('stores the day and the count 1 on the first download ever, with no rate prompt', async () => {
    world = await startPictureWorld();
    expect(await downloadAt(morning)).toEqual(['download at 9:00', 'toast Download success']);
    expect(stored()).toEqual({ count: '1', day: String(morning.getTime()) });
    expect(world.library.saved.map((saved) => saved.bytes)).toEqual([PICTURE]);
  });

  it('asks for a review on the day’s second download, before the toast, and only then', async () => {
    world = await startPictureWorld();
    // The count goes 1, 2, 3 over the three downloads, and the prompt belongs to the step that
    // reaches 2.
    expect(await downloadAt(morning, noon, evening)).toEqual([
      'download at 9:00',
      'toast Download success',
      'download at 12:30',
      'rate prompt',
      'toast Download success',
      'download at 20:15',
      'toast Download success',
    ]);
    // The day stays the moment of the day's first download.
    expect(stored()).toEqual({ count: '3', day: String(morning.getTime()) });
  });

  it('shows the toast only once the rate prompt has closed', async () => {
    world = await startPictureWorld();
    await downloadAt(morning);
    const context = world.context();
    context.holdRatePrompt = true;
    setNow(noon);
    // Not awaited yet: the download cannot complete while the prompt is held open.
    const second = DownloadService.download(PICTURE, world.counts(), context, 'picture.png');
    // Gives the pending promise steps a turn, so the download runs as far as the open prompt.
    await new Promise((resolve) => setImmediate(resolve));
    expect(world.log.slice(-1)).toEqual(['rate prompt']);
    context.closeRatePrompt();
    await second;
    expect(world.log.slice(-2)).toEqual(['rate prompt closed', 'toast Download success']);
  });

  it('starts counting again on the next day, whose second download asks again', async () => {
    world = await startPictureWorld();
    await downloadAt(morning, noon, evening);
    // Emptied in place, so the next expectation sees only the second day's entries.
    world.log.length = 0;
    expect(await downloadAt(nextMorning, nextNoon)).toEqual([
      'download at 8:00',
      'toast Download success',
      'download at 12:00',
      'rate prompt',
      'toast Download success',
    ]);
    // The stored day is 10 March and the clock says 11 March, so the first download replaces the
    // day and sets the count to 1; noon then makes it 2.
    expect(stored()).toEqual({ count: '2', day: String(nextMorning.getTime()) });
  });

  it('counts 23:59 and 00:01 of the next day as two days', async () => {
    world = await startPictureWorld();
    const lateNight = new Date(2026, 2, 10, 23, 59);
    const pastMidnight = new Date(2026, 2, 11, 0, 1);
    // Two minutes apart, but the calendar dates differ, so the second download sets the count back
    // to 1 instead of reaching 2.
    expect(await downloadAt(lateNight, pastMidnight)).not.toContain('rate prompt');
    expect(stored()).toEqual({ count: '1', day: String(pastMidnight.getTime()) });
  });

  it('continues the count kept from an earlier run of the app', async () => {
    world = await startPictureWorld({
      stored: { [COUNT_KEY]: '1', [DAY_KEY]: String(morning.getTime()) },
    });
    expect(await downloadAt(noon)).toEqual([
      'download at 12:30',
      'rate prompt',
      'toast Download success',
    ]);
  });

  it('counts the second download but shows no prompt when its screen has gone, and still toasts', async () => {
    world = await startPictureWorld();
    await downloadAt(morning);
    const context = world.context();
    // The count is stored before `mounted` is looked at, and the toast does not depend on it, so
    // only the prompt is skipped.
    context.mounted = false;
    setNow(noon);
    await DownloadService.download(PICTURE, world.counts(), context, 'picture.png');
    expect(world.log.slice(-1)).toEqual(['toast Download success']);
    expect(world.log).not.toContain('rate prompt');
    expect(stored().count).toBe('2');
  });

  it.each([
    ['storage refused on Android', { os: 'android', storage: 'denied' as const }],
    ['the photo library refused on iOS', { os: 'ios', photos: 'denied' as const }],
  ])('changes nothing with %s, and says so', async (_name, options) => {
    world = await startPictureWorld({
      ...options,
      stored: { [COUNT_KEY]: '1', [DAY_KEY]: String(morning.getTime()) },
    });
    expect(await downloadAt(noon)).toEqual(['download at 12:30', 'toast permission now allow']);
    expect(stored()).toEqual({ count: '1', day: String(morning.getTime()) });
    // Permissions are asked for before the temporary file is written, so a refusal leaves no file
    // behind.
    expect(world.files.writes).toEqual([]);
    expect(world.library.saved).toEqual([]);
  });

  it.each([
    ['the library reports failure', { library: false }],
    ['the library throws', { library: new Error('Photos is not available') }],
    ['the temporary file cannot be written', { failWrites: true }],
  ])('counts nothing and shows nothing when %s', async (_name, options) => {
    world = await startPictureWorld(options);
    // All three failures make the save return false, and the download ends before it touches the
    // counts. Only refused permissions bring a toast of their own.
    expect(await downloadAt(morning)).toEqual(['download at 9:00']);
    expect(stored()).toEqual({ count: undefined, day: undefined });
  });
});

describe('AssetsUtils under DownloadService: permissions and the photo library', () => {
  it.each([
    ['Android asks for storage only', 'android', {}, ['storage'], true, false],
    ['iOS asks for storage and the photo library', 'ios', {}, ['storage', 'photos'], true, true],
    [
      'iOS with limited photo access saves',
      'ios',
      { photos: 'limited' as const },
      ['storage', 'photos'],
      true,
      true,
    ],
    ['the web needs nothing more', 'web', {}, ['storage'], true, true],
  ])('%s', async (_name, os, answers, asked, saved, wantsSavedPath) => {
    world = await startPictureWorld({ os, ...answers });
    await DownloadService.download(
      PICTURE,
      world.counts(),
      world.context(),
      'mirel-bot-7-16x16.png',
    );
    expect(world.permissions.asked).toEqual(asked);
    expect(world.library.saved.length > 0).toBe(saved);
    // The given name travels in the options only; the file itself is written to the fixed
    // temporary path. The saved path is asked for on every system but Android.
    expect(world.library.saved[0]).toEqual({
      path: '/cache/temp.png',
      bytes: PICTURE,
      options: { isReturnImagePathOfIOS: wantsSavedPath, name: 'mirel-bot-7-16x16.png' },
    });
  });
});
