// One command for the whole app: builds the web app, starts the demo bot, serves the app, and stops
// both on Ctrl-C. Settings: APP_PORT (8080), BOT_PORT (8090), DEMO_BOT_TOKEN, SKIP_WEB_BUILD=1.
import { serveApp } from './serve_app';
import { buildWebApp } from './web_build';

const HOST = '127.0.0.1';
const DEFAULT_APP_PORT = 8080;

function portSetting(name: string, fallback: number | undefined): number | undefined {
  const raw = process.env[name];
  // The empty string has to be caught here: `Number('')` is 0, which would pass the check below as
  // a request for a free port.
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  // Text such as "80a" becomes NaN and fails `isInteger`; 0 and 65535 are both accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} is not a port: ${raw}`);
  return port;
}

async function main(): Promise<void> {
  const appPort = portSetting('APP_PORT', DEFAULT_APP_PORT);
  const botPort = portSetting('BOT_PORT', undefined);
  // `||` rather than `??`, so that an empty variable also means no token.
  const token = process.env.DEMO_BOT_TOKEN || undefined;
  // The ports are read before this step, so a bad setting fails at once and not after a whole
  // build.
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWebApp();

  const { web, bot, close } = await serveApp({
    host: HOST,
    appPort: appPort ?? DEFAULT_APP_PORT,
    botPort,
    token,
  });
  console.log(
    `\nMirel Bot is running at ${web.url}  (demo bot on ${bot.httpUrl}; Ctrl-C stops both)\n`,
  );

  let stopping = false;
  const stop = () => {
    // A second signal while `close` is still pending ends the process at once, with exit code 1.
    if (stopping) process.exit(1);
    stopping = true;
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
