/** The rows a launch screen may draw: those of the stored snapshot, as it stands in the store. */
export interface LaunchConversationRows {
  /** The snapshot exactly as stored: a launch screen draws rows only beside this very snapshot. */
  readonly snapshotText: string;
  /** The ids of its messages. */
  readonly messageIds: readonly number[];
}

/** How the conversation's rows are found on the screen: the test ids its views carry. */
export interface LaunchConversationMarks {
  /** The list's scroll view, whose content holds one cell per row. */
  readonly rows: string;
  /** A message row's view is this followed by the message's id. */
  readonly messagePrefix: string;
  /** A date row's view. */
  readonly dateRow: string;
}
