import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { startDemoBot, type DemoBot } from '../server/demo_bot';
import type { DemoBotOptions } from '../server/bot_options';
import { WEB_BUILD_DIR } from '../scripts/web_build';
import { startWebServer, type WebServer } from '../scripts/web_server';
import { startBotRelay, type BotRelay } from './bot_relay';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const HOST = '127.0.0.1';
/** A phone-sized window, as a person would hold the app. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** One test's world: its own demo bot, its own page server and a browser with a fresh profile. */
export interface AppSession {
  readonly bot: DemoBot;
  readonly web: WebServer;
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
  /** Every console line the page printed. */
  readonly consoleLines: string[];
  /** The peer between the page and the bot, with `relayBotFrames`. */
  readonly relay: BotRelay | null;
  /** A new page in the same profile, as when the user opens the app again. */
  reopen(): Promise<Page>;
  close(): Promise<void>;
}

export interface AppSessionOptions {
  bot?: DemoBotOptions;
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel (1 unless given). */
  deviceScaleFactor?: number;
  /** The browser's user agent, to be taken for another browser (Chromium's own unless given). */
  userAgent?: string;
  /** A phone's browser: a touch screen as the pointer, and its on-screen keyboard to type on. */
  touch?: boolean;
  /** The device's time zone and locale, as the page sees them (the machine's unless given). */
  timezoneId?: string;
  locale?: string;
  /**
   * Runs in the fresh profile before the app first opens, with the page's origin: to put stored
   * data where the app will find it.
   */
  prepare?: (context: BrowserContext, origin: string) => Promise<void>;
  /** The port the page talks to the bot on, for a peer put in front of it (the bot's own by default). */
  botPortFor?: (bot: DemoBot) => Promise<number>;
  /** The exported web app to serve (WEB_BUILD_DIR unless given), to measure two builds side by side. */
  webRoot?: string;
  /** Puts a relay in front of the bot whose frames to the app the test can change (`relay`). */
  relayBotFrames?: boolean;
}

export async function startAppSession(options: AppSessionOptions = {}): Promise<AppSession> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
  const bot = await startDemoBot({
    host: HOST,
    port: 0,
    pieceDelayMs: 0,
    quiet: true,
    ...options.bot,
  });
  const relay = options.relayBotFrames === true ? await startBotRelay(bot) : null;
  // A peer in front of the bot may take its place for the page.
  const botPort = (await options.botPortFor?.(bot)) ?? relay?.port ?? bot.port;
  const web = await startWebServer({
    root: options.webRoot ?? WEB_BUILD_DIR,
    host: HOST,
    port: 0,
    runtimeConfig: { botScheme: 'http', botHost: HOST, botPort },
    botOrigin: `http://${HOST}:${botPort}`,
  });
  // The page server took a free port: let that page talk to the bot.
  bot.allowOrigin(web.origin);
  const profile = await mkdtemp(join(tmpdir(), 'mirel-e2e-profile-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor,
    userAgent: options.userAgent,
    hasTouch: options.touch,
    isMobile: options.touch,
    timezoneId: options.timezoneId,
    locale: options.locale,
  });
  const errors: string[] = [];
  const consoleLines: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (message) => {
      consoleLines.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
  };
  await options.prepare?.(context, web.origin);
  const open = async () => {
    const page = await context.newPage();
    watch(page);
    await page.goto(web.url);
    return page;
  };
  const page = await open();
  return {
    bot,
    web,
    page,
    context,
    errors,
    consoleLines,
    relay,
    reopen: open,
    close: async () => {
      await context.close();
      await Promise.all([web.close(), bot.close(), relay?.close()]);
      await rm(profile, { recursive: true, force: true });
    },
  };
}
