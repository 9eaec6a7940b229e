import { memo } from 'react';

import { LaterViews } from './later_views';
import { RowErrorBoundary } from '../../../tools/utils/row_error_boundary';
import {
  AudioDialogViewMessage,
  ContextClearViewMessage,
  DateViewMessage,
  DialogViewMessage,
  ImageDialogViewMessage,
  LoadingViewMessage,
  RecommendAskViewMessage,
  SuggestionViewMessage,
  TextDialogViewMessage,
  type ViewMessage,
} from '../models/view_message';
import { ClearContextMessageWidget } from './chat_message/clear_context_message_widget';
import { DateMessageWidget } from './chat_message/date_message_widget';
import { DialogMessageWidget } from './chat_message/dialog_message_widget';
import { LoadingMessageWidget } from './chat_message/loading_message_widget';
import { MessageTextWidget } from './chat_message/message_text_widget';
import { RecommendAskMessageWidget } from './chat_message/recommend_ask_message_widget';
import { replyPictureOf } from './chat_message/reply_thumbnail';
import { SuggestionMessageWidget } from './chat_message/suggestion_message_widget';

// Picture and voice bubbles bring the preview and the picture and audio code with them: on the web
// they come in chunks of their own, fetched as soon as the first screen is drawn.
const { MessageAudioWidget, MessageImageWidget } = LaterViews;

export interface ChatListRowProps {
  readonly row: ViewMessage;
  /** Only picture rows get one; it holds the row's index, which every other row does without. */
  readonly heroTag?: string;
  /** The row-done callback, the same for every row. */
  readonly onAnimationDone: () => void;
}

/** The view that draws one row of the message list, picked by the row's kind. */
function rowView({ row, heroTag = '', onAnimationDone }: ChatListRowProps) {
  if (row instanceof TextDialogViewMessage) {
    return (
      <DialogMessageWidget
        message={row.message}
        canReply={false}
        content={{
          kind: 'text',
          text: row.text,
          repliesToPicture: replyPictureOf(row.replyMessage) !== null,
        }}
        copyText={row.text}
      >
        <MessageTextWidget
          text={row.text}
          showAnimation={row.showAnimation}
          isUser={row.isUser}
          replyMessage={row.replyMessage}
          onAnimationDone={onAnimationDone}
        />
      </DialogMessageWidget>
    );
  }
  if (row instanceof ImageDialogViewMessage) {
    return (
      <DialogMessageWidget
        message={row.message}
        canReply={row.message.data.imagePath !== null}
        content={{ kind: 'picture', uploaded: row.uploadSuccess }}
      >
        <MessageImageWidget
          imageBytes={row.imageBytes}
          imageSize={row.size}
          isUser={row.isUser}
          uploadSuccess={row.uploadSuccess}
          heroTag={heroTag}
          messageId={row.message.data.messageId}
          showAnimation={row.showAnimation}
          onAnimationDone={onAnimationDone}
        />
      </DialogMessageWidget>
    );
  }
  if (row instanceof AudioDialogViewMessage) {
    return (
      <DialogMessageWidget
        message={row.message}
        canReply={false}
        content={{ kind: 'voice', transcript: row.audioText }}
        copyText={row.audioText}
      >
        <MessageAudioWidget audioUrl={row.audioUrl} audioText={row.audioText} />
      </DialogMessageWidget>
    );
  }
  if (row instanceof ContextClearViewMessage) {
    return (
      <ClearContextMessageWidget
        messageId={row.id}
        showAnimation={row.showAnimation}
        onAnimationDone={onAnimationDone}
      />
    );
  }
  if (row instanceof SuggestionViewMessage) {
    return (
      <SuggestionMessageWidget
        suggestions={row.suggestions}
        message={row.message}
        showAnimation={row.showAnimation}
        onAnimationDone={onAnimationDone}
      />
    );
  }
  if (row instanceof LoadingViewMessage) return <LoadingMessageWidget />;
  if (row instanceof RecommendAskViewMessage) return <RecommendAskMessageWidget />;
  if (row instanceof DateViewMessage) return <DateMessageWidget day={row.day} />;
  return null;
}

/**
 * One row, drawn again only when its record is replaced. A row that fails to draw is left empty;
 * if it was the one making its entrance, the rows queued behind it are released all the same.
 */
export const ChatListRow = memo(function ChatListRow(props: ChatListRowProps) {
  const { row, onAnimationDone } = props;
  return (
    <RowErrorBoundary resetKey={row} onFailed={row.showAnimation ? onAnimationDone : undefined}>
      {rowView(props)}
    </RowErrorBoundary>
  );
});

/** Stable keys: the stored id, or a fixed key for the rows that show no stored message. */
export function chatRowKey(row: ViewMessage, index: number): string {
  if (row instanceof LoadingViewMessage) return 'loading';
  if (row instanceof SuggestionViewMessage) return 'suggestions';
  if (row instanceof RecommendAskViewMessage) return 'topics';
  if (row instanceof DateViewMessage) return `date-${row.dayKey}`;
  if (pagesOlderHistory(row)) return `message-${row.id}`;
  return `row-${index}`;
}

/** Whether the row shows a stored message, so building it as the oldest pages in the one before. */
export function pagesOlderHistory(row: ViewMessage): boolean {
  return row instanceof DialogViewMessage || row instanceof ContextClearViewMessage;
}
