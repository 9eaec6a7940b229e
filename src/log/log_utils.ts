/* eslint-disable no-console -- the logger is the one place that writes to the console. */

/** Tag of every line written before start-up names the app. */
export const EARLY_LOG_TAG = 'vv';
export const APP_LOG_TAG = 'mirel bot';
/** Longer messages are framed so that a log viewer that cuts long lines still shows where they end. */
export const APP_LOG_MAX_LENGTH = 128000;

const DEBUG_MARK = ' d ';
const ERROR_MARK = ' e ';
const FRAME_START = ' — — — — — — — — — — st — — — — — — — — — — —';
const FRAME_END = ' — — — — — — — — — — ed — — — — — — — — — - -';

/** The text form of any value, as a log line shows it. */
export function logText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  if (message === null || message === undefined || typeof message !== 'object') {
    return String(message);
  }
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

export class LogUtils {
  private static _tag = EARLY_LOG_TAG;
  private static _maxLength = APP_LOG_MAX_LENGTH;

  static init(options: { tag: string; maxLength: number }): void {
    LogUtils._tag = options.tag;
    LogUtils._maxLength = options.maxLength;
  }

  static get tag(): string {
    return LogUtils._tag;
  }

  static d(message: unknown): void {
    LogUtils._printLog(DEBUG_MARK, message);
  }

  static e(message: unknown): void {
    LogUtils._printLog(ERROR_MARK, message);
  }

  /**
   * A plain console line: no tag, no level, never framed. For the few lines that are prints rather
   * than log lines (the HTTP client's headers, bodies and request log).
   */
  static print(message: unknown): void {
    console.log(logText(message));
  }

  private static _printLog(mark: string, message: unknown): void {
    const text = logText(message);
    const head = LogUtils._tag + mark;
    if (text.length <= LogUtils._maxLength) {
      console.log(`${head} ${text}`);
      return;
    }
    console.log(head + FRAME_START);
    console.log(`${head} ${text}`);
    console.log(head + FRAME_END);
  }
}
