import { AudioModule, requestRecordingPermissionsAsync } from 'expo-audio';

import type { AudioRecorderPort } from './audio_recorder_types';

/** What `expo-audio`'s recorder offers, on devices and in the browser alike. */
export interface ExpoRecorder {
  readonly uri: string | null;
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  getStatus(): { metering?: number };
  release(): void;
}

/** How one platform makes its recorder and what becomes of a finished clip. */
export interface RecorderPlatform {
  create(): ExpoRecorder;
  /** The platform's audio session, set up for recording and back for playing. */
  beforeStart(): Promise<void>;
  afterStop(): Promise<void>;
  /** Puts the clip recorded at `uri` where it was meant to go; yields where it now is. */
  keep(uri: string, path: string): Promise<string>;
  documentsDirectory(): string;
}

export const NativeRecorder = AudioModule.AudioRecorder as unknown as new (
  options: object,
) => ExpoRecorder;

/**
 * The recorder port over `expo-audio`. Starts and stops run one after the other, so a stop asked
 * for while the recorder is still starting waits for it and then stops it: the microphone is never
 * left open behind a hold that has ended.
 */
export function expoAudioRecorder(platform: RecorderPlatform): AudioRecorderPort {
  let active: { readonly recorder: ExpoRecorder; readonly path: string } | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    async hasPermission() {
      return (await requestRecordingPermissionsAsync()).granted;
    },
    documentsDirectory: () => platform.documentsDirectory(),
    start: (path) =>
      serial(async () => {
        if (active !== null) throw new Error('A clip is already being recorded');
        await platform.beforeStart();
        const recorder = platform.create();
        try {
          await recorder.prepareToRecordAsync();
          recorder.record();
        } catch (error) {
          recorder.release();
          await platform.afterStop();
          throw error;
        }
        active = { recorder, path };
      }),
    stop: () =>
      serial(async () => {
        if (active === null) return null;
        const { recorder, path } = active;
        active = null;
        try {
          await recorder.stop();
        } finally {
          recorder.release();
          await platform.afterStop();
        }
        const uri = recorder.uri;
        return uri === null ? null : platform.keep(uri, path);
      }),
    level: () => (active === null ? null : (active.recorder.getStatus().metering ?? null)),
  };
}
