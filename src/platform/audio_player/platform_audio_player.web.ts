import type { AudioDurationProbe, AudioPlayerFactory } from './audio_player';
import { ExpoSharedAudioPlayer, readClipDuration } from './expo_audio_player';

/**
 * The web: the page's audio element. A clip recorded by a browser (WebM) carries no length in its
 * header; the element finds it once asked to seek past the end.
 */
export const platformAudioPlayerFactory: AudioPlayerFactory = () => new ExpoSharedAudioPlayer();
export const platformAudioDurationProbe: AudioDurationProbe = (url) =>
  readClipDuration(url, { seekForLength: true });
