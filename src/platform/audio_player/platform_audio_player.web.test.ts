/*
 * Checks DeferredAudioPlayer over the fake expo-audio, from the idle state before any clip to
 * disposal. The player is given a loader that requires the module directly, and play is what
 * triggers it; listeners are kept by the wrapper and passed each report once the inner player
 * exists.
 */
import { fakeAudio } from '../../../test/expo_audio_fake';
import { DeferredAudioPlayer } from './platform_audio_player.web';

// Jest runs no code-splitting import(): the chunk's module is handed over as it is.
const platformAudioPlayerFactory = () =>
  new DeferredAudioPlayer(async () => require('./expo_audio_web'));

const CLIP = 'blob:http://app/clip-a';

beforeEach(() => fakeAudio.reset());

describe('the web player, loaded on first play', () => {
  it('makes no player until the first play; listeners given before then hear that clip', async () => {
    const player = platformAudioPlayerFactory();
    const heard: string[] = [];
    player.onPositionChanged((ms) => heard.push(`at ${ms}`));
    player.onComplete(() => heard.push('end'));
    // With no player loaded, these three find null and do nothing rather than fetch the code.
    await player.pause();
    await player.stop();
    await player.release();
    expect(fakeAudio.players).toHaveLength(0);

    await player.play(CLIP);
    expect(player.source).toBe(CLIP);
    const native = fakeAudio.players[0]!;
    expect(native.playing).toBe(true);
    native.report({ currentTime: 0.4 });
    native.report({ currentTime: 2, didJustFinish: true });
    expect(heard).toEqual(['at 400', 'at 2000', 'end']);
  });

  it('lets go of its player when disposed, and stops telling its listeners', async () => {
    const player = platformAudioPlayerFactory();
    const heard: number[] = [];
    player.onPositionChanged((ms) => heard.push(ms));
    await player.play(CLIP);
    player.dispose();
    // Disposal reaches the inner player through a promise, whereas the listeners are dropped at
    // once.
    await Promise.resolve();
    fakeAudio.players[0]!.report({ currentTime: 1 });
    expect(heard).toEqual([]);
  });
});
