import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayer } from './audio_player';

/** How often a playing clip reports its position: often enough for a one-second progress step. */
export const POSITION_UPDATE_INTERVAL_MS = 200;
/** A clip whose length has not come back by then is shown without one. */
export const DURATION_PROBE_TIMEOUT_MS = 15_000;
/** Far past the end of any clip: seeking there makes a browser find a WebM clip's length. */
const PAST_THE_END_SECONDS = 1e7;

type Listeners<T> = Set<(value: T) => void>;

function tell<T>(listeners: Listeners<T>, value: T): void {
  for (const listener of [...listeners]) listener(value);
}

function listen<T>(listeners: Listeners<T>, listener: (value: T) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The shared player over `expo-audio`: one native player, its source replaced clip by clip. */
export class ExpoSharedAudioPlayer implements AudioPlayer {
  private readonly _player = createAudioPlayer(null, {
    updateInterval: POSITION_UPDATE_INTERVAL_MS,
  });
  private _source: string | null = null;
  private _lastPosition: number | null = null;
  /** The end is told once per play: the player may report it in more than one status. */
  private _ended = false;
  private readonly _positions: Listeners<number> = new Set();
  private readonly _completions: Listeners<void> = new Set();
  private readonly _subscription = this._player.addListener('playbackStatusUpdate', (status) =>
    this._onStatus(status),
  );

  get source(): string | null {
    return this._source;
  }

  async play(url: string): Promise<void> {
    if (url !== this._source) {
      this._player.replace(url);
      this._source = url;
      this._lastPosition = null;
    } else if (this._ended) {
      await this._player.seekTo(0);
    }
    this._ended = false;
    this._player.play();
  }

  async pause(): Promise<void> {
    this._player.pause();
  }

  async stop(): Promise<void> {
    this._player.pause();
    await this._player.seekTo(0);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return listen(this._positions, listener);
  }

  onComplete(listener: () => void): () => void {
    return listen(this._completions, listener);
  }

  async release(): Promise<void> {
    this._player.pause();
    this._player.replace(null);
    this._source = null;
  }

  dispose(): void {
    this._subscription.remove();
    this._positions.clear();
    this._completions.clear();
    this._player.remove();
  }

  private _onStatus(status: AudioStatus): void {
    const position = Math.round(status.currentTime * 1000);
    if (position !== this._lastPosition) {
      this._lastPosition = position;
      tell(this._positions, position);
    }
    if (status.didJustFinish && !this._ended) {
      this._ended = true;
      tell(this._completions, undefined);
    }
  }
}

function knownLength(status: AudioStatus): number | null {
  const seconds = status.duration;
  return status.isLoaded && Number.isFinite(seconds) && seconds > 0
    ? Math.round(seconds * 1000)
    : null;
}

/**
 * A clip's length in milliseconds, read by a player of its own that is released as soon as it has
 * answered (or failed, or taken too long); null when it cannot be read.
 */
export function readClipDuration(
  url: string,
  options: { readonly seekForLength: boolean },
): Promise<number | null> {
  const probe = createAudioPlayer(url);
  return new Promise<number | null>((resolve) => {
    let sought = false;
    const onStatus = (status: AudioStatus) => {
      const length = knownLength(status);
      if (length !== null) return finish(length);
      if (status.error !== null && status.error !== undefined) return finish(null);
      if (status.isLoaded && options.seekForLength && !sought) {
        sought = true;
        probe.seekTo(PAST_THE_END_SECONDS).catch(() => finish(null));
      }
    };
    const subscription = probe.addListener('playbackStatusUpdate', onStatus);
    const timer = setTimeout(() => finish(null), DURATION_PROBE_TIMEOUT_MS);
    let done = false;
    function finish(length: number | null) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription.remove();
      probe.remove();
      resolve(length);
    }
    if (probe.isLoaded) onStatus(probe.currentStatus);
  });
}
