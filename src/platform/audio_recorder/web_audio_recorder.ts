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
 * A page has no documents directory, so the clip stays where the browser's recorder put it, a
 * blob: address of this page, which the upload reads back.
 */
const recorder = expoAudioRecorder({
  create: () => new WebRecorder(options),
  beforeStart: async () => {},
  afterStop: async () => {},
  keep: async (uri) => uri,
  documentsDirectory: () => '',
});

/**
 * A microphone the site may already use is known from the browser's permission record at once.
 * Asking through the microphone itself opens the device, which can take longer than a short
 * hold; only a browser that has not decided (or cannot tell) is asked that way.
 */
async function hasPermission(): Promise<boolean> {
  try {
    const { state } = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (state === 'granted') return true;
  } catch {
    // A browser without a record for the microphone is asked through it.
  }
  return recorder.hasPermission();
}

/** The web's recorder: the browser's, with the quick permission check above. */
export const webAudioRecorder: AudioRecorderPort = { ...recorder, hasPermission };
