/** @jest-environment node */
import { CliError, parseCliArgs } from './cli_options';

describe('parseCliArgs', () => {
  it.each([
    [[], {}],
    [['--port', '0'], { port: 0 }],
    [['--port=9000', '--host', '0.0.0.0'], { port: 9000, host: '0.0.0.0' }],
    [
      ['--delay', '0', '--upload-dir', '/tmp/bot files'],
      { pieceDelayMs: 0, uploadDir: '/tmp/bot files' },
    ],
    [
      ['--drop-after-frames', '3', '--malformed-frame', '--never-finish', '--quiet'],
      { dropAfterFrames: 3, malformedFrame: true, neverFinish: true, quiet: true },
    ],
    [['--token', 'abc'], { token: 'abc' }],
    [
      ['--allow-origin', 'http://192.168.1.5:8080', '--allow-origin=https://chat.example'],
      { allowedOrigins: ['http://192.168.1.5:8080', 'https://chat.example'] },
    ],
  ])('reads %j', (argv, options) => {
    // The empty object stands for the environment, so a DEMO_BOT_TOKEN set on the machine running
    // the tests cannot slip a token into the result.
    expect(parseCliArgs(argv, {})).toEqual({ kind: 'run', options });
  });

  it('takes the token from the environment, and a flag over it', () => {
    expect(parseCliArgs([], { DEMO_BOT_TOKEN: 'from-env' })).toEqual({
      kind: 'run',
      options: { token: 'from-env' },
    });
    expect(parseCliArgs(['--token=flag'], { DEMO_BOT_TOKEN: 'from-env' })).toEqual({
      kind: 'run',
      options: { token: 'flag' },
    });
  });

  // Each row is spread into separate arguments and gathered again by the rest parameter, so these
  // rows need no inner array. The second row shows that help drops a port already read.
  it.each([['--help'], ['--port', '1', '-h']])('asks for help with %j', (...argv) => {
    expect(parseCliArgs(argv, {})).toEqual({ kind: 'help' });
  });

  // "-5" is taken as the value of --delay although it starts with a dash, so it fails as a number
  // and not as an unknown flag.
  it.each([
    [['--prot', '1'], 'unknown flag --prot'],
    [['--port'], '--port needs a value'],
    [['--port', 'eighty'], '--port needs a whole number, got eighty'],
    [['--delay', '-5'], '--delay needs a whole number, got -5'],
    [['--never-finish=yes'], 'unknown flag --never-finish'],
    [['--host='], '--host needs a value'],
    // The value of a mistyped flag may be a token: it is not repeated.
    [['--tokn=secret-value'], 'unknown flag --tokn'],
    [['__proto__'], 'unknown flag __proto__'],
  ])('refuses %j', (argv, message) => {
    // Given an error object, toThrow compares the whole message; a plain string would also pass on
    // a partial match.
    expect(() => parseCliArgs(argv, {})).toThrow(new CliError(message));
  });
});
