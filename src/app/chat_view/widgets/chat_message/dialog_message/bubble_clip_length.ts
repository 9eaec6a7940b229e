import { createContext, useContext, useEffect } from 'react';

import { clipSeconds } from '../bubble_name';

/**
 * Tells the frame of a voice bubble its clip's length once the player has read it, so the bubble's
 * name can say it. Only the voice bubble's own player knows the length; the frame names the bubble.
 */
export const BubbleClipLengthContext = createContext<((seconds: number | null) => void) | null>(
  null,
);

/** Reports the clip's length, in milliseconds (0 while unknown), to the frame around the view. */
export function useReportClipLength(durationMs: number): void {
  const report = useContext(BubbleClipLengthContext);
  const seconds = clipSeconds(durationMs);
  useEffect(() => report?.(seconds), [report, seconds]);
}
