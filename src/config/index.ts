import Constants from 'expo-constants';

import { DEMO_BOT_PORT, DEMO_BOT_TOKEN } from './demo_bot';
import { RUNTIME_CONFIG_GLOBAL } from './runtime_config';
import { DEFAULT_SIBLING_APPS, type SiblingAppConfig } from './sibling_apps';

export type { SiblingAppConfig } from './sibling_apps';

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
  /** The app's id on Google Play (its Android package), for its page there from a browser. */
  readonly googlePlayId: string;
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
  googlePlayId?: string;
  /** Checked at start: anything but a list of whole apps is refused. */
  siblingApps?: unknown;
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
  // The Android package of app.config.ts.
  googlePlayId: 'app.mirelbot.client',
  siblingApps: DEFAULT_SIBLING_APPS,
};

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** One setting that cannot be right, named as whoever deploys the app sets it. */
export interface ConfigProblem {
  /** The variable or key the value came from, e.g. EXPO_PUBLIC_BOT_PORT. */
  readonly setting: string;
  /** The value as given, quoted, cut if long. */
  readonly value: string;
  readonly expected: string;
}

/** Longer values are cut in messages: the point is to recognise the value, not to copy it. */
const SHOWN_VALUE_MAX_LENGTH = 80;

function shownValue(value: unknown): string {
  if (value === undefined) return 'missing';
  const text =
    typeof value === 'object' && value !== null
      ? JSON.stringify(value)
      : JSON.stringify(String(value));
  return text.length <= SHOWN_VALUE_MAX_LENGTH ? text : `${text.slice(0, SHOWN_VALUE_MAX_LENGTH)}…`;
}

export const ConfigExpectations = {
  port: 'a whole number from 1 to 65535',
  scheme: '"http" or "https"',
  siblingApps: 'a list of apps',
  siblingApp: 'an app with a name, description, icon, urlScheme, appStoreUrl and googlePlayUrl',
  text: 'a text that is not empty',
  urlScheme: 'a URL scheme such as "mirelpaint://"',
  webAddress: 'an http or https address',
} as const;

/** The deployment's settings hold values the app cannot run with; every one of them is named. */
export class AppConfigError extends Error {
  constructor(readonly problems: readonly ConfigProblem[]) {
    super(
      `Invalid configuration: ${problems
        .map((problem) => `${problem.setting} is ${problem.value}, expected ${problem.expected}`)
        .join('; ')}`,
    );
    this.name = 'AppConfigError';
  }
}

/**
 * One place settings come from, and how a person who deploys the app names each of them there;
 * `path` names a part inside a setting's value (`[1].urlScheme`).
 */
export interface ConfigSource {
  readonly values: AppConfigInput | undefined;
  settingName(key: keyof AppConfigInput, path?: string): string;
}

/** A source named by its keys alone (tests, and callers that merge plain records). */
export function plainSource(values: AppConfigInput | undefined): ConfigSource {
  return { values, settingName: (key, path = '') => key + path };
}

interface Picked<K extends keyof AppConfigInput> {
  readonly value: AppConfigInput[K] | undefined;
  readonly setting: string;
  /** The name of a part inside the value. */
  part(path: string): string;
}

/**
 * Merges the sources, first wins, and checks what cannot be right. The demo bot's token is the
 * default only while the bot server is on this machine, so a build pointed at a real server never
 * sends it there. Throws an `AppConfigError` naming every bad setting.
 */
export function resolveAppConfig(...sources: readonly (ConfigSource | undefined)[]): AppConfig {
  const pick = <K extends keyof AppConfigInput>(key: K): Picked<K> => {
    for (const source of sources) {
      const value = source?.values?.[key];
      if (value !== undefined && value !== '') {
        return {
          value,
          setting: source!.settingName(key),
          part: (path) => source!.settingName(key, path),
        };
      }
    }
    return { value: undefined, setting: key, part: (path) => key + path };
  };
  const problems: ConfigProblem[] = [];
  const check = <T>(
    picked: Picked<keyof AppConfigInput>,
    parsed: T | undefined,
    expected: string,
  ) => {
    if (parsed === undefined) {
      problems.push({ setting: picked.setting, value: shownValue(picked.value), expected });
    }
    return parsed;
  };

  const scheme = pick('botScheme');
  const port = pick('botPort');
  const host = nonEmpty(pick('botHost').value) ?? DEFAULT_APP_CONFIG.botServer.host;
  const parsedScheme = check(scheme, parseScheme(scheme.value), ConfigExpectations.scheme);
  const parsedPort = check(port, parsePort(port.value), ConfigExpectations.port);
  const siblingApps = parseSiblingApps(pick('siblingApps'), problems);
  if (problems.length > 0 || parsedScheme === undefined || parsedPort === undefined) {
    throw new AppConfigError(problems);
  }

  const botServer: BotServerConfig = { scheme: parsedScheme, host, port: parsedPort };
  const token =
    nonEmpty(pick('apiToken').value) ?? (LOOPBACK_HOSTS.has(botServer.host) ? DEMO_BOT_TOKEN : '');
  return {
    botServer,
    apiToken: token,
    firebase: pick('firebase').value ?? DEFAULT_APP_CONFIG.firebase,
    supportEmail: pick('supportEmail').value ?? DEFAULT_APP_CONFIG.supportEmail,
    privacyUrl: pick('privacyUrl').value ?? DEFAULT_APP_CONFIG.privacyUrl,
    termsUrl: pick('termsUrl').value ?? DEFAULT_APP_CONFIG.termsUrl,
    appStoreId: pick('appStoreId').value ?? DEFAULT_APP_CONFIG.appStoreId,
    storeLinkPrefix: pick('storeLinkPrefix').value ?? DEFAULT_APP_CONFIG.storeLinkPrefix,
    googlePlayId: pick('googlePlayId').value ?? DEFAULT_APP_CONFIG.googlePlayId,
    siblingApps,
  };
}

