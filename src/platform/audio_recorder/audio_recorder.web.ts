import { afterFirstScreen } from '../start_steps/after_first_screen';
import type { AudioRecorderPort } from './audio_recorder_types';

/** expo-audio comes in a chunk of its own, fetched on first use. */
const loadExpoAudio = () => import('../audio_player/expo_audio_web');

/**
 * A recorder whose code is loaded on first use. Calls made while it loads reach it in the order
 * they were made, so a stop still follows its start; a failed load is tried again on the next call.
 */
export function deferredAudioRecorder(
  loadCode: () => Promise<{ readonly webAudioRecorder: AudioRecorderPort }>,
): AudioRecorderPort {
  let recorder: AudioRecorderPort | null = null;
  let loading: Promise<AudioRecorderPort> | null = null;
  const load = () => {
    loading ??= loadCode().then((module) => (recorder = module.webAudioRecorder));
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
  return {
    hasPermission: async () => (await load()).hasPermission(),
    documentsDirectory: () => '',
    start: async (path) => (await load()).start(path),
    stop: async () => (recorder ?? (loading === null ? null : await loading))?.stop() ?? null,
    level: () => recorder?.level() ?? null,
  };
}

/**
 * The web: the browser's recorder. Its code is fetched once the first screen has painted, so that
 * a first hold of the button records within a moment of its start, not after a download; a
 * failed fetch is made again when the microphone is first asked for.
 */
export const platformAudioRecorder: AudioRecorderPort = deferredAudioRecorder(loadExpoAudio);
void afterFirstScreen().then(() => loadExpoAudio().catch(() => {}));
