import type { ReactNode } from 'react';

/** A Lottie animation file as the bundler hands it over: its parsed JSON. */
export type LottieAnimationSource = Readonly<Record<string, unknown>>;

export interface LottieAnimationViewProps {
  readonly source: LottieAnimationSource;
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Plays forever when true (the default), once otherwise. */
  readonly loop?: boolean;
  /**
   * Drawn in the animation's place until its player has drawn a first frame. The web fetches its
   * player when an animation is first shown; phones draw at once and never show it.
   */
  readonly placeholder?: ReactNode;
}
