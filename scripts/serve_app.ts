import { startDemoBot, type DemoBot } from '../server/demo_bot';
import { WEB_BUILD_DIR } from './web_build';
import { startWebServer, type WebServer } from './web_server';

export interface ServedApp {
  readonly web: WebServer;
  readonly bot: DemoBot;
  close(): Promise<void>;
}

export interface ServeAppOptions {
  host: string;
  /** 0 picks a free port. */
  appPort: number;
  /** Undefined leaves the demo bot on its own default port; 0 picks a free one. */
  botPort: number | undefined;
  /** The demo bot's token; the page is told it. */
  token?: string;
  /** The demo bot prints nothing. */
  quiet?: boolean;
  /** The exported app to serve; WEB_BUILD_DIR unless given. */
  root?: string;
}

/**
 * The exported web app (WEB_BUILD_DIR) served beside the demo bot, the page pointed at that bot and
 * the bot accepting that page: what `npm start` runs, and what the benches measure.
 */
export async function serveApp(options: ServeAppOptions): Promise<ServedApp> {
  const { host, token } = options;
  // No page of the bot's defaults: only the page served here, once its address is known.
  const bot = await startDemoBot({
    host,
    port: options.botPort,
    token,
    allowedOrigins: [],
    ...(options.quiet ? { quiet: true } : {}),
  });
  let web: WebServer;
  try {
    web = await startWebServer({
      root: options.root ?? WEB_BUILD_DIR,
      host,
      port: options.appPort,
      // The page learns where its bot is; a token the bot was started with goes along with it.
      runtimeConfig: {
        botScheme: 'http',
        botHost: host,
        botPort: bot.port,
        ...(token ? { apiToken: token } : {}),
      },
      botOrigin: bot.httpUrl,
    });
  } catch (error) {
    await bot.close();
    throw error;
  }
  // The page's address is known only now: let it talk to the bot.
  for (const origin of web.origins) bot.allowOrigin(origin);
  return { web, bot, close: async () => void (await Promise.all([web.close(), bot.close()])) };
}
