import type { SocketCommand, SocketReport } from './web_socket_worker_protocol';
import {
  SocketReadyState,
  type SocketMessageEvent,
  type WebSocketFactory,
  type WebSocketLike,
} from './web_socket_types';

export * from './web_socket_types';

type Handlers = Pick<WebSocketLike, 'onopen' | 'onmessage' | 'onclose' | 'onerror'>;

/**
 * A connection held by a worker of its own: a browser reads a text frame into a string on the
 * thread its socket lives on, which for a camera picture of several megabytes blocks that thread
 * for a long moment. The page gets each frame's text as it came, and the same events in the same
 * order as from its own socket. Where the worker cannot start, the page's own socket is used.
 */
class WorkerSocket implements WebSocketLike {
  onopen: Handlers['onopen'] = null;
  onmessage: Handlers['onmessage'] = null;
  onclose: Handlers['onclose'] = null;
  onerror: Handlers['onerror'] = null;

  private _state: number = SocketReadyState.connecting;
  private _worker: Worker | null = null;
  /** The page's own socket, once the worker could not be used. */
  private _page: WebSocket | null = null;
  /** Whether the worker has reported anything: before that, its failure is its code's. */
  private _heard = false;

  constructor(private readonly _url: string) {
    let worker: Worker;
    try {
      // Metro bundles the module named here as a worker of its own (the string must stay literal).
      worker = new Worker(new URL('./web_socket_worker', window.location.href));
    } catch {
      this._useThePage();
      return;
    }
    this._worker = worker;
    worker.onmessage = (event: MessageEvent<SocketReport>) => this._report(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      if (this._heard) {
        this._report({ kind: 'close', code: 1006, reason: '' });
      } else {
        this._stopWorker();
        this._useThePage();
      }
    };
    this._command({ kind: 'open', url: _url });
  }

  get readyState(): number {
    return this._page?.readyState ?? this._state;
  }

  send(data: string): void {
    if (this._page !== null) {
      this._page.send(data);
      return;
    }
    if (this._state === SocketReadyState.connecting) {
      throw new DOMException('The connection is not open yet', 'InvalidStateError');
    }
    if (this._state === SocketReadyState.open) this._command({ kind: 'send', data });
  }

  close(): void {
    if (this._page !== null) {
      this._page.close();
      return;
    }
    if (this._state >= SocketReadyState.closing) return;
    this._state = SocketReadyState.closing;
    this._command({ kind: 'close' });
  }

  private _command(command: SocketCommand): void {
    this._worker?.postMessage(command);
  }

  private _stopWorker(): void {
    this._worker?.terminate();
    this._worker = null;
  }

  private _report(report: SocketReport): void {
    this._heard = true;
    if (this._state === SocketReadyState.closed) return;
    switch (report.kind) {
      case 'open':
        if (this._state === SocketReadyState.connecting) this._state = SocketReadyState.open;
        this.onopen?.({ type: 'open' });
        return;
      case 'message':
        this.onmessage?.({ data: report.data } satisfies SocketMessageEvent);
        return;
      case 'error':
        this.onerror?.({ type: 'error' });
        return;
      case 'close':
        this._state = SocketReadyState.closed;
        this._stopWorker();
        this.onclose?.({ type: 'close', code: report.code, reason: report.reason });
    }
  }

  private _useThePage(): void {
    const socket = new WebSocket(this._url);
    this._page = socket;
    socket.onopen = (event) => this.onopen?.(event);
    socket.onmessage = (event) => this.onmessage?.(event);
    socket.onerror = (event) => this.onerror?.(event);
    socket.onclose = (event) => this.onclose?.(event);
  }
}

/** Browsers: the connection lives in a worker, so a large frame never blocks the page. */
export const platformWebSocketFactory: WebSocketFactory = (url) => new WorkerSocket(url);
