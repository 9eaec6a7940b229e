import { AudioQuality, IOSOutputFormat, RecordingPresets, setAudioModeAsync } from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { LogUtils } from '../../log/log_utils';
import type { AudioRecorderPort } from './audio_recorder_types';
import { expoAudioRecorder, NativeRecorder } from './expo_audio_recorder';

/** AAC in an MPEG-4 container at 44,100 Hz; bit rate and channels are the recorder's defaults. */
const SAMPLE_RATE = 44_100;

const preset = RecordingPresets.HIGH_QUALITY;
const common = {
  extension: '.m4a',
  sampleRate: SAMPLE_RATE,
  numberOfChannels: preset.numberOfChannels,
  bitRate: preset.bitRate,
  isMeteringEnabled: true,
  directory: 'document',
};
// The recorder takes the options of its own platform, flattened.
const options =
  Platform.OS === 'ios'
    ? {
        ...common,
        outputFormat: IOSOutputFormat.MPEG4AAC,
        audioQuality: AudioQuality.MAX,
        linearPCMBitDepth: 16,
        linearPCMIsBigEndian: false,
        linearPCMIsFloat: false,
      }
    : { ...common, outputFormat: 'mpeg4', audioEncoder: 'aac' };

/**
 * Phones: the recorder writes its clip under a name of its own in the documents directory; once
 * stopped, the clip is moved to the name it was meant to have. Should the move fail, the clip is
 * used where it is, so a recording is never lost to its name.
 */
export const platformAudioRecorder: AudioRecorderPort = expoAudioRecorder({
  create: () => new NativeRecorder(options),
  beforeStart: () => setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }),
  // iOS plays through the earpiece while the session may record: give the speaker back.
  afterStop: () => setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }),
  async keep(uri, path) {
    const recorded = new File(uri);
    try {
      await recorded.move(new File(path));
      return recorded.uri;
    } catch (error) {
      LogUtils.e(`Keeping the clip as ${path} failed: ${String(error)}`);
      return uri;
    }
  },
  documentsDirectory: () => Paths.document.uri.replace(/\/+$/, ''),
});
