import type { WebSocketFactory } from '../../../platform/websocket/web_socket';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { ErrorReporter } from '../../../tools/utils/error_reporter';
import { LogUtils } from '../../../tools/utils/log_utils';
import { JsonMessage, Message } from '../models/message';
import { MessageData } from '../models/message_data';
import { WireFormatError } from '../models/wire_format_error';
import { ChatLogTexts } from '../values/chat_log_texts';
import type { ChatTiming } from '../values/chat_timing';
import { PING_FRAME, ROBOT_TALKER_ID } from '../values/message_types';
import type { ChatService } from './chat_service';
import type { ChatHistoryService } from './database/chat_history_service';
import type { SuggestionService } from './suggestion_service';
import { WebSocketContainer } from './web_socket_container';

/** What the WebSocket service reaches anew on each frame, and how it connects. */
export interface WebSocketServiceDependencies {
  readonly url: string;
  readonly factory: WebSocketFactory;
  readonly timing: ChatTiming;
  chat(): ChatService;
  suggestion(): SuggestionService;
  history(): ChatHistoryService;
  readonly now?: () => Date;
}

export class WebSocketState {
  constructor(
    readonly container: WebSocketContainer,
    /** True once the current connection has ended. */
    readonly socketClose: boolean,
  ) {}

  copyWith({
    container = this.container,
    socketClose = this.socketClose,
  }: {
    container?: WebSocketContainer;
    socketClose?: boolean;
  }): WebSocketState {
    return new WebSocketState(container, socketClose);
  }
}

/** The bot's frame as a stored message: every frame that arrives is the bot's. */
function botMessage(received: Message): Message {
  const { text, imageBase64, imagePath, messageId } = received.data;
  return new Message(
    received.id,
    received.messageType,
    new MessageData({ talkerId: ROBOT_TALKER_ID, text, imageBase64, imagePath, messageId }),
    received.sendDate,
  );
}

/**
 * The one connection to the bot. It opens at the first send and again at the next send after it
 * ended; nothing else reconnects and nothing closes it from this side. A ping every few seconds,
 * from one timer that serves every connection, keeps it alive.
 */
export class WebSocketService extends StateNotifierService<WebSocketState> {
  private readonly _pingTimer: ReturnType<typeof setInterval>;

  constructor(private readonly _dependencies: WebSocketServiceDependencies) {
    super(
      new WebSocketState(new WebSocketContainer(_dependencies.url, _dependencies.factory), false),
    );
    this._listen(this.state.container);
    this._pingTimer = setInterval(() => {
      LogUtils.d(ChatLogTexts.ping);
      // A ping keeps an open connection alive and nothing more: one due while the connection is
      // being set up or has ended is dropped, never kept for later, and never reopens it.
      this.state.container.addIfOpen(PING_FRAME);
    }, _dependencies.timing.pingIntervalMs);
  }

  send(text: string): void {
    if (this.state.socketClose) {
      const unsent = this.state.container.takeUnsent();
      const container = new WebSocketContainer(this._dependencies.url, this._dependencies.factory);
      this._listen(container);
      for (const frame of unsent) container.add(frame);
      this.state = this.state.copyWith({ container, socketClose: false });
    }
    this.state.container.add(text);
  }

  /** The service lives as long as the app; this is for a registry that is torn down (tests). */
  override dispose(): void {
    clearInterval(this._pingTimer);
    super.dispose();
  }

  private _listen(container: WebSocketContainer): void {
    container.init(
      // Each frame is its own task, started in arrival order; a failure reaches the error sink.
      (frame) => {
        if (this.mounted) ErrorReporter.spawn(this._steamListen(frame));
      },
      () => this._onClose(container),
    );
  }

  private _onClose(container: WebSocketContainer): void {
    // Late events of a torn-down registry, or of a connection already replaced, change nothing.
    if (!this.mounted || container !== this.state.container) return;
    this.state = this.state.copyWith({ socketClose: true });
    // The final piece will not come over this connection: do not leave the input bar locked.
    this._dependencies.chat().endLoading();
  }

  /** The receive path. A frame that does not fit the wire format throws before it changes anything. */
  private async _steamListen(frame: unknown): Promise<void> {
    if (typeof frame !== 'string') throw new WireFormatError('a frame must be text');
    const json = JsonMessage.decode(frame);
    const received = json.toMessage(this._dependencies.now?.() ?? new Date());
    const message = botMessage(received);
    const suggestions = json.data.suggestions ?? [];
    // Loading and suggestions change on this frame's turn in the store, not on its arrival:
    // a piece that waits behind another must be queued with its own state, not a later frame's.
    const beforeStore = () => {
      this._dependencies.chat().updateInLoading(!json.messageCompletion);
      this._dependencies
        .suggestion()
        .updateSuggestions(suggestions, suggestions.length === 0 ? null : received);
    };
    const chat = this._dependencies.chat();
    const history = this._dependencies.history();
    try {
      await history.addHistory(message, { beforeStore });
    } catch (error) {
      // A final piece that cannot be stored must not leave the loading row behind.
      if (!chat.state.inLoading) history.removeLoading();
      throw error;
    }
    chat.scrollToLatestMessage();
  }
}
