import {
  idleAudioPlayerFactory,
  unknownAudioDuration,
  type AudioDurationProbe,
  type AudioPlayerFactory,
} from './audio_player';

/**
 * Where the runtime plays no audio (Node, for the tests and benches). Devices and browsers play
 * through `expo-audio`: see the `.native.ts` and `.web.ts` files beside this one.
 */
export const platformAudioPlayerFactory: AudioPlayerFactory = idleAudioPlayerFactory;
export const platformAudioDurationProbe: AudioDurationProbe = unknownAudioDuration;
