import type { LaunchConversationMarks } from '../../platform/system_ui/launch_conversation_types';

/**
 * The test ids the conversation's views carry: the page finds its rows by them, to draw the
 * newest ones at the next start before the app's code has arrived (and tests find them too).
 */
export const ConversationMarks = {
  rows: 'chat-list-rows',
  messagePrefix: 'message-',
  dateRow: 'date-row',
} as const satisfies LaunchConversationMarks;

/** The test id of the view of the stored message `id`. */
export const messageRowMark = (id: number) => `${ConversationMarks.messagePrefix}${id}`;
