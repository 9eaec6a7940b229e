import { MessageTypes } from '../values/message_types';
import { calendarDayKey, calendarDayOf, type CalendarDay } from './calendar_day';
import type { Message } from './message';

/** Local id of the rows that show no stored message. */
export const NO_MESSAGE_ID = -1;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A row of the message list. Equality is identity: rows are found by class and id and compared as
 * objects, so a replaced row is always a new object.
 */
export abstract class ViewMessage {
  protected constructor(
    readonly id: number,
    /** Whether the list still has to play the row's entrance. */
    readonly showAnimation: boolean,
  ) {}

  abstract copyWith(fields: { showAnimation?: boolean }): ViewMessage;

  /** The row that shows a stored message, or null for a message that has no row. */
  static convertToViewMessage(
    message: Message,
    replyMessage: Message | null,
    showAnimation: boolean,
  ): ViewMessage | null {
    const { text, imageBase64, imageBytes, imageWidth, imageHeight } = message.data;
    switch (message.messageType) {
      case MessageTypes.image:
        if (
          imageBase64 === null ||
          imageBytes === null ||
          imageWidth === null ||
          imageHeight === null
        ) {
          return null;
        }
        return new ImageDialogViewMessage(message.id, showAnimation, message, imageBytes, {
          width: imageWidth,
          height: imageHeight,
        });
      case MessageTypes.text:
        return text === null
          ? null
          : new TextDialogViewMessage(message.id, showAnimation, message, text, replyMessage);
      case MessageTypes.clear:
        return new ContextClearViewMessage(message.id, showAnimation, message.sendDate);
      case MessageTypes.audio:
        // A voice bubble never animates, whatever was asked.
        return text === null
          ? null
          : new AudioDialogViewMessage(message.id, false, message, text, '');
      default:
        return null;
    }
  }
}

/** A bubble that shows a stored message. */
export abstract class DialogViewMessage extends ViewMessage {
  readonly isUser: boolean;
  protected constructor(
    id: number,
    showAnimation: boolean,
    readonly message: Message,
  ) {
    super(id, showAnimation);
    this.isUser = message.isUser;
  }
}

export class TextDialogViewMessage extends DialogViewMessage {
  constructor(
    id: number,
    showAnimation: boolean,
    message: Message,
    readonly text: string,
    /** The message this one answers, shown quoted above the text. */
    readonly replyMessage: Message | null,
  ) {
    super(id, showAnimation, message);
  }

  copyWith({
    showAnimation = this.showAnimation,
  }: {
    showAnimation?: boolean;
  }): TextDialogViewMessage {
    return new TextDialogViewMessage(
      this.id,
      showAnimation,
      this.message,
      this.text,
      this.replyMessage,
    );
  }
}

export class AudioDialogViewMessage extends DialogViewMessage {
  constructor(
    id: number,
    showAnimation: boolean,
    message: Message,
    readonly audioUrl: string,
    /** The clip's transcription; "" until known. */
    readonly audioText: string,
  ) {
    super(id, showAnimation, message);
  }

  copyWith({
    audioText = this.audioText,
    showAnimation = this.showAnimation,
  }: {
    audioText?: string;
    showAnimation?: boolean;
  }): AudioDialogViewMessage {
    return new AudioDialogViewMessage(
      this.id,
      showAnimation,
      this.message,
      this.audioUrl,
      audioText,
    );
  }
}

export class ImageDialogViewMessage extends DialogViewMessage {
  constructor(
    id: number,
    showAnimation: boolean,
    message: Message,
    readonly imageBytes: Uint8Array,
    readonly size: PictureSize,
    /** True once the server has confirmed the user's picture. */
    readonly uploadSuccess = false,
  ) {
    super(id, showAnimation, message);
  }

  copyWith({
    showAnimation = this.showAnimation,
    uploadSuccess = this.uploadSuccess,
  }: {
    showAnimation?: boolean;
    uploadSuccess?: boolean;
  }): ImageDialogViewMessage {
    return new ImageDialogViewMessage(
      this.id,
      showAnimation,
      this.message,
      this.imageBytes,
      this.size,
      uploadSuccess,
    );
  }
}

/** Marks the point where the conversation context was cleared; its id is the "clear" message's. */
export class ContextClearViewMessage extends ViewMessage {
  constructor(
    id: number,
    showAnimation: boolean,
    /** When the context was cleared; null where it is not known. */
    readonly sendDate: Date | null = null,
  ) {
    super(id, showAnimation);
  }

  copyWith({
    showAnimation = this.showAnimation,
  }: {
    showAnimation?: boolean;
  }): ContextClearViewMessage {
    return new ContextClearViewMessage(this.id, showAnimation, this.sendDate);
  }
}

/** The bot's follow-up questions under its final answer. */
export class SuggestionViewMessage extends ViewMessage {
  constructor(
    readonly suggestions: readonly string[],
    /** The bot message that carried them. */
    readonly message: Message | null,
    showAnimation: boolean,
  ) {
    super(NO_MESSAGE_ID, showAnimation);
  }

  copyWith({
    showAnimation = this.showAnimation,
  }: {
    showAnimation?: boolean;
  }): SuggestionViewMessage {
    return new SuggestionViewMessage(this.suggestions, this.message, showAnimation);
  }
}

/** Says the bot is answering; it never animates. */
export class LoadingViewMessage extends ViewMessage {
  constructor() {
    super(NO_MESSAGE_ID, false);
  }

  copyWith(_fields: { showAnimation?: boolean }): LoadingViewMessage {
    return new LoadingViewMessage();
  }
}

/** The suggested topics of an empty or freshly cleared conversation; it never animates. */
export class RecommendAskViewMessage extends ViewMessage {
  constructor() {
    super(NO_MESSAGE_ID, false);
  }

  copyWith(_fields: { showAnimation?: boolean }): RecommendAskViewMessage {
    return new RecommendAskViewMessage();
  }
}

/**
 * Heads the rows of one calendar day, between them and the older rows of another day. It holds the
 * day, not its label, so "Today" turning into "Yesterday" changes no row; it never animates.
 */
export class DateViewMessage extends ViewMessage {
  /** Equal exactly for the same day: the row's key in the list. */
  readonly dayKey: number;

  constructor(readonly day: CalendarDay) {
    super(NO_MESSAGE_ID, false);
    this.dayKey = calendarDayKey(day);
  }

  /** The same row: it has nothing to change, and its identity is what keeps it from redrawing. */
  copyWith(_fields: { showAnimation?: boolean }): DateViewMessage {
    return this;
  }

  /** The day a row was sent on, for the rows that show a stored message; null for the others. */
  static dayOfRow(row: ViewMessage): CalendarDay | null {
    if (row instanceof DialogViewMessage) return calendarDayOf(row.message.sendDate);
    if (row instanceof ContextClearViewMessage && row.sendDate !== null) {
      return calendarDayOf(row.sendDate);
    }
    return null;
  }
}
