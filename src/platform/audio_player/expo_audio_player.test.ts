/*
 * Checks the shared player and the clip length probe against a fake of expo-audio. The tests feed
 * status reports into the fake by hand, then look at what listeners hear, what the promise answers
 * and what was done to the native side. Fake players are found by order of creation, so the reset
 * before each test keeps index 0 the first one made in it.
 */
import { fakeAudio, type FakeAudioPlayer } from '../../../test/expo_audio_fake';
import {
  DURATION_PROBE_TIMEOUT_MS,
  ExpoSharedAudioPlayer,
  readClipDuration,
} from './expo_audio_player';

const A = 'http://bot/files/clip-a.m4a';
const B = 'http://bot/files/clip-b.webm';

const native = (index: number): FakeAudioPlayer => {
  const player = fakeAudio.players[index];
  if (player === undefined) throw new Error(`no player ${index}`);
  return player;
};

beforeEach(() => fakeAudio.reset());

describe('the shared player over expo-audio', () => {
  it('plays clip by clip on one player, telling each new position once and each end once', async () => {
    const player = new ExpoSharedAudioPlayer();
    const heard: string[] = [];
    player.onPositionChanged((ms) => heard.push(`at ${ms}`));
    player.onComplete(() => heard.push('end'));

    await player.play(A);
    expect(player.source).toBe(A);
    native(0).report({ currentTime: 0.2 });
    // The same 200 ms again is dropped, as a position is told only when it differs from the last
    // one.
    native(0).report({ currentTime: 0.2 });
    native(0).report({ currentTime: 0.45 });
    native(0).report({ currentTime: 5, didJustFinish: true });
    // Neither position nor end is new here: 5000 was told last and the end is already marked.
    native(0).report({ currentTime: 5, didJustFinish: true });
    expect(heard).toEqual(['at 200', 'at 450', 'at 5000', 'end']);

    // The same clip again starts over; another clip replaces the source.
    await player.play(A);
    // The seek to 0 happens because the clip had ended; playing the held clip before its end seeks
    // nowhere.
    expect(native(0).seeks).toEqual([0]);
    await player.play(B);
    expect(native(0).source).toBe(B);
    expect(native(0).playing).toBe(true);
    expect(fakeAudio.players).toHaveLength(1);
  });

  it('stop pauses and goes back to the start; disposal lets go of the native player', async () => {
    const player = new ExpoSharedAudioPlayer();
    await player.play(A);
    await player.stop();
    expect(native(0)).toMatchObject({ playing: false, currentTime: 0 });
    // Release empties the native player but keeps it; dispose is what removes it.
    await player.release();
    expect(player.source).toBeNull();
    player.dispose();
    expect(native(0).removed).toBe(true);
  });
});

describe('reading a clip length', () => {
  it('answers with the length once the clip has loaded, and releases its own player', async () => {
    // Not awaited yet: the probe makes its player and listener at once, but answers only after a
    // report.
    const reading = readClipDuration(A, { seekForLength: false });
    expect(native(0).source).toBe(A);
    native(0).report({ isLoaded: true, duration: 65.4 });
    await expect(reading).resolves.toBe(65_400);
    expect(native(0).removed).toBe(true);
  });

  it('a clip that fails to load has no length, and its player is released all the same', async () => {
    const reading = readClipDuration(A, { seekForLength: false });
    native(0).report({ isLoaded: false, error: 'Playback error (code 4)' });
    await expect(reading).resolves.toBeNull();
    expect(native(0).removed).toBe(true);
  });

  it('a browser clip without a length in its header is sought past its end to find it', async () => {
    const reading = readClipDuration(B, { seekForLength: true });
    // A duration of 0 counts as unknown, so the loaded clip is sought once, and the next report of
    // 2.56 s gives 2560.
    native(0).report({ isLoaded: true, duration: 0 });
    expect(native(0).seeks).toHaveLength(1);
    native(0).report({ isLoaded: true, duration: 2.56 });
    await expect(reading).resolves.toBe(2_560);
  });

  it('gives up after its time-out', async () => {
    // Has to precede the call, which sets its time-out timer straight away.
    jest.useFakeTimers();
    try {
      const reading = readClipDuration(A, { seekForLength: false });
      jest.advanceTimersByTime(DURATION_PROBE_TIMEOUT_MS);
      await expect(reading).resolves.toBeNull();
      expect(native(0).removed).toBe(true);
      expect(native(0).listenerCount).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
