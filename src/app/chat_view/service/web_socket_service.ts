import type { WebSocketFactory } from '../../../platform/websocket/web_socket';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { ErrorReporter } from '../../../log/error_reporter';
import { LogUtils } from '../../../log/log_utils';
import { JsonMessage, Message } from '../models/message';
import { MessageData } from '../models/message_data';
import { ViewMessage } from '../models/view_message';
import { WireFormatError } from '../models/wire_format_error';
import { ChatLogTexts } from '../values/chat_log_texts';
import type { ChatTiming } from '../values/chat_timing';
import { PING_FRAME, ROBOT_TALKER_ID } from '../values/message_types';
import type { ChatHistoryService } from './database/chat_history_service';
import type { DeliveryService } from './delivery_service';
import type { ReachabilityService } from './reachability_service';
import type { SuggestionService } from './suggestion_service';
import { WebSocketContainer, type FrameOutcomeListener } from './web_socket_container';

/** What a frame changes of the chat service: its loading flag and the scroll to the newest row. */
export interface ChatFrameTarget {
  readonly state: { readonly inLoading: boolean };
  updateInLoading(value: boolean): void;
  endLoading(): void;
  scrollToLatestMessage(): void;
}

/** What the WebSocket service reaches anew on each frame, and how it connects. */
export interface WebSocketServiceDependencies {
  readonly url: string;
  readonly factory: WebSocketFactory;
  readonly timing: ChatTiming;
  chat(): ChatFrameTarget;
  suggestion(): SuggestionService;
  history(): ChatHistoryService;
  delivery(): DeliveryService;
  reachability(): ReachabilityService;
  readonly now?: () => Date;
}

/** The bot's answer under way on one connection: its pieces so far, up to the final one. */
interface Answer {
  /** The newest piece stored that has a bubble of its own. */
  bubble: Message | null;
}

/** What the receive path follows of one connection. */
interface Connection {
  /** The answer the newest frame belongs to. */
  answer: Answer;
  /** Whether the newest frame was a piece before the final one. */
  answerOpen: boolean;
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

  /**
   * Sends one frame, opening a new connection first when the current one has ended. `onOutcome`
   * hears once whether the frame was written or lost with its connection; a lost frame is not
   * sent again by any later send.
   */
  send(text: string, onOutcome?: FrameOutcomeListener): void {
    if (this.state.socketClose) {
      const container = new WebSocketContainer(this._dependencies.url, this._dependencies.factory);
      this._listen(container);
      this.state = this.state.copyWith({ container, socketClose: false });
    }
    this.state.container.add(text, onOutcome);
  }

  /** The service lives as long as the app; this is for a registry that is torn down (tests). */
  override dispose(): void {
    clearInterval(this._pingTimer);
    super.dispose();
  }

  private _listen(container: WebSocketContainer): void {
    const connection: Connection = { answer: { bubble: null }, answerOpen: false };
    container.init({
      // Each frame is its own task, started in arrival order; a failure reaches the error sink.
      onMessage: (frame) => {
        if (this.mounted) ErrorReporter.spawn(this._steamListen(frame, connection));
      },
      onOpen: () => {
        if (this.mounted) this._dependencies.reachability().connectionOpened();
      },
      onClose: (opened) => this._onClose(container, connection, opened),
    });
  }

  private _onClose(container: WebSocketContainer, connection: Connection, opened: boolean): void {
    if (!this.mounted) return;
    if (!opened) this._dependencies.reachability().connectionFailed();
    if (connection.answerOpen) ErrorReporter.spawn(this._markInterrupted(connection.answer));
    // Late events of a connection already replaced change nothing more.
    if (container !== this.state.container) return;
    this.state = this.state.copyWith({ socketClose: true });
    // The final piece will not come over this connection: do not leave the input bar locked.
    this._dependencies.chat().endLoading();
  }

  /** Once the pieces already in hand are stored, the answer's last bubble says it was cut off. */
  private async _markInterrupted(answer: Answer): Promise<void> {
    await this._dependencies.history().whenStoresSettled();
    if (this.mounted && answer.bubble !== null)
      this._dependencies.delivery().markInterrupted(answer.bubble.id);
  }

  /** The receive path. A frame that does not fit the wire format throws before it changes anything. */
  private async _steamListen(frame: unknown, connection: Connection): Promise<void> {
    if (typeof frame !== 'string') throw new WireFormatError('a frame must be text');
    const json = JsonMessage.decode(frame);
    // A frame after a final piece (or the first of the connection) starts a new answer.
    if (!connection.answerOpen) connection.answer = { bubble: null };
    const answer = connection.answer;
    connection.answerOpen = !json.messageCompletion;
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
      if (message.id !== 0 && ViewMessage.convertToViewMessage(message, null, false) !== null)
        answer.bubble = message;
    } catch (error) {
      // A final piece that cannot be stored must not leave the loading row behind.
      if (!chat.state.inLoading) history.removeLoading();
      throw error;
    }
    chat.scrollToLatestMessage();
  }
}
