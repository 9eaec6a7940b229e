// The bot's own copy of the wire form of a chat message, written from the protocol and not taken
// from the app's code, so a fault in the app's encoder or decoder is not mirrored here.
import { BOT_TALKER_ID, LIMITS } from './bot_settings';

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

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x7b, 0x5b]); // { [
const CLOSERS = new Set([0x7d, 0x5d]); // } ]
const COMMA = 0x2c;

/** The index of the quote that closes the string opened at `open`, or the text's length. */
function stringEnd(text: string, open: number): number {
  let at = text.indexOf('"', open + 1);
  while (at > 0) {
    // Escaped when an odd number of backslashes stand before it. Each run is counted once.
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at;
    at = text.indexOf('"', at + 1);
  }
  return text.length;
}

/**
 * Why a frame's JSON cannot be a message by its shape alone (nested deeper, or more values, than a
 * message has), or undefined. Looks at every character once, jumps over strings and copies nothing.
 */
function shapeProblem(text: string): string | undefined {
  let depth = 0;
  let values = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
    } else if (OPENERS.has(c)) {
      if (++depth > LIMITS.maxFrameDepth) return 'nested too deeply';
      if (++values > LIMITS.maxFrameValues) return 'too many values';
    } else if (CLOSERS.has(c)) {
      depth--;
    } else if (c === COMMA && ++values > LIMITS.maxFrameValues) {
      return 'too many values';
    }
  }
  return undefined;
}

/**
 * Reads one client frame with the same rules the client uses for ours: the three outer keys and
 * "talkerId" are required; the other data keys may be missing or null but must have their type
 * when present. Unknown keys are ignored. A frame shaped unlike any message is refused unparsed.
 */
export function parseClientFrame(text: string): ParseResult {
  const problem = shapeProblem(text);
  if (problem !== undefined) return { ok: false, reason: problem };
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
