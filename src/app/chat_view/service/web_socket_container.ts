import {
  SocketReadyState,
  type WebSocketFactory,
  type WebSocketLike,
} from '../../../platform/websocket/web_socket';
import { LogUtils, logText } from '../../../log/log_utils';
import { ChatLogTexts } from '../values/chat_log_texts';
import { localDateTimeText } from './local_date_time';

function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : logText(error);
}

/** What became of one frame given to a connection. */
export type FrameOutcome = 'written' | 'failed';
export type FrameOutcomeListener = (outcome: FrameOutcome) => void;

interface PendingFrame {
  readonly text: string;
  readonly onOutcome?: FrameOutcomeListener;
}

/** What a connection tells about itself beside its frames. */
export interface ConnectionListeners {
  onMessage(frame: unknown): void;
  /** The connection is open: frames go out from now on. */
  onOpen?(): void;
  /** `opened` says whether it was ever open: a connection that never opened is a failed attempt. */
  onClose(opened: boolean): void;
}

/**
 * One connection. Frames added before it is open wait in order and go out when it opens; if it
 * ends first, they are lost with it and each is told so. None is handed to a later connection: a
 * message goes out only by its own send, so the bot's answers follow the order of the questions.
 * A ping is not such a frame: it only keeps an open connection alive.
 */
export class WebSocketContainer {
  private _channel: WebSocketLike | null = null;
  private readonly _unsent: PendingFrame[] = [];
  private _opened = false;

  constructor(
    private readonly _url: string,
    private readonly _factory: WebSocketFactory,
  ) {}

  /** Connects and listens: each frame goes to `onMessage`, the end of the connection to `onClose`. */
  init(listeners: ConnectionListeners): void {
    const channel = this._factory(this._url);
    this._channel = channel;
    LogUtils.d(ChatLogTexts.socketConnect + localDateTimeText(new Date()));
    channel.onopen = () => {
      this._opened = true;
      listeners.onOpen?.();
      this._flush();
    };
    channel.onmessage = (event) => listeners.onMessage(event.data);
    channel.onerror = (error) => LogUtils.e(ChatLogTexts.socketError + errorText(error));
    channel.onclose = () => {
      LogUtils.d(ChatLogTexts.socketClose + localDateTimeText(new Date()));
      for (const frame of this._unsent.splice(0)) frame.onOutcome?.('failed');
      listeners.onClose(this._opened);
    };
  }

  /** Puts one text frame on the outgoing side; it goes out once the connection is open. */
  add(text: string, onOutcome?: FrameOutcomeListener): void {
    this._unsent.push({ text, onOutcome });
    this._flush();
  }

  /** Sends `text` at once if the connection is open, and otherwise drops it: nothing keeps it. */
  addIfOpen(text: string): void {
    if (!this._isOpen()) return;
    this._flush();
    this._channel?.send(text);
  }

  private _isOpen(): boolean {
    return this._channel?.readyState === SocketReadyState.open;
  }

  private _flush(): void {
    while (this._isOpen() && this._unsent.length > 0) {
      const frame = this._unsent.shift() as PendingFrame;
      this._channel?.send(frame.text);
      frame.onOutcome?.('written');
    }
  }
}
