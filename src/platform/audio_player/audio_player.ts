/**
 * The one player shared by every voice bubble: it holds one clip at a time, by address, and tells
 * its listeners where the clip has got to and when it has ended.
 */
export interface AudioPlayer {
  /** The address of the clip the player holds, or null before the first play. */
  readonly source: string | null;
  /** Sets the source to `url` (when it holds another clip) and plays. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start of the clip. */
  stop(): Promise<void>;
  /** Hears each change of the playing position, in milliseconds; returns the function that stops. */
  onPositionChanged(listener: (positionMs: number) => void): () => void;
  /** Hears the end of each clip that plays to its end; returns the function that stops. */
  onComplete(listener: () => void): () => void;
  /** Lets go of the audio the player holds. */
  release(): Promise<void>;
  dispose(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;

/**
 * Reads a clip's length in milliseconds with a player of its own, released once it has answered;
 * null when the length cannot be read.
 */
export type AudioDurationProbe = (url: string) => Promise<number | null>;

/** A player that plays nothing: for runtimes without audio (Node, for the tests and benches). */
export const idleAudioPlayerFactory: AudioPlayerFactory = () => {
  let source: string | null = null;
  return {
    get source() {
      return source;
    },
    play: async (url) => {
      source = url;
    },
    pause: async () => {},
    stop: async () => {},
    onPositionChanged: () => () => {},
    onComplete: () => () => {},
    release: async () => {
      source = null;
    },
    dispose: () => {},
  };
};

export const unknownAudioDuration: AudioDurationProbe = async () => null;
