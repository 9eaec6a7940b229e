import Constants from 'expo-constants';

import { DEMO_BOT_PORT, DEMO_BOT_TOKEN } from './demo_bot';
import { RUNTIME_CONFIG_GLOBAL } from './runtime_config';

/**
 * Every deployment value of the app, in one place. Each value comes from the first source that has
 * it: the page's runtime settings (web only, written by the server that serves the app), an
 * EXPO_PUBLIC_* variable at build time, the app config's `extra`, then the default. The defaults
 * point at the demo bot on this machine; no production secret is written here.
 */
export interface BotServerConfig {
  /** "http" or "https"; the WebSocket uses "ws" or "wss" to match. */
  readonly scheme: 'http' | 'https';
  readonly host: string;
  readonly port: number;
}

export interface FirebasePlatformOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
  readonly measurementId?: string;
  readonly authDomain?: string;
}

export interface SiblingAppConfig {
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly urlScheme: string;
  readonly appStoreUrl: string;
  readonly googlePlayUrl: string;
}

export interface AppConfig {
  readonly botServer: BotServerConfig;
  /** The "AuthToken" of the bot's HTTP API. Empty means none is configured. */
  readonly apiToken: string;
  /** Per platform; a platform without options has no Firebase project and logs events instead. */
  readonly firebase: {
    readonly android?: FirebasePlatformOptions;
    readonly ios?: FirebasePlatformOptions;
    readonly web?: FirebasePlatformOptions;
  };
  readonly supportEmail: string;
  readonly privacyUrl: string;
  readonly termsUrl: string;
  readonly appStoreId: string;
  readonly storeLinkPrefix: string;
  readonly siblingApps: readonly SiblingAppConfig[];
}

/** Settings as they arrive from outside: every field optional, numbers possibly as text. */
export interface AppConfigInput {
  botScheme?: string;
  botHost?: string;
  botPort?: string | number;
  apiToken?: string;
  firebase?: AppConfig['firebase'];
  supportEmail?: string;
  privacyUrl?: string;
  termsUrl?: string;
  appStoreId?: string;
  storeLinkPrefix?: string;
  siblingApps?: SiblingAppConfig[];
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export const DEFAULT_APP_CONFIG: AppConfig = {
  botServer: { scheme: 'http', host: '127.0.0.1', port: DEMO_BOT_PORT },
  apiToken: '',
  firebase: {},
  supportEmail: 'support@mirelbot.app',
  privacyUrl: 'https://mirelbot.app/privacy',
  termsUrl: 'https://mirelbot.app/terms',
  appStoreId: '0000000000',
  storeLinkPrefix: 'https://apps.apple.com/app/id',
  siblingApps: [],
};

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function parsePort(value: string | number | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Invalid bot server port: ${String(value)}`);
  }
  return port;
}

function parseScheme(value: string | undefined): 'http' | 'https' {
  const scheme = nonEmpty(value)?.toLowerCase() ?? DEFAULT_APP_CONFIG.botServer.scheme;
  if (scheme !== 'http' && scheme !== 'https') {
    throw new Error(`Invalid bot server scheme: ${scheme}`);
  }
  return scheme;
}

/**
 * Merges the sources, first wins. The demo bot's token is the default only while the bot server is
 * on this machine, so a build pointed at a real server never sends it there.
 */
export function resolveAppConfig(...sources: (AppConfigInput | undefined)[]): AppConfig {
  const pick = <K extends keyof AppConfigInput>(key: K): AppConfigInput[K] | undefined => {
    for (const source of sources) {
      const value = source?.[key];
      if (value !== undefined && value !== '') return value;
    }
    return undefined;
  };
  const botServer: BotServerConfig = {
    scheme: parseScheme(pick('botScheme')),
    host: nonEmpty(pick('botHost')) ?? DEFAULT_APP_CONFIG.botServer.host,
    port: parsePort(pick('botPort'), DEFAULT_APP_CONFIG.botServer.port),
  };
  const token =
    nonEmpty(pick('apiToken')) ?? (LOOPBACK_HOSTS.has(botServer.host) ? DEMO_BOT_TOKEN : '');
  return {
    botServer,
    apiToken: token,
    firebase: pick('firebase') ?? DEFAULT_APP_CONFIG.firebase,
    supportEmail: pick('supportEmail') ?? DEFAULT_APP_CONFIG.supportEmail,
    privacyUrl: pick('privacyUrl') ?? DEFAULT_APP_CONFIG.privacyUrl,
    termsUrl: pick('termsUrl') ?? DEFAULT_APP_CONFIG.termsUrl,
    appStoreId: pick('appStoreId') ?? DEFAULT_APP_CONFIG.appStoreId,
    storeLinkPrefix: pick('storeLinkPrefix') ?? DEFAULT_APP_CONFIG.storeLinkPrefix,
    siblingApps: pick('siblingApps') ?? DEFAULT_APP_CONFIG.siblingApps,
  };
}

/** The bot's HTTP API base address, ending in "/". */
export function botHttpBaseUrl(server: BotServerConfig): string {
  return `${server.scheme}://${formatHost(server.host)}:${server.port}/`;
}

/** The bot's WebSocket endpoint: "ws" beside "http", "wss" beside "https". */
export const BOT_WEBSOCKET_PATH = '/websocket/connection/app/v2';
export function botWebSocketUrl(server: BotServerConfig): string {
  const scheme = server.scheme === 'https' ? 'wss' : 'ws';
  return `${scheme}://${formatHost(server.host)}:${server.port}${BOT_WEBSOCKET_PATH}`;
}

function formatHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function runtimeSource(): AppConfigInput | undefined {
  const value = (globalThis as Record<string, unknown>)[RUNTIME_CONFIG_GLOBAL];
  return value !== null && typeof value === 'object' ? (value as AppConfigInput) : undefined;
}

function buildTimeSource(): AppConfigInput {
  // Each variable is spelled out: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
  return {
    botScheme: process.env.EXPO_PUBLIC_BOT_SCHEME,
    botHost: process.env.EXPO_PUBLIC_BOT_HOST,
    botPort: process.env.EXPO_PUBLIC_BOT_PORT,
    apiToken: process.env.EXPO_PUBLIC_BOT_API_TOKEN,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
    termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
    appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID,
    storeLinkPrefix: process.env.EXPO_PUBLIC_STORE_LINK_PREFIX,
  };
}

function appConfigExtra(): AppConfigInput | undefined {
  const extra = Constants.expoConfig?.extra;
  return extra !== null && typeof extra === 'object' ? (extra as AppConfigInput) : undefined;
}

/** The configuration of this run. */
export const appConfig: AppConfig = resolveAppConfig(
  runtimeSource(),
  buildTimeSource(),
  appConfigExtra(),
);
