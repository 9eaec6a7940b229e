/** Texts, timings and sizes of the message list, the bubble frame, its menu and the delete dialog. */

export const MessageMenuTexts = {
  reply: 'Reply',
  copy: 'Copy',
  delete: 'Delete',
  confirmTitle: 'Confirm',
  confirmBody: 'Are you sure you wish to delete this message?',
  cancel: 'Cancel',
  close: 'Close',
  deleteSuccess: 'Message delete success',
  /** What a screen reader hears on a bubble before its content, and the action that opens the menu. */
  optionsAction: 'Message options',
} as const;

/**
 * What a screen reader reads for a bubble: who speaks, then what the bubble holds, each part after
 * the first set off by a comma ("You: Voice clip, 3 seconds, Hello").
 */
export const BubbleNameTexts = {
  user: 'You',
  bot: 'Mirel Bot',
  /** Between the speaker and what was said. */
  speakerSeparator: ': ',
  partSeparator: ', ',
  picture: 'Picture',
  uploaded: 'uploaded',
  voiceClip: 'Voice clip',
  seconds: (count: number) => (count === 1 ? '1 second' : `${count} seconds`),
  repliesToPicture: 'replying to a picture',
  notDelivered: 'Not delivered',
} as const;

export const MessageMenuTiming = {
  /** How long the snack bar after a deletion stays. */
  snackBarMs: 4_000,
  /** A mouse or finger held this long opens the menu. */
  longPressMs: 500,
} as const;

/** Lengths in design units. */
export const DialogFrameSizes = {
  /** The gap on the far side of a bubble, so it never comes closer to the opposite edge. */
  farGap: 57,
  /** The gap on the bubble's own side. */
  nearGap: 18,
  /** Space above and below each bubble. */
  verticalSpace: 9,
} as const;

export const MessageMenuSizes = {
  buttonWidth: 75,
  height: 70,
  radius: 10,
  icon: 20,
  iconLabelGap: 5,
  labelSp: 12,
  arrowHeight: 8,
  arrowHalfWidth: 8,
  /** Distance the menu keeps from the screen's edges. */
  edgeMargin: 10,
  /** Space between the bubble and the arrow's tip. */
  anchorGap: 2,
} as const;

export const DeleteAlertSizes = {
  /** The card is as wide as the screen less this on each side. */
  sideInset: 28,
  height: 210,
  radius: 10,
  closeRowHeight: 37,
  closeTapWidth: 37,
  closeIcon: 17,
  /** The close cross's touch area grows past its box by this much on every side. */
  closeHitSlop: 4,
  titleSp: 20,
  gapAfterTitle: 17,
  bodySp: 15,
  bodyInset: 25,
  gapAfterBody: 26,
  buttonRowHeight: 36,
  buttonRowInset: 28,
  buttonWidth: 125,
  buttonRadius: 18,
  buttonLabelSp: 15,
} as const;

/** The snack bar after a deletion, floating this far above the screen's bottom and sides. */
export const SnackBarSizes = {
  margin: 12,
  paddingHorizontal: 16,
  paddingVertical: 14,
  radius: 6,
  textSp: 14,
} as const;

/** How the message list builds its rows lazily. */
export const ChatListTuning = {
  /** Rows built at once on the first frame: the first page of history fits in it. */
  initialRows: 10,
  rowsPerBatch: 10,
  /** Screens' worth of rows kept built around the visible ones (two above and two below). */
  windowSize: 5,
  /**
   * Older history is asked for while the far end of the content is within this many screens of
   * the visible rows: as far as the list keeps rows built beyond them.
   */
  olderHistoryScreens: 2,
  scrollEventThrottleMs: 16,
} as const;
