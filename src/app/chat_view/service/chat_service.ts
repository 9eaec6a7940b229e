import type { AudioPlayerFactory } from '../../../platform/audio_player/audio_player';
import type { ChatListFactory } from './chat_list/chat_list';
import { EventTracker } from '../../../core/analytics/event_tracker';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { OverlayService } from '../../../tools/service/overlay_service';
import { ErrorReporter } from '../../../log/error_reporter';
import { LogUtils } from '../../../log/log_utils';
import { Message } from '../models/message';
import { MessageData, type MessageDataFields } from '../models/message_data';
import { ChatLogTexts, ChatTexts } from '../values/chat_log_texts';
import { CHAT_OBSERVER_FIXED_POSITION_OFFSET, type ChatTiming } from '../values/chat_timing';
import { MessageTypes } from '../values/message_types';
import { MessageMark } from '../models/delivery';
import { ChatState } from './chat_state';
import { messageLogText } from './message_log_text';
import type { ChatHistoryService } from './database/chat_history_service';
import type { DeliveryAttempt, DeliveryService } from './delivery_service';
import type { SuggestionService } from './suggestion_service';
import type { WebSocketService } from './web_socket_service';

/** What the chat service reaches anew on each call, and the platform parts it creates. */
export interface ChatServiceDependencies {
  webSocket(): WebSocketService;
  history(): ChatHistoryService;
  suggestion(): SuggestionService;
  delivery(): DeliveryService;
  /** Uploads a recorded clip; yields the stored clip's address, or nothing when it failed. */
  uploadAudioFile(path: string): Promise<string | undefined>;
  userId(): string;
  readonly listFactory: ChatListFactory;
  readonly audioPlayerFactory: AudioPlayerFactory;
  readonly timing: ChatTiming;
  readonly now?: () => Date;
}

function createState(dependencies: ChatServiceDependencies): ChatState {
  const factory = dependencies.listFactory;
  const observer = factory.observerController();
  return new ChatState(
    factory.scrollController(),
    observer,
    factory.positionKeeper(observer, CHAT_OBSERVER_FIXED_POSITION_OFFSET),
    dependencies.audioPlayerFactory(),
    false,
  );
}

/**
 * The one entry point through which the screens act on the conversation: it builds the user's
 * messages, sends them before storing them, and keeps the loading flag the input bar follows.
 */
export class ChatService extends StateNotifierService<ChatState> {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private _loadingDeadline = 0;
  /** Counts sends, so an end of loading that waited can tell a new question was asked meanwhile. */
  private _sendCount = 0;

  constructor(private readonly _dependencies: ChatServiceDependencies) {
    super(createState(_dependencies));
  }

  sendText(text: string, replyMessage: Message | null = null): void {
    const data = this._data({ text, imagePath: replyMessage?.data.imagePath ?? null });
    this._send(
      new Message(0, MessageTypes.text, data, this._now(), replyMessage?.id ?? null),
      true,
    );
  }

  /**
   * Reads the picture (its bytes and size) before it goes out: one that cannot be read is not
   * sent, and the user is told so, rather than the bot answering a picture the chat cannot show.
   */
  sendImage(imageBase64: string): void {
    const message = new Message(0, MessageTypes.image, this._data({ imageBase64 }), this._now());
    ErrorReporter.spawn(this._sendImage(message, imageBase64));
  }

  sendAudio(audioUrl: string): void {
    this._send(
      new Message(0, MessageTypes.audio, this._data({ text: audioUrl }), this._now()),
      true,
    );
  }

  /**
   * A recorded clip whose upload failed: stored with its path on the device and shown as not
   * delivered, so a retry can upload it and send its address. Nothing goes to the bot now.
   */
  keepUnsentAudio(clipPath: string): void {
    const message = new Message(0, MessageTypes.audio, this._data({ text: clipPath }), this._now());
    const history = this._dependencies.history();
    ErrorReporter.spawn(
      history.addHistory(message).then(() => {
        if (message.id !== 0) this._dependencies.delivery().uploadFailed(message.id);
      }),
    );
  }

  /** Not stored: only the loading row shows until the bot's own "clear" arrives. */
  clearContext(): void {
    EventTracker.logClearContext();
    this._dependencies.suggestion().updateSuggestions([], null);
    this._send(new Message(0, MessageTypes.clear, this._data({}), this._now()), false);
  }

  updateInLoading(value: boolean): void {
    this._restartLoadingTimer(value);
    // Every piece of an answer says "still loading": only a change is worth a new record.
    if (this.state.inLoading !== value) this.state = this.state.copyWith({ inLoading: value });
  }

  /**
   * Ends the loading state when the bot will not finish its answer (the connection ended, or no
   * frame came for the loading time-out). It waits for the frames already being stored, so their
   * rows are queued as they came, and does nothing if the user has sent again meanwhile.
   */
  endLoading(): void {
    if (!this.state.inLoading) return;
    const sendCount = this._sendCount;
    const history = this._dependencies.history();
    ErrorReporter.spawn(
      history.whenStoresSettled().then(() => {
        if (!this.mounted || sendCount !== this._sendCount) return;
        this.updateInLoading(false);
        history.removeLoading();
      }),
    );
  }

