import { canRetry, type MessageMark } from '../../models/delivery';
import { BubbleNameTexts as T } from '../../values/message_menu_values';

/** What one bubble holds, as far as its name tells it. */
export type BubbleContent =
  | { readonly kind: 'text'; readonly text: string; readonly repliesToPicture: boolean }
  | { readonly kind: 'picture'; readonly uploaded: boolean }
  /**
   * `seconds`: the clip's whole seconds, null or left out while unknown or under one second. Only
   * the clip's player learns them: the bubble's frame fills them in from its report.
   */
  | { readonly kind: 'voice'; readonly transcript: string; readonly seconds?: number | null };

/**
 * The one name a screen reader reads for a bubble: who, then what ("You: Picture, uploaded",
 * "Mirel Bot: Hello"), then whether the message failed to reach the bot.
 */
export function bubbleName(
  isUser: boolean,
  content: BubbleContent,
  mark: MessageMark | null = null,
): string {
  const parts = contentParts(content);
  if (canRetry(mark)) parts.push(T.notDelivered);
  return `${isUser ? T.user : T.bot}${T.speakerSeparator}${parts.join(T.partSeparator)}`;
}

function contentParts(content: BubbleContent): string[] {
  switch (content.kind) {
    case 'text':
      return content.repliesToPicture ? [content.text, T.repliesToPicture] : [content.text];
    case 'picture':
      return content.uploaded ? [T.picture, T.uploaded] : [T.picture];
    case 'voice':
      return [
        T.voiceClip,
        ...(content.seconds == null ? [] : [T.seconds(content.seconds)]),
        ...(content.transcript === '' ? [] : [content.transcript]),
      ];
  }
}

/** A clip's length for its name: whole seconds, as its bubble shows them; none under a second. */
export function clipSeconds(durationMs: number): number | null {
  const seconds = Math.floor(durationMs / 1000);
  return seconds >= 1 ? seconds : null;
}
