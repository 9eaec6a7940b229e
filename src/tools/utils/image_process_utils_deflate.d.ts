/** pako 1.x, the zlib port upng-js is built on; it ships no types of its own. */
declare module 'pako' {
  export function deflate(
    data: Uint8Array,
    options?: { level?: number; strategy?: number },
  ): Uint8Array;
  export function inflate(data: Uint8Array): Uint8Array;
}
