/** The ready states of the standard WebSocket surface. */
export const SocketReadyState = {
  connecting: 0,
  open: 1,
  closing: 2,
  closed: 3,
} as const;

export interface SocketMessageEvent {
  readonly data: unknown;
}

// Method form, so the platform socket, whose handlers take its own event types, fits.
type Handler<E> = { handle(event: E): void }['handle'];

/** The part of the browser WebSocket surface the app uses; React Native and browsers have it. */
export interface WebSocketLike {
  onopen: Handler<unknown> | null;
  onmessage: Handler<SocketMessageEvent> | null;
  onclose: Handler<unknown> | null;
  onerror: Handler<unknown> | null;
  readonly readyState: number;
  send(data: string): void;
  close(): void;
}

/** Opens a connection to `url`: no subprotocol, no extra headers. */
export type WebSocketFactory = (url: string) => WebSocketLike;
