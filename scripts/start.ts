// One command for the whole app: builds the web app, starts the demo bot, serves the app, and stops
// both on Ctrl-C. Settings: APP_PORT (8080), BOT_PORT (8090), DEMO_BOT_TOKEN, SKIP_WEB_BUILD=1.
import { startDemoBot } from '../server/demo_bot';
import { buildWebApp, WEB_BUILD_DIR } from './web_build';
import { startWebServer } from './web_server';

const HOST = '127.0.0.1';
const DEFAULT_APP_PORT = 8080;

function portSetting(name: string, fallback: number | undefined): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} is not a port: ${raw}`);
  return port;
}

async function main(): Promise<void> {
  const appPort = portSetting('APP_PORT', DEFAULT_APP_PORT);
  const botPort = portSetting('BOT_PORT', undefined);
  const token = process.env.DEMO_BOT_TOKEN || undefined;
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWebApp();

  const bot = await startDemoBot({ host: HOST, port: botPort, token });
  const web = await startWebServer({
    root: WEB_BUILD_DIR,
    host: HOST,
    port: appPort ?? DEFAULT_APP_PORT,
    // The page learns where its bot is; a token the bot was started with goes along with it.
    runtimeConfig: {
      botScheme: 'http',
      botHost: HOST,
      botPort: bot.port,
      ...(token ? { apiToken: token } : {}),
    },
  });
  // The page's address is known only now: let it talk to the bot.
  bot.allowOrigin(web.origin);
  console.log(
    `\nMirel Bot is running at ${web.url}  (demo bot on ${bot.httpUrl}; Ctrl-C stops both)\n`,
  );

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    Promise.all([web.close(), bot.close()]).then(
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
