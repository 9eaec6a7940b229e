import type { AudioDurationProbe, AudioPlayer } from '../../../platform/audio_player/audio_player';
import { platformAudioDurationProbe } from '../../../platform/audio_player/platform_audio_player';
import { Provider, StateNotifierProvider } from '../../../providers/provider_container';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { ErrorReporter } from '../../../log/error_reporter';
import { AudioPlayerState, type AudioBubbleState } from './audio_player_state';
import { chatProvider } from './chat_providers';

export interface AudioPlayerServiceDependencies {
  /** The chat state's player, the one every voice bubble plays through. */
  player(): AudioPlayer;
  readonly probe: AudioDurationProbe;
}

/**
 * The voice bubbles' playing state, kept here rather than in the rows: the message list builds only
 * the rows near the screen, so a bubble scrolled away is unmounted, and when it is built again it
 * reads its clip's state from here, playing and advancing as if it had never left. The service
 * hears the shared player once for all bubbles: each position change advances the bubble whose clip
 * the player holds and resets every other one, and the end of a clip resets them all.
 */
export class AudioPlayerService extends StateNotifierService<AudioPlayerState> {
  /** Clips whose length has been asked for: each is read once, whatever its bubble does. */
  private readonly _probed = new Set<string>();
  private _heard: { player: AudioPlayer; stop(): void } | null = null;

  constructor(private readonly _dependencies: AudioPlayerServiceDependencies) {
    super(new AudioPlayerState());
  }

  /** A bubble of this clip is shown: from now on it follows the shared player. */
  attach(audioUrl: string): void {
    this._hear();
    this.state = this.state.with(audioUrl, this.state.bubble(audioUrl));
    if (this._probed.has(audioUrl)) return;
    this._probed.add(audioUrl);
    ErrorReporter.spawn(this._readDuration(audioUrl));
  }

  /** The play/pause button: pauses the clip while it plays, plays it otherwise. */
  toggle(audioUrl: string): Promise<void> {
    return this.state.bubble(audioUrl).playing ? this.pause(audioUrl) : this.play(audioUrl);
  }

  /** Plays the clip on the shared player; a clip another bubble was playing stops for it. */
  async play(audioUrl: string): Promise<void> {
    const player = this._hear();
    this._update(audioUrl, (bubble) => bubble.copyWith({ playing: true }));
    try {
      await player.play(audioUrl);
    } catch (error) {
      this._update(audioUrl, (bubble) => bubble.copyWith({ playing: false }));
      throw error;
    }
  }

  async pause(audioUrl: string): Promise<void> {
    this._update(audioUrl, (bubble) => bubble.copyWith({ playing: false }));
    await this._hear().pause();
  }

  override dispose(): void {
    this._heard?.stop();
    this._heard = null;
    super.dispose();
  }

  private async _readDuration(audioUrl: string): Promise<void> {
    const totalDuration = await this._dependencies.probe(audioUrl);
    if (totalDuration === null) return;
    this._update(audioUrl, (bubble) => bubble.copyWith({ totalDuration }));
  }

  private _onPosition(player: AudioPlayer, position: number): void {
    const source = player.source;
    this.state = this.state.map((bubble, audioUrl) =>
      audioUrl === source ? bubble.copyWith({ position }) : bubble.reset(),
    );
  }

  private _onComplete(player: AudioPlayer): void {
    ErrorReporter.spawn(player.stop());
    this.state = this.state.map((bubble) => bubble.reset());
  }

  private _update(audioUrl: string, update: (bubble: AudioBubbleState) => AudioBubbleState) {
    this.state = this.state.with(audioUrl, update(this.state.bubble(audioUrl)));
  }

  /** The shared player, heard once; heard anew should the chat state hold another one. */
  private _hear(): AudioPlayer {
    const player = this._dependencies.player();
    if (this._heard?.player === player) return player;
    this._heard?.stop();
    const stopPositions = player.onPositionChanged((position) =>
      this._onPosition(player, position),
    );
    const stopCompletions = player.onComplete(() => this._onComplete(player));
    this._heard = {
      player,
      stop: () => {
        stopPositions();
        stopCompletions();
      },
    };
    return player;
  }
}

/** Reads each clip's length; tests override it with clips of their own. */
export const audioDurationProbeProvider = new Provider<AudioDurationProbe>(
  () => platformAudioDurationProbe,
  { name: 'audioDurationProbeProvider' },
);

/**
 * Lives as long as the app, not as long as some bubble is on screen: a bubble scrolled away must
 * find its state again when it comes back.
 */
export const audioPlayerProvider: StateNotifierProvider<AudioPlayerService, AudioPlayerState> =
  new StateNotifierProvider<AudioPlayerService, AudioPlayerState>(
    (ref) =>
      new AudioPlayerService({
        player: () => ref.read(chatProvider).audioPlayer,
        probe: ref.read(audioDurationProbeProvider),
      }),
    { name: 'audioPlayerProvider' },
  );
