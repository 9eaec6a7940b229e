/** What the page says to the socket worker. */
export type SocketCommand =
  | { readonly kind: 'open'; readonly url: string }
  | { readonly kind: 'send'; readonly data: string }
  | { readonly kind: 'close' };

/** What the socket worker tells the page, in the order its socket saw it. */
export type SocketReport =
  | { readonly kind: 'open' }
  | { readonly kind: 'message'; readonly data: unknown }
  | { readonly kind: 'error' }
  | { readonly kind: 'close'; readonly code: number; readonly reason: string };
