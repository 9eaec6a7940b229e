import {
  AudioDialogViewMessage,
  ContextClearViewMessage,
  DateViewMessage,
  ImageDialogViewMessage,
  LoadingViewMessage,
  RecommendAskViewMessage,
  SuggestionViewMessage,
  TextDialogViewMessage,
  type ViewMessage,
} from '../src/app/chat_view/models/view_message';

/**
 * A row as a short text, so a test can state a whole list at a glance: "text:hi", "image", "audio",
 * "clear", "loading", "topics", "suggestions:a|b", "date:2026-12-14"; "+up" for an uploaded picture, "=words" for a
 * clip's transcription, "*" while the row still has to play its entrance.
 */
export function describeRow(row: ViewMessage): string {
  let text: string;
  if (row instanceof TextDialogViewMessage) text = `text:${row.text}`;
  else if (row instanceof ImageDialogViewMessage) text = row.uploadSuccess ? 'image+up' : 'image';
  else if (row instanceof AudioDialogViewMessage)
    text = row.audioText === '' ? 'audio' : `audio=${row.audioText}`;
  else if (row instanceof ContextClearViewMessage) text = 'clear';
  else if (row instanceof LoadingViewMessage) text = 'loading';
  else if (row instanceof RecommendAskViewMessage) text = 'topics';
  else if (row instanceof SuggestionViewMessage) text = `suggestions:${row.suggestions.join('|')}`;
  else if (row instanceof DateViewMessage) {
    const { year, month, day } = row.day;
    text = `date:${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  } else text = row.constructor.name;
  return row.showAnimation ? `${text}*` : text;
}

export function describeRows(rows: readonly ViewMessage[]): string[] {
  return rows.map(describeRow);
}
