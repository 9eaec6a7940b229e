import type { AudioDurationProbe, AudioPlayerFactory } from './audio_player';
import { ExpoSharedAudioPlayer, readClipDuration } from './expo_audio_player';

/** Android and iOS: the platform players, reading a clip's length from its header. */
export const platformAudioPlayerFactory: AudioPlayerFactory = () => new ExpoSharedAudioPlayer();
export const platformAudioDurationProbe: AudioDurationProbe = (url) =>
  readClipDuration(url, { seekForLength: false });
