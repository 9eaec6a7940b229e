/** The fields of a `MessageData`; every field but `talkerId` may be absent. */
export interface MessageDataFields {
  readonly talkerId: string;
  readonly text?: string | null;
  readonly imageBase64?: string | null;
  readonly imagePath?: string | null;
  readonly imageWidth?: number | null;
  readonly imageHeight?: number | null;
  readonly imageBytes?: Uint8Array | null;
  readonly messageId?: number | null;
}

/** The content of a message. Never changed: a new one replaces it as a whole. */
export class MessageData {
  readonly talkerId: string;
  /** The text of a "text", the clip address of an "audio", the transcription of an "audioText". */
  readonly text: string | null;
  /** Standard base64 of the picture file of an "image" message. */
  readonly imageBase64: string | null;
  /** A picture's path on the bot server. */
  readonly imagePath: string | null;
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
  /** The decoded bytes of `imageBase64`, filled in when the picture is stored. */
  readonly imageBytes: Uint8Array | null;
  /** The bot server's id of a bot message; likes refer to it. */
  readonly messageId: number | null;

  constructor(fields: MessageDataFields) {
    this.talkerId = fields.talkerId;
    this.text = fields.text ?? null;
    this.imageBase64 = fields.imageBase64 ?? null;
    this.imagePath = fields.imagePath ?? null;
    this.imageWidth = fields.imageWidth ?? null;
    this.imageHeight = fields.imageHeight ?? null;
    this.imageBytes = fields.imageBytes ?? null;
    this.messageId = fields.messageId ?? null;
  }

  /** A copy with the given fields replaced and every other kept. */
  copyWith(fields: Partial<MessageDataFields>): MessageData {
    return new MessageData({ ...this, ...fields });
  }

  copyWithImageBytes(imageBytes: Uint8Array, imageWidth: number, imageHeight: number): MessageData {
    return this.copyWith({ imageBytes, imageWidth, imageHeight });
  }
}
