/** What one voice bubble shows of its clip. Durations in milliseconds. */
export class AudioBubbleState {
  constructor(
    /** This bubble's clip is playing. */
    readonly playing: boolean = false,
    /** The clip's length, once known; zero until then. */
    readonly totalDuration: number = 0,
    /** How far this bubble's clip has played. */
    readonly position: number = 0,
  ) {}

  copyWith({
    playing = this.playing,
    totalDuration = this.totalDuration,
    position = this.position,
  }: {
    playing?: boolean;
    totalDuration?: number;
    position?: number;
  }): AudioBubbleState {
    if (
      playing === this.playing &&
      totalDuration === this.totalDuration &&
      position === this.position
    ) {
      return this;
    }
    return new AudioBubbleState(playing, totalDuration, position);
  }

  /** Not playing, at the start, its length kept. */
  reset(): AudioBubbleState {
    return this.copyWith({ playing: false, position: 0 });
  }
}

export const IDLE_AUDIO_BUBBLE = new AudioBubbleState();

/**
 * Every voice bubble's state, by the address of its clip: the only thing a bubble's player knows
 * its clip by, and what the shared player reports as its source. An entry is never dropped, so a
 * bubble scrolled away and built again finds its clip as it left it.
 */
export class AudioPlayerState {
  constructor(readonly bubbles: ReadonlyMap<string, AudioBubbleState> = new Map()) {}

  bubble(audioUrl: string): AudioBubbleState {
    return this.bubbles.get(audioUrl) ?? IDLE_AUDIO_BUBBLE;
  }

  /** The state with each bubble replaced by `update`; this very state when none changed. */
  map(update: (bubble: AudioBubbleState, audioUrl: string) => AudioBubbleState): AudioPlayerState {
    let changed = false;
    const next = new Map<string, AudioBubbleState>();
    for (const [audioUrl, bubble] of this.bubbles) {
      const updated = update(bubble, audioUrl);
      changed ||= updated !== bubble;
      next.set(audioUrl, updated);
    }
    return changed ? new AudioPlayerState(next) : this;
  }

  /** The state with one bubble replaced (or added); this very state when it is unchanged. */
  with(audioUrl: string, bubble: AudioBubbleState): AudioPlayerState {
    if (this.bubbles.get(audioUrl) === bubble) return this;
    return new AudioPlayerState(new Map(this.bubbles).set(audioUrl, bubble));
  }
}
