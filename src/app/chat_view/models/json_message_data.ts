import { FieldReader, type FieldSource } from './field_reader';
import { wireFieldError } from './wire_format_error';

/** The wire form's JSON object of "data", keys in the order they are written. */
export interface JsonMessageDataJson {
  messageId: number | null;
  talkerId: string;
  text: string | null;
  imageBase64: string | null;
  imagePath: string | null;
  suggestions: string[] | null;
}

/** The content of a message as it travels on the WebSocket. */
export class JsonMessageData {
  constructor(
    readonly messageId: number | null,
    readonly talkerId: string,
    readonly text: string | null,
    readonly imageBase64: string | null,
    readonly imagePath: string | null,
    /** Follow-up questions the bot offers with its message. */
    readonly suggestions: readonly string[] | null,
  ) {}

  /** Strict: throws `WireFormatError` on a missing required key or a value of the wrong type. */
  static fromJson(json: FieldSource): JsonMessageData {
    const reader = new FieldReader(json, wireFieldError);
    return new JsonMessageData(
      reader.optionalInteger('messageId'),
      reader.requiredString('talkerId'),
      reader.optionalString('text'),
      reader.optionalString('imageBase64'),
      reader.optionalString('imagePath'),
      reader.optionalStringList('suggestions'),
    );
  }

  /** Every key, always, in the fixed order; an absent value as null. */
  toJson(): JsonMessageDataJson {
    return {
      messageId: this.messageId,
      talkerId: this.talkerId,
      text: this.text,
      imageBase64: this.imageBase64,
      imagePath: this.imagePath,
      suggestions: this.suggestions === null ? null : [...this.suggestions],
    };
  }

  /** Called by `JSON.stringify` when the enclosing message is written. */
  toJSON(): JsonMessageDataJson {
    return this.toJson();
  }
}
