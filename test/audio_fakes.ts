import { writeFile } from 'node:fs/promises';

import type { AudioPlayer } from '../src/platform/audio_player/audio_player';
import type { AudioRecorderPort } from '../src/platform/audio_recorder/audio_recorder_types';

/** A promise a test settles itself: a microphone dialog still open, a recorder still starting. */
export function gate<T>(): { promise: Promise<T>; open(value: T): void } {
  let open: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * A phone's microphone that records real files: a clip's bytes are written to its path on stop, as
 * the recorder writes its file. The user's answer to the microphone question, and how long the
 * recorder takes to start, are the test's to decide.
 */
export function fakeMicrophone(
  directory: string,
  bytes: Uint8Array = new Uint8Array([0, 0, 0, 24]),
) {
  let permission: () => Promise<boolean> = async () => true;
  let starting: () => Promise<void> = async () => {};
  let recordingTo: string | null = null;
  const started: string[] = [];
  const port = {
    hasPermission: () => permission(),
    documentsDirectory: () => directory,
    async start(path: string) {
      await starting();
      started.push(path);
      recordingTo = path;
    },
    async stop() {
      const path = recordingTo;
      recordingTo = null;
      if (path === null) return null;
      await writeFile(path, bytes);
      return path;
    },
    level: () => (recordingTo === null ? null : -20),
  } satisfies AudioRecorderPort;
  return {
    port,
    /** Paths the recorder started recording into, in order. */
    started,
    /** Whether the microphone is open now. */
    get open(): boolean {
      return recordingTo !== null;
    },
    answerPermission(answer: () => Promise<boolean>): void {
      permission = answer;
    },
    startWith(task: () => Promise<void>): void {
      starting = task;
    },
  };
}

/**
 * The shared player as the platform's behaves: it holds one clip, reports positions while the
 * test plays it forward, and reports the end of a clip. It records what it was told.
 */
export function fakeSharedPlayer() {
  const positions = new Set<(ms: number) => void>();
  const completions = new Set<() => void>();
  const calls: string[] = [];
  let source: string | null = null;
  const player: AudioPlayer = {
    get source() {
      return source;
    },
    async play(url) {
      calls.push(`play ${url}`);
      source = url;
    },
    async pause() {
      calls.push('pause');
    },
    async stop() {
      calls.push('stop');
    },
    onPositionChanged(listener) {
      positions.add(listener);
      return () => positions.delete(listener);
    },
    onComplete(listener) {
      completions.add(listener);
      return () => completions.delete(listener);
    },
    async release() {
      source = null;
    },
    dispose() {},
  };
  return {
    player,
    calls,
    /** The playing clip has got to `ms`. */
    reach(ms: number): void {
      for (const listener of [...positions]) listener(ms);
    },
    /** The playing clip has ended. */
    end(): void {
      for (const listener of [...completions]) listener();
    },
  };
}
