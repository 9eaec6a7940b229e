import { BOT_TALKER_ID } from './bot_settings';

/** A message as the client sends it, after checking its shape. */
export interface ClientMessage {
  messageType: string;
  data: {
    messageId: number | null;
    talkerId: string;
    text: string | null;
    imageBase64: string | null;
    imagePath: string | null;
    suggestions: string[] | null;
  };
  messageCompletion: boolean;
}

/** What one bot frame carries; absent fields go on the wire as null. */
export interface ServerFrame {
  messageType: string;
  messageId?: number | null;
  text?: string | null;
  imageBase64?: string | null;
  imagePath?: string | null;
  suggestions?: readonly string[] | null;
  messageCompletion: boolean;
}

// The client writes and reads frames with a fixed key order and every key present; building the
// object literal in that order is what makes JSON.stringify keep it.
export function encodeServerFrame(frame: ServerFrame): string {
  return JSON.stringify({
    messageType: frame.messageType,
    data: {
      messageId: frame.messageId ?? null,
      talkerId: BOT_TALKER_ID,
      text: frame.text ?? null,
      imageBase64: frame.imageBase64 ?? null,
      imagePath: frame.imagePath ?? null,
      suggestions: frame.suggestions ?? null,
    },
    messageCompletion: frame.messageCompletion,
  });
}

export type ParseResult = { ok: true; message: ClientMessage } | { ok: false; reason: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optional<T>(
  data: Record<string, unknown>,
  key: string,
  check: (value: unknown) => value is T,
): T | null | undefined {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return check(value) ? value : undefined;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isStringArray = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every(isString);

/**
 * Reads one client frame with the same rules the client uses for ours: the three outer keys and
 * "talkerId" are required; the other data keys may be missing or null but must have their type
 * when present. Unknown keys are ignored.
 */
export function parseClientFrame(text: string): ParseResult {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  if (!isObject(json)) return { ok: false, reason: 'not a JSON object' };
  const { messageType, data, messageCompletion } = json;
  if (!isString(messageType)) return { ok: false, reason: 'messageType is not a string' };
  if (!isObject(data)) return { ok: false, reason: 'data is not an object' };
  if (typeof messageCompletion !== 'boolean') {
    return { ok: false, reason: 'messageCompletion is not a boolean' };
  }
  if (!isString(data.talkerId)) return { ok: false, reason: 'talkerId is not a string' };
  const messageId = optional(data, 'messageId', isInteger);
  const textField = optional(data, 'text', isString);
  const imageBase64 = optional(data, 'imageBase64', isString);
  const imagePath = optional(data, 'imagePath', isString);
  const suggestions = optional(data, 'suggestions', isStringArray);
  if (
    messageId === undefined ||
    textField === undefined ||
    imageBase64 === undefined ||
    imagePath === undefined ||
    suggestions === undefined
  ) {
    return { ok: false, reason: 'a data field has the wrong type' };
  }
  return {
    ok: true,
    message: {
      messageType,
      data: {
        messageId,
        talkerId: data.talkerId,
        text: textField,
        imageBase64,
        imagePath,
        suggestions,
      },
      messageCompletion,
    },
  };
}
