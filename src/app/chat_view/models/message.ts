import { ROBOT_TALKER_ID } from '../values/message_types';
import { FieldReader, isPlainObject, rowFieldError, type FieldSource } from './field_reader';
import { JsonMessageData } from './json_message_data';
import { MessageData } from './message_data';
import { WireFormatError, wireFieldError } from './wire_format_error';

/*
 * The three forms of a message convert into each other, so they share this module: as separate
 * modules each would import the others.
 */

/** A message as the services pass it around; one to one with a row of "chat_history". */
export class Message {
  constructor(
    /** The row id; 0 until stored. Storing sets it in place. */
    public id: number,
    readonly messageType: string,
    /** Replaced in place when a stored picture gets its bytes and size. */
    public data: MessageData,
    readonly sendDate: Date,
    readonly replyMessageId: number | null = null,
  ) {}

  get isUser(): boolean {
    return this.data.talkerId !== ROBOT_TALKER_ID;
  }

  /** The wire form: no local id, date, reply id, size or bytes; suggestions none; completion false. */
  toJsonMessage(): JsonMessage {
    const { messageId, talkerId, text, imageBase64, imagePath } = this.data;
    return new JsonMessage(
      this.messageType,
      new JsonMessageData(messageId, talkerId, text, imageBase64, imagePath, null),
      false,
    );
  }

  toDb(): DBChatHistory {
    const data = this.data;
    return new DBChatHistory({
      id: this.id,
      messageType: this.messageType,
      talkerId: data.talkerId,
      sendDate: this.sendDate,
      text: data.text,
      imageBase64: data.imageBase64,
      imagePath: data.imagePath,
      imageWidth: data.imageWidth,
      imageHeight: data.imageHeight,
      imageBytes: data.imageBytes,
      replyMessageId: this.replyMessageId,
      messageId: data.messageId,
    });
  }
}

export interface JsonMessageJson {
  messageType: string;
  data: JsonMessageData;
  messageCompletion: boolean;
}

/** One WebSocket text frame: exactly one JSON object of this shape. */
export class JsonMessage {
  constructor(
    readonly messageType: string,
    readonly data: JsonMessageData,
    /** True on the message that ends the bot's answer; the client always sends false. */
    readonly messageCompletion: boolean,
  ) {}

  /** Strict: throws `WireFormatError` when any key is missing or of the wrong type. */
  static fromJson(json: unknown): JsonMessage {
    if (!isPlainObject(json)) throw new WireFormatError('a frame must be a JSON object');
    const reader = new FieldReader(json, wireFieldError);
    const messageType = reader.requiredString('messageType');
    const data = JsonMessageData.fromJson(reader.requiredObject('data'));
    return new JsonMessage(messageType, data, reader.requiredBoolean('messageCompletion'));
  }

  /** Parses a frame's text and decodes it; a `SyntaxError` or `WireFormatError` rejects it. */
  static decode(frame: string): JsonMessage {
    return JsonMessage.fromJson(JSON.parse(frame) as unknown);
  }

  toJson(): JsonMessageJson {
    return {
      messageType: this.messageType,
      data: this.data,
      messageCompletion: this.messageCompletion,
    };
  }

  toJSON(): JsonMessageJson {
    return this.toJson();
  }

  /** Compact JSON, keys in the fixed order, every key written. */
  encode(): string {
    return JSON.stringify(this);
  }

  /** The working form, not yet stored; suggestions and completion stay on this object. */
  toMessage(time: Date): Message {
    const { talkerId, messageId, text, imageBase64, imagePath } = this.data;
    return new Message(
      0,
      this.messageType,
      new MessageData({ talkerId, messageId, text, imageBase64, imagePath }),
      time,
    );
  }
}

/** The value types a "chat_history" row holds, by column. */
export type ChatHistoryMap = {
  id: number;
  messageType: string;
  talkerId: string;
  /** Milliseconds since the epoch. */
  sendDate: number;
  text: string | null;
  imageBase64: string | null;
  imagePath: string | null;
  imageWidth: number | null;
  imageHeight: number | null;
  imageBytes: Uint8Array | null;
  replyMessageId: number | null;
  messageId: number | null;
};

export type DBChatHistoryFields = Omit<ChatHistoryMap, 'sendDate'> & { sendDate: Date };

/** A row of "chat_history". */
export class DBChatHistory implements DBChatHistoryFields {
  readonly id: number;
  readonly messageType: string;
  readonly talkerId: string;
  readonly sendDate: Date;
  readonly text: string | null;
  readonly imageBase64: string | null;
  readonly imagePath: string | null;
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
  readonly imageBytes: Uint8Array | null;
  readonly replyMessageId: number | null;
  readonly messageId: number | null;

  constructor(fields: DBChatHistoryFields) {
    this.id = fields.id;
    this.messageType = fields.messageType;
    this.talkerId = fields.talkerId;
    this.sendDate = fields.sendDate;
    this.text = fields.text;
    this.imageBase64 = fields.imageBase64;
    this.imagePath = fields.imagePath;
    this.imageWidth = fields.imageWidth;
    this.imageHeight = fields.imageHeight;
    this.imageBytes = fields.imageBytes;
    this.replyMessageId = fields.replyMessageId;
    this.messageId = fields.messageId;
  }

  /** All twelve columns in column order; `sendDate` in milliseconds. */
  toMap(): ChatHistoryMap {
    return {
      id: this.id,
      messageType: this.messageType,
      talkerId: this.talkerId,
      sendDate: this.sendDate.getTime(),
      text: this.text,
      imageBase64: this.imageBase64,
      imagePath: this.imagePath,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      imageBytes: this.imageBytes,
      replyMessageId: this.replyMessageId,
      messageId: this.messageId,
    };
  }

  /** Throws a `TypeError` naming the column when a row holds a value it cannot be. */
  static fromMap(row: FieldSource): DBChatHistory {
    const reader = new FieldReader(row, rowFieldError('chat_history'));
    return new DBChatHistory({
      id: reader.requiredInteger('id'),
      messageType: reader.requiredString('messageType'),
      talkerId: reader.requiredString('talkerId'),
      sendDate: new Date(reader.requiredInteger('sendDate')),
      text: reader.optionalString('text'),
      imageBase64: reader.optionalString('imageBase64'),
      imagePath: reader.optionalString('imagePath'),
      imageWidth: reader.optionalInteger('imageWidth'),
      imageHeight: reader.optionalInteger('imageHeight'),
      imageBytes: reader.optionalBytes('imageBytes'),
      replyMessageId: reader.optionalInteger('replyMessageId'),
      messageId: reader.optionalInteger('messageId'),
    });
  }

  toMessage(): Message {
    return new Message(
      this.id,
      this.messageType,
      new MessageData({
        talkerId: this.talkerId,
        text: this.text,
        imageBase64: this.imageBase64,
        imagePath: this.imagePath,
        imageWidth: this.imageWidth,
        imageHeight: this.imageHeight,
        imageBytes: this.imageBytes,
        messageId: this.messageId,
      }),
      this.sendDate,
      this.replyMessageId,
    );
  }
}