  /** Scrolls to the newest message once the rows just queued have been laid out. */
  scrollToLatestMessage(): void {
    if (!this.mounted) return;
    const { scrollDelayMs, scrollDurationMs } = this._dependencies.timing;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      const controller = this.state.scrollController;
      if (controller.isAttached)
        controller.animateToNewest({ durationMs: scrollDurationMs, easing: 'easeIn' });
    }, scrollDelayMs);
    this._timers.add(timer);
  }

  /**
   * Sends a stored message that was not delivered once more, as a send does: the same frame, with
   * the loading row until the answer. A message on its way or delivered is not sent again.
   */
  retry(message: Message): void {
    const delivery = this._dependencies.delivery();
    if (delivery.state.markOf(message.id) === MessageMark.notUploaded) {
      ErrorReporter.spawn(this._retryUpload(message));
      return;
    }
    const attempt = delivery.retry(message.id);
    if (attempt === null) return;
    this._sendFrame(message, attempt);
    this._dependencies.history().addLoading();
    this.scrollToLatestMessage();
  }

  getPreviousMessage(id: number): void {
    ErrorReporter.spawn(this._dependencies.history().getPreviousHistory(id));
  }

  async deleteMessage(id: number): Promise<void> {
    await this._dependencies.history().deleteHistory(id);
    this._dependencies.delivery().forget(id);
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._restartLoadingTimer(false);
    const player = this.state.audioPlayer;
    ErrorReporter.spawn(player.release());
    player.dispose();
    super.dispose();
  }

  private _send(message: Message, store: boolean): void {
    ErrorReporter.spawn(this._sendMessage(message, store));
  }

  private async _sendImage(message: Message, imageBase64: string): Promise<void> {
    let picture;
    try {
      picture = await this._dependencies.history().readPicture(imageBase64);
    } catch (error) {
      LogUtils.e(ChatLogTexts.unreadablePicture + String(error));
      OverlayService.showToast(ChatTexts.unreadablePicture);
      return;
    }
    if (!this.mounted) return;
    message.data = message.data.copyWithImageBytes(picture.bytes, picture.width, picture.height);
    await this._sendMessage(message, true);
  }

  /** Sends before storing, so the wire never waits for the store. */
  private async _sendMessage(message: Message, store: boolean): Promise<void> {
    // Only a stored message has a bubble to show where its frame stands.
    const attempt = store ? this._dependencies.delivery().begin() : null;
    this._sendFrame(message, attempt);
    if (store) {
      await this._dependencies.history().addHistory(message);
      if (attempt !== null && message.id !== 0)
        this._dependencies.delivery().stored(attempt, message.id);
    } else {
      this._dependencies.history().addLoading();
    }
    this.scrollToLatestMessage();
  }

  /** Uploads a clip again; once it is stored under its address, sends that as a send does. */
  private async _retryUpload(message: Message): Promise<void> {
    const delivery = this._dependencies.delivery();
    const clipPath = message.data.text;
    if (clipPath === null || !delivery.startUpload(message.id)) return;
    const address = await this._dependencies.uploadAudioFile(clipPath);
    if (!this.mounted) return;
    if (address === undefined) {
      delivery.uploadFailed(message.id);
      return;
    }
    message.data = message.data.copyWith({ text: address });
    await this._dependencies.history().replaceHistory(message);
    const attempt = delivery.begin();
    delivery.stored(attempt, message.id);
    this._sendFrame(message, attempt);
    this._dependencies.history().addLoading();
    this.scrollToLatestMessage();
  }

  private _sendFrame(message: Message, attempt: DeliveryAttempt | null): void {
    this._sendCount += 1;
    this.updateInLoading(true);
    const wire = message.toJsonMessage();
    LogUtils.d(ChatLogTexts.sendJsonMessage + messageLogText(wire));
    const delivery = this._dependencies.delivery();
    this._dependencies
      .webSocket()
      .send(
        wire.encode(),
        attempt === null ? undefined : (outcome) => delivery.settle(attempt, outcome),
      );
  }

  /**
   * Every frame moves the loading deadline. One timer serves it, re-armed for the rest when it
   * fires early, rather than a new timer per frame on the receive path.
   */
  private _restartLoadingTimer(loading: boolean): void {
    if (!loading || !this.mounted) {
      clearTimeout(this._loadingTimer);
      this._loadingTimer = undefined;
      return;
    }
    const timeout = this._dependencies.timing.loadingTimeoutMs;
    this._loadingDeadline = performance.now() + timeout;
    if (this._loadingTimer === undefined) this._armLoadingTimer(timeout);
  }

  private _armLoadingTimer(delayMs: number): void {
    this._loadingTimer = setTimeout(() => {
      this._loadingTimer = undefined;
      const remaining = this._loadingDeadline - performance.now();
      if (remaining > 0) this._armLoadingTimer(remaining);
      else this.endLoading();
    }, delayMs);
  }

  private _data(fields: Omit<MessageDataFields, 'talkerId'>): MessageData {
    return new MessageData({ ...fields, talkerId: this._dependencies.userId() });
  }

  private _now(): Date {
    return this._dependencies.now?.() ?? new Date();
  }
}
