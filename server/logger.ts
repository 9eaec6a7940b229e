import { LOG_LIMITS, LOG_PREFIX } from './bot_settings';

/** The demo bot's own log. Lines never carry the token or picture and clip bytes. */
export interface Logger {
  info(message: string): void;
  warn(message: string): void;
}

// Control characters (line breaks, terminal escapes), the Unicode line separators and the
// direction overrides: any of them lets a value sent by a client pass for a line of its own.
const UNSAFE_CHARACTERS = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;

const escapeUnsafe = (text: string) =>
  text.replace(UNSAFE_CHARACTERS, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const lengthNote = (length: number) => ` (${length} characters)`;

/**
 * A log line as it is written: at most LOG_LIMITS.lineChars characters of the message, each unsafe
 * one escaped, so one call writes exactly one line of bounded length whatever the message holds.
 */
export function logLine(message: string): string {
  if (message.length <= LOG_LIMITS.lineChars) return escapeUnsafe(message);
  return `${escapeUnsafe(message.slice(0, LOG_LIMITS.lineChars))}…${lengthNote(message.length)}`;
}

/** A value a client sent, for a log line: in quotes, escaped, cut to LOG_LIMITS.valueChars. */
export function quoted(value: string): string {
  if (value.length <= LOG_LIMITS.valueChars) return JSON.stringify(value);
  return JSON.stringify(`${value.slice(0, LOG_LIMITS.valueChars)}…`) + lengthNote(value.length);
}

export function createLogger(quiet: boolean): Logger {
  if (quiet) return { info: () => {}, warn: () => {} };
  return {
    info: (message) => console.log(`${LOG_PREFIX} ${logLine(message)}`),
    warn: (message) => console.warn(`${LOG_PREFIX} ${logLine(message)}`),
  };
}
