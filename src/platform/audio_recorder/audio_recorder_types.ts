/**
 * The microphone: one clip at a time, with the input level while it records. Implementations keep
 * to this order of calls only loosely (a hold may end before its recording has started), so each
 * operation copes with being called in any state.
 */
export interface AudioRecorderPort {
  /** Whether the microphone may be used; the platform asks the user the first time. */
  hasPermission(): Promise<boolean>;
  /** Where recorded clips are kept, without a trailing "/". */
  documentsDirectory(): string;
  /**
   * Starts recording a clip meant for `path` (directory, "/", name). Rejects when the recorder
   * cannot start; the microphone is then released.
   */
  start(path: string): Promise<void>;
  /**
   * Stops and releases the microphone; yields where the clip was written (the browser's recorder
   * hands over an address of its own), or null when nothing was recording.
   */
  stop(): Promise<string | null>;
  /** The input level in dBFS (0 loudest, -160 silence) while recording, null otherwise. */
  level(): number | null;
}
