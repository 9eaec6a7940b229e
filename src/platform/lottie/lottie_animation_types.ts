/** A Lottie animation file as the bundler hands it over: its parsed JSON. */
export type LottieAnimationSource = Readonly<Record<string, unknown>>;

export interface LottieAnimationViewProps {
  readonly source: LottieAnimationSource;
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Plays forever when true (the default), once otherwise. */
  readonly loop?: boolean;
}
