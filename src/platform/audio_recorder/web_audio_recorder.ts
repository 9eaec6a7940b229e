import { AudioModule } from 'expo-audio';

import type { AudioRecorderPort } from './audio_recorder_types';
import { expoAudioRecorder, type ExpoRecorder } from './expo_audio_recorder';

/** The browser records in its own format; Chromium's is Opus in WebM. */
const options = {
  extension: '.webm',
  sampleRate: 44_100,
  numberOfChannels: 1,
  bitRate: 128_000,
  isMeteringEnabled: true,
  mimeType: 'audio/webm;codecs=opus',
  bitsPerSecond: 128_000,
};

// The browser's recorder is not in the package's typings, which describe the native module.
const WebRecorder = (
  AudioModule as unknown as { AudioRecorderWeb: new (o: object) => ExpoRecorder }
).AudioRecorderWeb;

/**
 * The web: a page has no documents directory, so the clip stays where the browser's recorder put
 * it, a blob: address of this page, which the upload reads back.
 */
export const webAudioRecorder: AudioRecorderPort = expoAudioRecorder({
  create: () => new WebRecorder(options),
  beforeStart: async () => {},
  afterStop: async () => {},
  keep: async (uri) => uri,
  documentsDirectory: () => '',
});
