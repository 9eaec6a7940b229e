/** Every interval and limit of the conversation core, in milliseconds unless the name says otherwise. */
export interface ChatTiming {
  /** The bare "ping" that keeps the WebSocket connection alive. */
  readonly pingIntervalMs: number;
  /** Wait before scrolling, so the row just queued has been laid out. */
  readonly scrollDelayMs: number;
  /** Length of the animated scroll to the newest message. */
  readonly scrollDurationMs: number;
  /**
   * How long the loading state may last without any frame from the bot; after that the bot is
   * taken to have given up, so the input bar is not locked for the rest of the run.
   */
  readonly loadingTimeoutMs: number;
}

export const DEFAULT_CHAT_TIMING: ChatTiming = {
  pingIntervalMs: 5_000,
  scrollDelayMs: 500,
  scrollDurationMs: 300,
  loadingTimeoutMs: 120_000,
};

/** The newest messages the list opens with; older ones are paged in as the user scrolls up. */
export const INITIAL_HISTORY_LIMIT = 10;

/**
 * The largest snapshot of those messages kept in the preferences, in characters of its JSON: the
 * preferences are read whole at every start and the snapshot is written after every message, so
 * a page of long answers waits for the database instead.
 */
export const HISTORY_SNAPSHOT_MAX_CHARS = 32 * 1024;

/** Logical pixels by which the position keeper holds the rows on screen while rows arrive. */
export const CHAT_OBSERVER_FIXED_POSITION_OFFSET = 5;
