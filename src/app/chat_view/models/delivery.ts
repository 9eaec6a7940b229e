/**
 * Where one of the user's messages stands on its way to the bot. A frame waits for a connection,
 * then is either written to an open one or lost with a connection that could not open or ended
 * first. Only the person starts it again: nothing here sends a message twice on its own.
 */
export const DeliveryStatus = {
  /** Waiting for a connection to open. */
  waiting: 'waiting',
  /** Written to an open connection: the normal look. */
  written: 'written',
  /** The connection could not be opened, or closed before the frame went out. */
  failed: 'failed',
} as const;
export type DeliveryStatus = (typeof DeliveryStatus)[keyof typeof DeliveryStatus];

export const DeliveryEvent = {
  written: 'written',
  failed: 'failed',
  /** The person asked to send it again. */
  retried: 'retried',
} as const;
export type DeliveryEvent = (typeof DeliveryEvent)[keyof typeof DeliveryEvent];

/**
 * The next status. A written message stays written, a retry only starts again what failed (one
 * under way is not sent a second time), and an outcome reaches only a message that waits for one.
 */
export function nextDelivery(status: DeliveryStatus, event: DeliveryEvent): DeliveryStatus {
  switch (status) {
    case DeliveryStatus.waiting:
      return event === DeliveryEvent.retried ? status : event;
    case DeliveryStatus.failed:
      return event === DeliveryEvent.retried ? DeliveryStatus.waiting : status;
    case DeliveryStatus.written:
      return status;
  }
}

/** What a bubble shows under itself, kept across restarts. */
export const MessageMark = {
  sending: 'sending',
  notDelivered: 'notDelivered',
  /** A voice clip whose upload failed: a retry uploads it before sending its address. */
  notUploaded: 'notUploaded',
  /** The connection ended in the middle of the bot's answer; this was its last bubble. */
  interrupted: 'interrupted',
} as const;
export type MessageMark = (typeof MessageMark)[keyof typeof MessageMark];

/** The mark of a delivery status; a written message has none. */
export function markOf(status: DeliveryStatus): MessageMark | null {
  switch (status) {
    case DeliveryStatus.waiting:
      return MessageMark.sending;
    case DeliveryStatus.failed:
      return MessageMark.notDelivered;
    case DeliveryStatus.written:
      return null;
  }
}

/** Whether the bubble offers to send its message again. */
export function canRetry(mark: MessageMark | null): boolean {
  return mark === MessageMark.notDelivered || mark === MessageMark.notUploaded;
}
