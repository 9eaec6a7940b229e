import type { DemoBotOptions } from './bot_options';
import { DEFAULTS, TOKEN_ENV_VARIABLE } from './bot_settings';

export const USAGE = `Usage: npx tsx server/main.ts [flags]

  --port N               port for HTTP and WebSocket (default ${DEFAULTS.port}; 0 = any free port)
  --host HOST            address to listen on (default ${DEFAULTS.host})
  --token TOKEN          expected AuthToken (default: the demo token; or set ${TOKEN_ENV_VARIABLE})
  --delay MS             pause between the pieces of an answer (default ${DEFAULTS.pieceDelayMs})
  --upload-dir DIR       folder for uploads and pictures (default: a temporary folder)
  --drop-after-frames N  fault: close each connection after sending N frames
  --malformed-frame      fault: send one frame that is not JSON before the first answer
  --never-finish         fault: never send messageCompletion true
  --quiet                no log lines
  --help                 this text`;

export class CliError extends Error {}

export type CliCommand = { kind: 'run'; options: DemoBotOptions } | { kind: 'help' };

type ValueFlag = 'port' | 'host' | 'token' | 'pieceDelayMs' | 'uploadDir' | 'dropAfterFrames';
type SwitchFlag = 'malformedFrame' | 'neverFinish' | 'quiet';

const VALUE_FLAGS = new Map<string, { key: ValueFlag; numeric: boolean }>([
  ['--port', { key: 'port', numeric: true }],
  ['--host', { key: 'host', numeric: false }],
  ['--token', { key: 'token', numeric: false }],
  ['--delay', { key: 'pieceDelayMs', numeric: true }],
  ['--upload-dir', { key: 'uploadDir', numeric: false }],
  ['--drop-after-frames', { key: 'dropAfterFrames', numeric: true }],
]);

const SWITCH_FLAGS = new Map<string, SwitchFlag>([
  ['--malformed-frame', 'malformedFrame'],
  ['--never-finish', 'neverFinish'],
  ['--quiet', 'quiet'],
]);

/** Reads the flags ("--port 8090" or "--port=8090"); the token may also come from the environment. */
export function parseCliArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliCommand {
  const options: DemoBotOptions = {};
  const fromEnv = env[TOKEN_ENV_VARIABLE];
  if (fromEnv !== undefined && fromEnv !== '') options.token = fromEnv;
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i] ?? '';
    if (argument === '--help' || argument === '-h') return { kind: 'help' };
    const equals = argument.indexOf('=');
    const flag = equals > 0 ? argument.slice(0, equals) : argument;
    const switchKey = SWITCH_FLAGS.get(flag);
    if (switchKey !== undefined && equals < 0) {
      options[switchKey] = true;
      continue;
    }
    const valueFlag = VALUE_FLAGS.get(flag);
    if (valueFlag === undefined) throw new CliError(`unknown flag ${flag}`);
    const value = equals > 0 ? argument.slice(equals + 1) : argv[++i];
    if (value === undefined || value === '') throw new CliError(`${flag} needs a value`);
    if (valueFlag.numeric && !/^\d+$/.test(value)) {
      throw new CliError(`${flag} needs a whole number, got ${value}`);
    }
    Object.assign(options, { [valueFlag.key]: valueFlag.numeric ? Number(value) : value });
  }
  return { kind: 'run', options };
}
