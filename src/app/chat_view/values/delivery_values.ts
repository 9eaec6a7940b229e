/** The texts of a message's delivery, of the bot's reachability and of a cut-off answer. */
export const DeliveryTexts = {
  /** Screen-reader label of the clock beside a bubble whose frame waits for a connection. */
  sending: 'Sending',
  notDelivered: 'Not delivered. Tap to retry',
  notDeliveredLabel: 'Not delivered, tap to retry',
  /** The long-press menu's button that sends a message that was not delivered again. */
  retry: 'Retry',
  answerInterrupted: 'Answer interrupted',
  botUnreachable: 'Mirel Bot is unreachable',
  offline: 'You are offline',
} as const;

/** Sizes in design units. */
export const DeliverySizes = {
  /** The clock and the red mark beside a bubble. */
  markSize: 14,
  /** Space between a bubble and its mark. */
  markGap: 6,
  /** Space above the line under a bubble. */
  lineGap: 4,
  lineFontSize: 12,
  stripHeight: 24,
  stripFontSize: 12,
} as const;

export const DeliveryColors = {
  failed: '#FF5A5F',
  sending: '#8C8C8C',
  interrupted: '#A0A0A0',
  stripBackground: '#3A2A12',
  stripText: '#FFD58A',
} as const;
