/**
 * Everything the web plays and records with, over expo-audio: one chunk, fetched when a clip is
 * first played or measured or the microphone is first asked for.
 */
export { webAudioRecorder } from '../audio_recorder/web_audio_recorder';
export { ExpoSharedAudioPlayer, readClipDuration } from './expo_audio_player';
