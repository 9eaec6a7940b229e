import type { AudioRecorderPort } from './audio_recorder_types';

/**
 * A runtime without a microphone (Node, for the tests and benches): the permission is refused, so
 * nothing records. Devices and browsers: see the `.native.ts` and `.web.ts` files beside this one.
 */
export const platformAudioRecorder = {
  hasPermission: async () => false,
  documentsDirectory: () => '/documents',
  async start() {
    throw new Error('No microphone on this platform');
  },
  stop: async () => null,
  level: () => null,
} satisfies AudioRecorderPort;