const SIBLING_TEXT_FIELDS = ['name', 'description', 'icon'] as const;
const SIBLING_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+\S*$/i;

/**
 * The sibling apps, checked whole: a list of apps, each with every field the menu and the store
 * hand-over use. Each bad part is added to `problems` under its own name. Absent means the default.
 */
function parseSiblingApps(
  picked: Picked<'siblingApps'>,
  problems: ConfigProblem[],
): readonly SiblingAppConfig[] {
  const { value } = picked;
  if (value === undefined) return DEFAULT_APP_CONFIG.siblingApps;
  const refuse = (path: string, shown: unknown, expected: string) =>
    problems.push({ setting: picked.part(path), value: shownValue(shown), expected });
  if (!Array.isArray(value)) {
    refuse('', value, ConfigExpectations.siblingApps);
    return [];
  }
  const apps: SiblingAppConfig[] = [];
  value.forEach((entry: unknown, index) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      refuse(`[${index}]`, entry, ConfigExpectations.siblingApp);
      return;
    }
    const fields = entry as Record<string, unknown>;
    const field = (
      name: keyof SiblingAppConfig,
      valid: (text: string) => boolean,
      expected: string,
    ) => {
      const text = fields[name];
      if (typeof text === 'string' && text.trim() !== '' && valid(text.trim())) return text.trim();
      refuse(`[${index}].${name}`, text, expected);
      return '';
    };
    const anyText = () => true;
    const [name, description, icon] = SIBLING_TEXT_FIELDS.map((key) =>
      field(key, anyText, ConfigExpectations.text),
    );
    apps.push({
      name: name!,
      description: description!,
      icon: icon!,
      urlScheme: field(
        'urlScheme',
        (text) => SIBLING_SCHEME.test(text),
        ConfigExpectations.urlScheme,
      ),
      appStoreUrl: field(
        'appStoreUrl',
        (text) => WEB_ADDRESS.test(text),
        ConfigExpectations.webAddress,
      ),
      googlePlayUrl: field(
        'googlePlayUrl',
        (text) => WEB_ADDRESS.test(text),
        ConfigExpectations.webAddress,
      ),
    });
  });
  return apps;
}

/** A port, or undefined when the value is not one; absent means the default. */
function parsePort(value: string | number | undefined): number | undefined {
  if (value === undefined || value === '') return DEFAULT_APP_CONFIG.botServer.port;
  const port = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : undefined;
}

function parseScheme(value: string | undefined): 'http' | 'https' | undefined {
  const scheme = nonEmpty(value)?.toLowerCase() ?? DEFAULT_APP_CONFIG.botServer.scheme;
  return scheme === 'http' || scheme === 'https' ? scheme : undefined;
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

/** The page's settings, written by the server that serves the web app. */
function runtimeSource(): ConfigSource {
  const value = (globalThis as Record<string, unknown>)[RUNTIME_CONFIG_GLOBAL];
  return {
    values: value !== null && typeof value === 'object' ? (value as AppConfigInput) : undefined,
    settingName: (key, path = '') => `${key}${path} (page settings)`,
  };
}

/** The build's EXPO_PUBLIC_* variables, named as they are set. */
const BUILD_TIME_VARIABLES: Partial<Record<keyof AppConfigInput, string>> = {
  botScheme: 'EXPO_PUBLIC_BOT_SCHEME',
  botHost: 'EXPO_PUBLIC_BOT_HOST',
  botPort: 'EXPO_PUBLIC_BOT_PORT',
  apiToken: 'EXPO_PUBLIC_BOT_API_TOKEN',
  supportEmail: 'EXPO_PUBLIC_SUPPORT_EMAIL',
  privacyUrl: 'EXPO_PUBLIC_PRIVACY_URL',
  termsUrl: 'EXPO_PUBLIC_TERMS_URL',
  appStoreId: 'EXPO_PUBLIC_APP_STORE_ID',
  storeLinkPrefix: 'EXPO_PUBLIC_STORE_LINK_PREFIX',
  googlePlayId: 'EXPO_PUBLIC_GOOGLE_PLAY_ID',
};

function buildTimeSource(): ConfigSource {
  // Each variable is spelled out: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
  return {
    values: {
      botScheme: process.env.EXPO_PUBLIC_BOT_SCHEME,
      botHost: process.env.EXPO_PUBLIC_BOT_HOST,
      botPort: process.env.EXPO_PUBLIC_BOT_PORT,
      apiToken: process.env.EXPO_PUBLIC_BOT_API_TOKEN,
      supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
      privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
      termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
      appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID,
      storeLinkPrefix: process.env.EXPO_PUBLIC_STORE_LINK_PREFIX,
      googlePlayId: process.env.EXPO_PUBLIC_GOOGLE_PLAY_ID,
    },
    settingName: (key, path = '') => (BUILD_TIME_VARIABLES[key] ?? key) + path,
  };
}

function appConfigExtra(): ConfigSource {
  const extra = Constants.expoConfig?.extra;
  return {
    values: extra !== null && typeof extra === 'object' ? (extra as AppConfigInput) : undefined,
    settingName: (key, path = '') => `extra.${key}${path} (app config)`,
  };
}

/**
 * Reads and checks the configuration of this run. Start-up calls it (through `appConfigProvider`),
 * inside its error capture, so a bad value is reported and shown rather than ending the bundle's
 * load; nothing reads the configuration when this module loads.
 */
export function loadAppConfig(): AppConfig {
  return resolveAppConfig(runtimeSource(), buildTimeSource(), appConfigExtra());
}
