/*
 * Checks the recorder that loads its code on first use, against the fake expo-audio: its answers
 * while idle, a stop asked for during a pending start, and the level during and after a clip.
 */
import { fakeAudio } from '../../../test/expo_audio_fake';
import { deferredAudioRecorder } from './audio_recorder.web';

// Jest runs no code-splitting import(): the chunk's module is handed over as it is.
let recorder: ReturnType<typeof deferredAudioRecorder>;

beforeEach(() => {
  fakeAudio.reset();
  recorder = deferredAudioRecorder(async () => require('../audio_player/expo_audio_web'));
});

describe('the web recorder, loaded on first use', () => {
  it('has nothing to stop and no level before it has been used', async () => {
    expect(recorder.level()).toBeNull();
    await expect(recorder.stop()).resolves.toBeNull();
    expect(fakeAudio.recorders).toHaveLength(0);
  });

  it('stops a clip whose start was still loading the recorder, in the order asked', async () => {
    const started = recorder.start('/clip.webm');
    // Called before start has settled, so the stop has to wait for that start to find a clip.
    const stopped = recorder.stop();
    await started;
    const uri = await stopped;
    const [made] = fakeAudio.recorders;
    expect(made?.released).toBe(true);
    expect(uri).toBe(made?.uri);
    // Needed beside the equality above, which two nulls would also satisfy.
    expect(uri).not.toBeNull();
  });

  it('reads the input level while recording', async () => {
    await recorder.start('/clip.webm');
    expect(recorder.level()).toBe(-30);
    await recorder.stop();
    expect(recorder.level()).toBeNull();
  });
});
