import type { SocketCommand, SocketReport } from './web_socket_worker_protocol';

/**
 * The socket worker of the web build: it holds the connection, so the browser reads each frame,
 * however many megabytes a picture makes it, on this thread; the page gets the frame's text as it
 * came. Bundled by Metro from the `new Worker(new URL(...))` of the page's socket.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SocketCommand>) => void) | null;
  postMessage(message: SocketReport): void;
};

let socket: WebSocket | null = null;

scope.onmessage = (event) => {
  const command = event.data;
  if (command.kind === 'open') {
    if (socket !== null) return;
    try {
      socket = new WebSocket(command.url);
    } catch {
      scope.postMessage({ kind: 'error' });
      scope.postMessage({ kind: 'close', code: 1006, reason: '' });
      return;
    }
    socket.onopen = () => scope.postMessage({ kind: 'open' });
    socket.onmessage = (message) => scope.postMessage({ kind: 'message', data: message.data });
    socket.onerror = () => scope.postMessage({ kind: 'error' });
    socket.onclose = (closed) =>
      scope.postMessage({ kind: 'close', code: closed.code, reason: closed.reason });
  } else if (command.kind === 'send') {
    socket?.send(command.data);
  } else {
    socket?.close();
  }
};
