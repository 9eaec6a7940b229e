import { EventTracker } from '../../../core/analytics/event_tracker';
import { MirelBotHttp } from '../../../core/http/mirel_bot_http';
import { StateNotifierProvider } from '../../../providers/provider_container';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { likeHistoryProvider } from './chat_providers';
import type { LikeHistoryService } from './database/like_history_service';
import { ImagePreviewState } from './image_preview_state';

/** What the preview's service reaches at each call. */
export interface ImagePreviewDependencies {
  likeHistory(): LikeHistoryService;
  /** True when the server accepted the change. */
  likeMessage(messageId: number, like: boolean): Promise<boolean>;
  logImageLike(messageId: number): void;
}

/**
 * The like toggle of the picture preview: the server first, then the local like history, and the
 * screen shows the new state only when both took it. The loading layer is up while either runs.
 */
export class ImagePreviewService extends StateNotifierService<ImagePreviewState> {
  constructor(private readonly _dependencies: ImagePreviewDependencies) {
    super(new ImagePreviewState());
  }

  /** Whether the picture's like state has been loaded, so that a toggle has a message to act on. */
  get canLike(): boolean {
    return this.state.messageId !== 0;
  }

  /** Loads the like state of the message; a failed read still takes the loading layer down. */
  async initWithMessageId(messageId: number): Promise<void> {
    this.state = this.state.copyWith({ inLoading: true });
    let like: boolean;
    try {
      like = await this._dependencies.likeHistory().getHistoryByMessageId(messageId);
    } catch (error) {
      // The layer takes every tap, the way out included: it must not stay up.
      this.state = this.state.copyWith({ inLoading: false });
      throw error;
    }
    this.state = this.state.copyWith({ messageId, like, inLoading: false });
  }

  /**
   * Turns the like over. A picture whose like state was never loaded (a bot picture whose message
   * carries no id) has nothing to like: no like for id 0 is sent. A history write that fails leaves
   * the like as it was; one that throws still takes the loading layer down, then rejects.
   */
  async updateLike(): Promise<void> {
    if (!this.canLike) return;
    const { messageId } = this.state;
    this.state = this.state.copyWith({ inLoading: true });
    const like = !this.state.like;
    try {
      if (like) this._dependencies.logImageLike(messageId);
      if (!(await this._dependencies.likeMessage(messageId, like))) return;
      if (await this._dependencies.likeHistory().updateHistory(messageId, like)) {
        this.state = this.state.copyWith({ like });
      }
    } finally {
      this.state = this.state.copyWith({ inLoading: false });
    }
  }
}

/** One per preview: disposed when the preview closes, so each opening starts afresh. */
export const imagePreviewProvider: StateNotifierProvider<ImagePreviewService, ImagePreviewState> =
  StateNotifierProvider.autoDispose<ImagePreviewService, ImagePreviewState>(
    (ref) =>
      new ImagePreviewService({
        likeHistory: () => ref.read(likeHistoryProvider.notifier),
        likeMessage: (messageId, like) => MirelBotHttp.likeMessage(messageId, like),
        logImageLike: (messageId) => EventTracker.logImageLike(messageId),
      }),
    { name: 'imagePreviewProvider' },
  );
