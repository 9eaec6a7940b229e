/*
 * Builds chat messages and serialized bot frames for tests from defaults plus overrides.
 * `messageOf` splits its overrides between the `Message` constructor and the nested `MessageData`,
 * and `botMessageOf` goes through it; `frameOf` yields JSON text instead.
 */
import { Message } from '../src/app/chat_view/models/message';
import { MessageData, type MessageDataFields } from '../src/app/chat_view/models/message_data';
import { ROBOT_TALKER_ID } from '../src/app/chat_view/values/message_types';

/**
 * Months count from zero, so this is 1 May 2024, 09:03:07.042 in local time.
 */
export const FIXED_DATE = new Date(2024, 4, 1, 9, 3, 7, 42);

export interface MessageOverrides extends Partial<MessageDataFields> {
  readonly id?: number;
  readonly messageType?: string;
  readonly sendDate?: Date;
  readonly replyMessageId?: number | null;
}

/** A user text message unless told otherwise. */
export function messageOf(overrides: MessageOverrides = {}): Message {
  const {
    id = 0,
    messageType = 'text',
    sendDate = FIXED_DATE,
    replyMessageId = null,
    ...data
  } = overrides;
  return new Message(
    id,
    messageType,
    new MessageData({ talkerId: 'user-1', text: 'hello', ...data }),
    sendDate,
    replyMessageId,
  );
}

export function botMessageOf(overrides: MessageOverrides = {}): Message {
  // Spread last, so a `talkerId` in the overrides wins over the robot's.
  return messageOf({ talkerId: ROBOT_TALKER_ID, ...overrides });
}

export interface FrameOverrides {
  readonly messageType?: string;
  readonly messageCompletion?: boolean;
  readonly data?: Record<string, unknown>;
}

/** A bot frame as the server writes it. */
export function frameOf(overrides: FrameOverrides = {}): string {
  // `data` merges key by key: overriding `text` alone keeps `messageId` 7, while a key set to
  // undefined vanishes from the JSON.
  return JSON.stringify({
    messageType: overrides.messageType ?? 'text',
    data: {
      messageId: 7,
      talkerId: ROBOT_TALKER_ID,
      text: 'Hi there',
      imageBase64: null,
      imagePath: null,
      suggestions: null,
      ...overrides.data,
    },
    messageCompletion: overrides.messageCompletion ?? true,
  });
}
