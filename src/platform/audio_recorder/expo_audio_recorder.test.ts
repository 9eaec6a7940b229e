/*
 * Exercises the recorder port from start to stop against a fake of expo-audio, with a platform
 * object that logs its audio-session hooks. Each test builds its own port, while the fake's list
 * of recorders and its switches are shared and reset before each test. The cases cover a normal
 * clip, a stop that overtakes its start, a failed preparation and the permission answer.
 */
import { fakeAudio, type FakeAudioRecorder } from '../../../test/expo_audio_fake';
import { expoAudioRecorder, NativeRecorder, type RecorderPlatform } from './expo_audio_recorder';

/** A platform whose clips stay where the recorder wrote them, counting its audio-session changes. */
function platform(): RecorderPlatform & { sessions: string[] } {
  const sessions: string[] = [];
  return {
    sessions,
    create: () => new NativeRecorder({ isMeteringEnabled: true }),
    beforeStart: async () => {
      sessions.push('record');
    },
    afterStop: async () => {
      sessions.push('play');
    },
    // Both arguments go into the result, so a test can tell that the recorder's own address and
    // the path given to start each reached this step.
    keep: async (uri, path) => `${uri} kept as ${path}`,
    documentsDirectory: () => 'file:///data/documents',
  };
}

const PATH = 'file:///data/documents/2024-05-01 09:03:07.042.m4a';
const recorder = (index = 0): FakeAudioRecorder => {
  const found = fakeAudio.recorders[index];
  if (found === undefined) throw new Error(`no recorder ${index}`);
  return found;
};

beforeEach(() => fakeAudio.reset());

describe('the recorder port over expo-audio', () => {
  it('records, reports the level while recording, and yields the clip kept at its path', async () => {
    const port = expoAudioRecorder(platform());
    expect(port.level()).toBeNull();
    await port.start(PATH);
    expect(recorder().recording).toBe(true);
    expect(port.level()).toBe(-30);
    await expect(port.stop()).resolves.toBe(
      `file:///data/cache/Audio/recording-0.m4a kept as ${PATH}`,
    );
    expect(recorder().released).toBe(true);
    expect(port.level()).toBeNull();
    // The first stop cleared the active clip, so a repeated stop yields null instead of failing.
    await expect(port.stop()).resolves.toBeNull();
  });

  // Neither call is awaited when made: the stop queues behind a start that is held in preparation,
  // so it has to find the recorder active once its turn comes.
  it('a stop asked for while the recorder is still starting waits, then stops it', async () => {
    fakeAudio.holdPrepare = true;
    const session = platform();
    const port = expoAudioRecorder(session);
    const starting = port.start(PATH);
    const stopping = port.stop();
    await recorderCreated();
    recorder().finishPreparing();
    await starting;
    await expect(stopping).resolves.toContain('kept as');
    expect(recorder()).toMatchObject({ recording: false, released: true });
    // One entry each, in this order, shows that the stop ran after the start had finished and gave
    // the session back once.
    expect(session.sessions).toEqual(['record', 'play']);
  });

  it('a recorder that fails to prepare is released and the audio session given back', async () => {
    fakeAudio.prepareFailure = new Error('microphone in use');
    const session = platform();
    const port = expoAudioRecorder(session);
    await expect(port.start(PATH)).rejects.toThrow('microphone in use');
    expect(recorder().released).toBe(true);
    expect(session.sessions).toEqual(['record', 'play']);
    await expect(port.stop()).resolves.toBeNull();
    // The next hold starts afresh.
    fakeAudio.prepareFailure = null;
    await port.start(PATH);
    // The failed attempt's recorder still holds index 0 in the fake's list, so the new one is at
    // index 1.
    expect(recorder(1).recording).toBe(true);
  });

  it('asks the platform whether the microphone may be used', async () => {
    const port = expoAudioRecorder(platform());
    await expect(port.hasPermission()).resolves.toBe(true);
    fakeAudio.permission = false;
    await expect(port.hasPermission()).resolves.toBe(false);
  });
});

/**
 * Start runs its work from a promise queue, so no recorder exists right after the call. This
 * yields up to 20 microtask turns until one appears; if none does, the lookup below throws "no
 * recorder 0" rather than hanging.
 */
async function recorderCreated(): Promise<void> {
  for (let i = 0; i < 20 && fakeAudio.recorders.length === 0; i++) await Promise.resolve();
  await recorder().preparing;
}
