/** The one player shared by every voice bubble. Only release and disposal are needed so far. */
export interface AudioPlayer {
  /** Lets go of the audio the player holds. */
  release(): Promise<void>;
  dispose(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;

/** Holds nothing until playback arrives. */
export const idleAudioPlayerFactory: AudioPlayerFactory = () => ({
  release: async () => {},
  dispose: () => {},
});
