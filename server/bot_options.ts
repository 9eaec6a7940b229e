import { DEFAULTS, UNFINISHED_FRAME_LIMITS } from './bot_settings';
import { webOrigin } from './origins';
import type { UnfinishedFrameLimits } from './unfinished_frames';

/** Settings of one demo bot. Every field is optional; the defaults suit a live demo. */
export interface DemoBotOptions {
  /** TCP port for both HTTP and WebSocket; 0 picks any free port. */
  port?: number;
  host?: string;
  /** Expected value of the AuthToken header. */
  token?: string;
  /** Pause between two frames of one answer, in milliseconds. */
  pieceDelayMs?: number;
  /** Folder for uploads and drawn pictures; by default a fresh temporary folder, removed on close. */
  uploadDir?: string;
  /**
   * Origins of the web pages that may open the WebSocket and read HTTP answers, e.g.
   * "http://127.0.0.1:8080"; replaces the defaults. Requests without an Origin are always served.
   */
  allowedOrigins?: readonly string[];
  /** Fault mode: close each connection after it has sent this many frames. */
  dropAfterFrames?: number;
  /** Fault mode: send one frame that is not JSON before the first answer of each connection. */
  malformedFrame?: boolean;
  /** Fault mode: send every frame with messageCompletion false. */
  neverFinish?: boolean;
  /** No log lines at all (tests). */
  quiet?: boolean;
  /** Other limits for unfinished frames than UNFINISHED_FRAME_LIMITS (tests). */
  unfinishedFrameLimits?: Partial<UnfinishedFrameLimits>;
}

export interface ResolvedOptions {
  port: number;
  host: string;
  token: string;
  pieceDelayMs: number;
  uploadDir: string | undefined;
  /** Each as `new URL(…).origin` writes it. */
  allowedOrigins: readonly string[];
  dropAfterFrames: number | undefined;
  malformedFrame: boolean;
  neverFinish: boolean;
  quiet: boolean;
  unfinishedFrameLimits: UnfinishedFrameLimits;
}

const MAX_PORT = 65535;

/** Fills in the defaults and refuses values that would make the bot misbehave later. */
export function resolveOptions(options: DemoBotOptions = {}): ResolvedOptions {
  const resolved: ResolvedOptions = {
    port: options.port ?? DEFAULTS.port,
    host: options.host ?? DEFAULTS.host,
    token: options.token ?? DEFAULTS.token,
    pieceDelayMs: options.pieceDelayMs ?? DEFAULTS.pieceDelayMs,
    uploadDir: options.uploadDir,
    allowedOrigins: (options.allowedOrigins ?? DEFAULTS.allowedOrigins).map(webOrigin),
    dropAfterFrames: options.dropAfterFrames,
    malformedFrame: options.malformedFrame ?? false,
    neverFinish: options.neverFinish ?? false,
    quiet: options.quiet ?? false,
    unfinishedFrameLimits: { ...UNFINISHED_FRAME_LIMITS, ...options.unfinishedFrameLimits },
  };
  if (!Number.isInteger(resolved.port) || resolved.port < 0 || resolved.port > MAX_PORT) {
    throw new Error(`port must be an integer from 0 to ${MAX_PORT}`);
  }
  if (resolved.host === '') throw new Error('host must not be empty');
  // An empty token would let an empty AuthToken header through.
  if (resolved.token === '') throw new Error('token must not be empty');
  if (!Number.isFinite(resolved.pieceDelayMs) || resolved.pieceDelayMs < 0) {
    throw new Error('pieceDelayMs must be a number of milliseconds, 0 or more');
  }
  if (
    resolved.dropAfterFrames !== undefined &&
    (!Number.isInteger(resolved.dropAfterFrames) || resolved.dropAfterFrames < 1)
  ) {
    throw new Error('dropAfterFrames must be a whole number, 1 or more');
  }
  for (const [name, value] of Object.entries(resolved.unfinishedFrameLimits)) {
    if (!Number.isFinite(value) || value <= 0) {
      throw new Error(`unfinishedFrameLimits.${name} must be a number above 0`);
    }
  }
  return resolved;
}
