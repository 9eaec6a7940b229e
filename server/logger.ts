import { LOG_PREFIX } from './bot_settings';

/** The demo bot's own log. Lines never carry the token or picture and clip bytes. */
export interface Logger {
  info(message: string): void;
  warn(message: string): void;
}

export function createLogger(quiet: boolean): Logger {
  if (quiet) return { info: () => {}, warn: () => {} };
  return {
    info: (message) => console.log(`${LOG_PREFIX} ${message}`),
    warn: (message) => console.warn(`${LOG_PREFIX} ${message}`),
  };
}
