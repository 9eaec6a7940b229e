import { Provider } from '../../providers/provider_container';
import { platformAudioRecorder } from './audio_recorder';
import type { AudioRecorderPort } from './audio_recorder_types';

/** The microphone the input bar records with; tests override it with a recorder of real files. */
export const audioRecorderProvider = new Provider<AudioRecorderPort>(() => platformAudioRecorder, {
  name: 'audioRecorderProvider',
});
