import type { AudioRecorderPort } from '../../../platform/audio_recorder/audio_recorder_types';
import { RecordingTuning } from '../values/voice_values';

/** A level in dBFS as the height of a bar, 0 (silence) to 1 (the loudest). */
export function levelFraction(db: number): number {
  const floor = RecordingTuning.levelFloorDb;
  return Math.min(Math.max((db - floor) / -floor, 0), 1);
}

const NO_MICROPHONE: AudioRecorderPort = {
  hasPermission: async () => false,
  documentsDirectory: () => '',
  start: async () => {
    throw new Error('No microphone');
  },
  stop: async () => null,
  level: () => null,
};

/**
 * The recorder with its live waveform: it starts and stops the microphone and, while it records,
 * keeps the latest input levels for the waveform to draw. The levels change ten times a second, so
 * they are not part of the input state: only the waveform listens to them.
 */
export class AudioRecorderController {
  private _levels: readonly number[] = [];
  private _timer: ReturnType<typeof setInterval> | undefined;
  private readonly _listeners = new Set<() => void>();
  /** Counts stops, so a start that finishes after a stop was asked for does not sample. */
  private _stops = 0;

  constructor(private readonly _recorder: AudioRecorderPort) {}

  /** A controller without a microphone: asking for one is always refused. */
  static none(): AudioRecorderController {
    return new AudioRecorderController(NO_MICROPHONE);
  }

  /** The latest levels, oldest first, each 0 to 1. */
  get levels(): readonly number[] {
    return this._levels;
  }

  /** Returns the function that stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  hasPermission(): Promise<boolean> {
    return this._recorder.hasPermission();
  }

  documentsDirectory(): string {
    return this._recorder.documentsDirectory();
  }

  /** Starts recording into `path`; the waveform starts afresh. */
  async record(path: string): Promise<void> {
    this._setLevels([]);
    const stops = this._stops;
    await this._recorder.start(path);
    if (stops !== this._stops) return;
    this._stopSampling();
    this._timer = setInterval(() => this._sample(), RecordingTuning.levelSampleMs);
  }

  /** Stops; yields the recorded file's path, or null when nothing was recording. */
  stop(): Promise<string | null> {
    this._stops += 1;
    this._stopSampling();
    return this._recorder.stop();
  }

  dispose(): void {
    this._stopSampling();
    this._listeners.clear();
  }

  private _sample(): void {
    const db = this._recorder.level();
    if (db === null) return;
    this._setLevels([...this._levels.slice(1 - RecordingTuning.maxLevels), levelFraction(db)]);
  }

  private _setLevels(levels: readonly number[]): void {
    this._levels = levels;
    for (const listener of [...this._listeners]) listener();
  }

  private _stopSampling(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
