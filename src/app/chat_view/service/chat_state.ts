import type { AudioPlayer } from '../../../platform/audio_player/audio_player';
import type {
  ChatListObserverController,
  ChatPositionKeeper,
  ChatScrollController,
} from './chat_list/chat_list';

/** What the chat screen shares: the list's controllers, the one audio player, the loading flag. */
export class ChatState {
  constructor(
    readonly scrollController: ChatScrollController,
    readonly observerController: ChatListObserverController,
    /** Armed right before every change of the shown list. */
    readonly chatObserver: ChatPositionKeeper,
    readonly audioPlayer: AudioPlayer,
    /** True from a send until the bot's final piece (or until the bot is given up on). */
    readonly inLoading: boolean,
  ) {}

  copyWith({ inLoading = this.inLoading }: { inLoading?: boolean }): ChatState {
    return new ChatState(
      this.scrollController,
      this.observerController,
      this.chatObserver,
      this.audioPlayer,
      inLoading,
    );
  }
}
