/**
 * Where our own origin serves the dotLottie player's WebAssembly renderer (a copy from public/): by
 * default the player fetches it from a CDN, which fails offline and is refused under the page's
 * cross-origin isolation. Refresh the copy whenever @lottiefiles/dotlottie-web changes:
 * cp node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm public/
 */
export const DOT_LOTTIE_WASM_PATH = '/dotlottie-player.wasm';
