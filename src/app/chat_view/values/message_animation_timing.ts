/** How the rows of the message list make their entrance, in milliseconds unless the name says otherwise. */
export const MessageAnimationTiming = {
  /** The typewriter reveals one user-perceived character per step. */
  typewriterStepMs: 80,
  /** Steps the cursor blinks for after the last character. */
  typewriterCursorSteps: 8,
  /** Pause between the end of the typing and the report that the row is done. */
  typewriterDoneDelayMs: 1_000,
  /** Fade-in of pictures, the context-cleared row and the suggestion row. */
  fadeDurationMs: 500,
} as const;
