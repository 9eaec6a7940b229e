import type { ReactNode } from 'react';

export interface ScreenFrameProps {
  /** Another screen lies over this one. */
  readonly covered: boolean;
  readonly children: ReactNode;
}

/**
 * Holds one screen of the stack. On Android and iOS the stack itself hides a covered screen from
 * screen readers (it is marked hidden with all it holds): the screen is drawn as it is.
 */
export function ScreenFrame({ children }: ScreenFrameProps) {
  return children;
}
