import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { useMemo } from 'react';

import type { LottieAnimationViewProps } from './lottie_animation_types';
import { DOT_LOTTIE_WASM_PATH } from './dot_lottie_wasm_path';

setWasmUrl(new URL(DOT_LOTTIE_WASM_PATH, globalThis.location?.href ?? 'http://localhost/').href);

export default function DotLottiePlayer({
  source,
  width,
  height,
  loop = true,
}: LottieAnimationViewProps) {
  // The player takes a mutable record; one copy per animation shown, not per render.
  const data = useMemo(() => ({ ...source }), [source]);
  return (
    <DotLottieReact
      data={data}
      autoplay
      loop={loop}
      style={{ width, height, display: 'block' }}
      aria-hidden
    />
  );
}
