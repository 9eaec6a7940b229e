import { createContext, useContext, useEffect } from 'react';

import { clipSeconds } from '../bubble_name';

/**
 * What only the view inside a bubble learns, told to the frame that names the bubble for a screen
 * reader: a voice clip's length once its player has read it, and a formatted text without its marks
 * once it has been read.
 */
export interface BubbleReading {
  clipLength(seconds: number | null): void;
  readableText(text: string): void;
}

export const BubbleReadingContext = createContext<BubbleReading | null>(null);

export function useBubbleReading(): BubbleReading | null {
  return useContext(BubbleReadingContext);
}

/** Reports the clip's length, in milliseconds (0 while unknown), to the frame around the view. */
export function useReportClipLength(durationMs: number): void {
  const reading = useBubbleReading();
  const seconds = clipSeconds(durationMs);
  useEffect(() => reading?.clipLength(seconds), [reading, seconds]);
}
