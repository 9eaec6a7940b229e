/** How the rows of the message list make their entrance, in milliseconds unless the name says otherwise. */
export const MessageAnimationTiming = {
  /** The typewriter reveals one user-perceived character per step, or several for a long text. */
  typewriterStepMs: 80,
  /**
   * Longest a bubble types for. A text of more characters than fit in this many steps reveals
   * several per step and still ends in time, so a long answer never holds back the rows after it.
   */
  typewriterMaxTypingMs: 6_000,
  /** Steps the cursor blinks for after the last character. */
  typewriterCursorSteps: 8,
  /** Pause between the end of the typing and the report that the row is done. */
  typewriterDoneDelayMs: 1_000,
  /**
   * Longest the user's own bubble waits behind the bot's rows still typing or queued: not at all.
   * A send shows those rows complete at once, and the user's bubble right after them.
   */
  userMessageWaitMs: 0,
  /** Fade-in of pictures, the context-cleared row and the suggestion row. */
  fadeDurationMs: 500,
} as const;
