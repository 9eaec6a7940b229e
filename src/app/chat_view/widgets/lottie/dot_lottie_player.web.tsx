import {
  DotLottieWorkerReact,
  setWasmUrl,
  type DotLottieWorkerReactProps,
} from '@lottiefiles/dotlottie-react';
import { useCallback, useMemo } from 'react';

import type { LottieAnimationViewProps } from './lottie_animation_types';
import { DOT_LOTTIE_WASM_PATH } from './dot_lottie_wasm_path';

setWasmUrl(new URL(DOT_LOTTIE_WASM_PATH, globalThis.location?.href ?? 'http://localhost/').href);

/** The player the canvas draws with, or null once it is gone. */
type Player = Parameters<NonNullable<DotLottieWorkerReactProps['dotLottieRefCallback']>>[0];

export interface DotLottiePlayerProps extends Omit<LottieAnimationViewProps, 'placeholder'> {
  /** Called once, when the player has drawn its first frame into the canvas. */
  readonly onFirstFrame?: () => void;
}

export default function DotLottiePlayer({
  source,
  width,
  height,
  loop = true,
  onFirstFrame,
}: DotLottiePlayerProps) {
  // The player takes a mutable record; one copy per animation shown, not per render.
  const data = useMemo(() => ({ ...source }), [source]);
  const watch = useCallback(
    (player: Player) => {
      if (player === null || onFirstFrame === undefined) return;
      const drawn = () => {
        player.removeEventListener('render', drawn);
        onFirstFrame();
      };
      player.addEventListener('render', drawn);
    },
    [onFirstFrame],
  );
  // Drawn in the player's own worker on the canvas handed over to it: reading the animation and
  // drawing each frame would otherwise take the page's thread for tens of milliseconds at a time,
  // just as a sent message and its answer are being drawn.
  return (
    <DotLottieWorkerReact
      dotLottieRefCallback={watch}
      data={data}
      autoplay
      loop={loop}
      style={{ width, height, display: 'block' }}
      aria-hidden
    />
  );
}
