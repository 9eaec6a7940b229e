import {
  SocketReadyState,
  type WebSocketFactory,
  type WebSocketLike,
} from '../../../platform/websocket/web_socket';
import { LogUtils, logText } from '../../../tools/utils/log_utils';
import { ChatLogTexts } from '../values/chat_log_texts';
import { localDateTimeText } from './local_date_time';

function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : logText(error);
}

/**
 * One connection. Frames added before it is open, or that it could not send, wait in order; the
 * service hands those to the next connection, so a connection that never opened loses nothing.
 * A ping is not such a frame: it only keeps an open connection alive.
 */
export class WebSocketContainer {
  private _channel: WebSocketLike | null = null;
  private readonly _unsent: string[] = [];

  constructor(
    private readonly _url: string,
    private readonly _factory: WebSocketFactory,
  ) {}

  /** Connects and listens: each frame goes to `onMessage`, the end of the connection to `onClose`. */
  init(onMessage: (frame: unknown) => void, onClose: () => void): void {
    const channel = this._factory(this._url);
    this._channel = channel;
    LogUtils.d(ChatLogTexts.socketConnect + localDateTimeText(new Date()));
    channel.onopen = () => this._flush();
    channel.onmessage = (event) => onMessage(event.data);
    channel.onerror = (error) => LogUtils.e(ChatLogTexts.socketError + errorText(error));
    channel.onclose = () => {
      LogUtils.d(ChatLogTexts.socketClose + localDateTimeText(new Date()));
      onClose();
    };
  }

  /** Puts one text frame on the outgoing side; it goes out once the connection is open. */
  add(text: string): void {
    this._unsent.push(text);
    this._flush();
  }

  /** Sends `text` at once if the connection is open, and otherwise drops it: nothing keeps it. */
  addIfOpen(text: string): void {
    if (!this._isOpen()) return;
    this._flush();
    this._channel?.send(text);
  }

  /** The frames this connection never sent, in order; they are no longer its to send. */
  takeUnsent(): string[] {
    return this._unsent.splice(0);
  }

  private _isOpen(): boolean {
    return this._channel?.readyState === SocketReadyState.open;
  }

  private _flush(): void {
    while (this._isOpen() && this._unsent.length > 0) {
      this._channel?.send(this._unsent.shift() as string);
    }
  }
}
