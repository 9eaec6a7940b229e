/*
 * Turns command-line arguments and the environment into either a request for help or the options
 * to start the bot with. The arguments are walked once from left to right, each flag being looked
 * up first among the switches and then among the flags that take a value, and the results gather
 * in one options object. An option nobody gave stays absent, so defaults appear here only in the
 * usage text. The first bad argument ends the walk with a CliError.
 */
import type { DemoBotOptions } from './bot_options';
import { DEFAULTS, TOKEN_ENV_VARIABLE } from './bot_settings';

export const USAGE = `Usage: npx tsx server/main.ts [flags]

  --port N               port for HTTP and WebSocket (default ${DEFAULTS.port}; 0 = any free port)
  --host HOST            address to listen on (default ${DEFAULTS.host})
  --token TOKEN          expected AuthToken (default: the demo token; or set ${TOKEN_ENV_VARIABLE})
  --delay MS             pause between the pieces of an answer (default ${DEFAULTS.pieceDelayMs})
  --upload-dir DIR       folder for uploads and pictures (default: a temporary folder)
  --allow-origin ORIGIN  a web page that may use the bot, e.g. http://192.168.1.5:8080; repeat
                         for more (default: the pages of npm start and of the Expo web dev
                         server, http://127.0.0.1:8080 and http://localhost:8081 and their twins)
  --drop-after-frames N  fault: close each connection after sending N frames
  --malformed-frame      fault: send one frame that is not JSON before the first answer
  --never-finish         fault: never send messageCompletion true
  --quiet                no log lines
  --help                 this text`;

export class CliError extends Error {}

export type CliCommand = { kind: 'run'; options: DemoBotOptions } | { kind: 'help' };

type ValueFlag =
  'port' | 'host' | 'token' | 'pieceDelayMs' | 'uploadDir' | 'dropAfterFrames' | 'allowedOrigins';
type SwitchFlag = 'malformedFrame' | 'neverFinish' | 'quiet';

/** "number" and "text" take one value; a "list" flag may be given again to add another. */
type ValueKind = 'number' | 'text' | 'list';

/**
 * A Map finds only what was put in it, so "__proto__" is an unknown flag; a plain object would
 * return its prototype for that key.
 */
const VALUE_FLAGS = new Map<string, { key: ValueFlag; kind: ValueKind }>([
  ['--port', { key: 'port', kind: 'number' }],
  ['--host', { key: 'host', kind: 'text' }],
  ['--token', { key: 'token', kind: 'text' }],
  ['--delay', { key: 'pieceDelayMs', kind: 'number' }],
  ['--upload-dir', { key: 'uploadDir', kind: 'text' }],
  ['--allow-origin', { key: 'allowedOrigins', kind: 'list' }],
  ['--drop-after-frames', { key: 'dropAfterFrames', kind: 'number' }],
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
  // An empty variable counts as not set. This runs before the loop so that --token overwrites it.
  if (fromEnv !== undefined && fromEnv !== '') options.token = fromEnv;
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i] ?? '';
    // Help wins over flags already read, but a bad flag before it throws first. In "--port --help"
    // it is never seen here, as --port takes it for its value.
    if (argument === '--help' || argument === '-h') return { kind: 'help' };
    const equals = argument.indexOf('=');
    // Only the first "=" splits, so "--token=a=b" gives the token "a=b".
    const flag = equals > 0 ? argument.slice(0, equals) : argument;
    const switchKey = SWITCH_FLAGS.get(flag);
    if (switchKey !== undefined && equals < 0) {
      options[switchKey] = true;
      continue;
    }
    const valueFlag = VALUE_FLAGS.get(flag);
    if (valueFlag === undefined) throw new CliError(`unknown flag ${flag}`);
    // Stepping i here consumes the next argument, so the loop does not read it as a flag. Past the
    // end it yields undefined, which the next check refuses.
    const value = equals > 0 ? argument.slice(equals + 1) : argv[++i];
    if (value === undefined || value === '') throw new CliError(`${flag} needs a value`);
    // Digits only: Number would also accept "1e3" or "0x10". Ranges are not checked here, so 70000
    // passes as a port.
    if (valueFlag.kind === 'number' && !/^\d+$/.test(value)) {
      throw new CliError(`${flag} needs a whole number, got ${value}`);
    }
    // A list flag adds to what is there: a first origin gives [a], a second [a, b]. Any other
    // repeated flag keeps its last value.
    const given = options[valueFlag.key];
    const parsed =
      valueFlag.kind === 'number'
        ? Number(value)
        : valueFlag.kind === 'list'
          ? [...(Array.isArray(given) ? given : []), value]
          : value;
    // The computed key hides the option's type from the compiler, so each row of VALUE_FLAGS must
    // pair its key with the right kind.
    Object.assign(options, { [valueFlag.key]: parsed });
  }
  return { kind: 'run', options };
}
