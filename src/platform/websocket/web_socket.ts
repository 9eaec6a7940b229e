import type { WebSocketFactory } from './web_socket_types';

export * from './web_socket_types';

/** Phones: React Native's socket, whose frames arrive off the JavaScript thread already. */
export const platformWebSocketFactory: WebSocketFactory = (url) => new WebSocket(url);
