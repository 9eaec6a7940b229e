import type { AudioDurationProbe, AudioPlayer, AudioPlayerFactory } from './audio_player';

/** expo-audio comes in a chunk of its own, fetched on first use. */
const loadExpoAudio = () => import('./expo_audio_web');

/**
 * The shared player before its first clip: nothing of expo-audio is loaded until `play`, so the
 * first screen does not wait for it. Listeners given before then are handed on once it is loaded.
 */
export class DeferredAudioPlayer implements AudioPlayer {
  constructor(private readonly _loadCode: typeof loadExpoAudio = loadExpoAudio) {}

  private _player: Promise<AudioPlayer> | null = null;
  private _source: string | null = null;
  private _disposed = false;
  private readonly _positions = new Set<(positionMs: number) => void>();
  private readonly _completions = new Set<() => void>();

  get source(): string | null {
    return this._source;
  }

  async play(url: string): Promise<void> {
    this._source = url;
    await (await this._load()).play(url);
  }

  async pause(): Promise<void> {
    await (await this._player)?.pause();
  }

  async stop(): Promise<void> {
    await (await this._player)?.stop();
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    this._positions.add(listener);
    return () => this._positions.delete(listener);
  }

  onComplete(listener: () => void): () => void {
    this._completions.add(listener);
    return () => this._completions.delete(listener);
  }

  async release(): Promise<void> {
    this._source = null;
    await (await this._player)?.release();
  }

  dispose(): void {
    this._disposed = true;
    this._positions.clear();
    this._completions.clear();
    this._player?.then((player) => player.dispose()).catch(() => {});
  }

  private _load(): Promise<AudioPlayer> {
    this._player ??= this._loadCode().then(({ ExpoSharedAudioPlayer }) => {
      const player = new ExpoSharedAudioPlayer();
      player.onPositionChanged((position) => {
        for (const listener of [...this._positions]) listener(position);
      });
      player.onComplete(() => {
        for (const listener of [...this._completions]) listener();
      });
      if (this._disposed) player.dispose();
      return player;
    });
    // A failed fetch is tried again on the next play.
    this._player.catch(() => {
      this._player = null;
    });
    return this._player;
  }
}

/**
 * The web: the page's audio element. A clip recorded by a browser (WebM) carries no length in its
 * header; the element finds it once asked to seek past the end.
 */
export const platformAudioPlayerFactory: AudioPlayerFactory = () => new DeferredAudioPlayer();
export const platformAudioDurationProbe: AudioDurationProbe = async (url) =>
  (await loadExpoAudio()).readClipDuration(url, { seekForLength: true });
