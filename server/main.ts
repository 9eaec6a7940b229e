// The demo bot from the command line: npx tsx server/main.ts --port 8090 ...
import { CliError, parseCliArgs, USAGE } from './cli_options';
import { startDemoBot } from './demo_bot';

const EXIT_USAGE = 2;
const EXIT_FAILURE = 1;

async function main(): Promise<void> {
  let command;
  try {
    command = parseCliArgs(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof CliError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(EXIT_USAGE);
  }
  if (command.kind === 'help') {
    console.log(USAGE);
    return;
  }
  const bot = await startDemoBot(command.options);
  // Scripts wait for this exact line before they connect.
  console.log(`Demo bot listening on ${bot.httpUrl}`);
  let stopping = false;
  const stop = () => {
    // A second signal means "now": do not wait for a stuck shutdown.
    if (stopping) process.exit(EXIT_FAILURE);
    stopping = true;
    bot.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(EXIT_FAILURE);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(EXIT_FAILURE);
});
