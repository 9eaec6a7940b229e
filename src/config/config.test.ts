/*
 * Checks how settings from several sources become one configuration, and what is reported when
 * they cannot. Most cases pass plain objects through `resolve`, where earlier arguments win; two
 * build a source by hand to control how its settings are named in errors. Refusals are compared
 * either as the error's list of problems or as its message. The last case loads the module afresh
 * with an environment variable set, to show when that variable is read.
 */
import { DEMO_BOT_TOKEN } from './demo_bot';
import { DEFAULT_SIBLING_APPS } from './sibling_apps';
import type * as ConfigModule from './index';
import {
  AppConfigError,
  botHttpBaseUrl,
  botWebSocketUrl,
  ConfigExpectations,
  plainSource,
  resolveAppConfig,
  type AppConfigInput,
  type SiblingAppConfig,
} from './index';

/**
 * Argument order is precedence order: the first input is the first source asked.
 */
const resolve = (...inputs: AppConfigInput[]) => resolveAppConfig(...inputs.map(plainSource));

describe('resolveAppConfig', () => {
  it('points at the demo bot on this machine by default, with its token', () => {
    const config = resolve();
    expect(config.botServer).toEqual({ scheme: 'http', host: '127.0.0.1', port: 8090 });
    expect(config.apiToken).toBe(DEMO_BOT_TOKEN);
    expect(botHttpBaseUrl(config.botServer)).toBe('http://127.0.0.1:8090/');
    expect(botWebSocketUrl(config.botServer)).toBe(
      'ws://127.0.0.1:8090/websocket/connection/app/v2',
    );
  });

  it('takes each value from the first source that has it', () => {
    // The port comes from the first source, where the text '9001' becomes the number 9001, and the
    // host from the second, which hides the third's. The scheme is set nowhere, so it stays
    // `http`.
    const config = resolve(
      { botPort: '9001', apiToken: '' },
      { botPort: 9002, botHost: 'bot.example.com', apiToken: 'from-build' },
      { botHost: 'ignored.example.com', supportEmail: 'help@example.com' },
    );
    expect(config.botServer).toEqual({ scheme: 'http', host: 'bot.example.com', port: 9001 });
    expect(config.apiToken).toBe('from-build');
    expect(config.supportEmail).toBe('help@example.com');
  });

  it('never sends the demo token to a bot elsewhere', () => {
    expect(resolve({ botHost: 'bot.example.com' }).apiToken).toBe('');
  });

  it('speaks wss beside https, and brackets an IPv6 host', () => {
    // The scheme is accepted in capitals, and port 443 stays in both addresses although it is the
    // default for https.
    const server = resolve({ botScheme: 'HTTPS', botHost: '::1', botPort: 443 }).botServer;
    expect(botWebSocketUrl(server)).toBe('wss://[::1]:443/websocket/connection/app/v2');
    expect(botHttpBaseUrl(server)).toBe('https://[::1]:443/');
  });

  it.each([
    [{ botPort: 'eighty' }, 'botPort', '"eighty"', ConfigExpectations.port],
    [{ botPort: 70000 }, 'botPort', '"70000"', ConfigExpectations.port],
    [{ botPort: 0 }, 'botPort', '"0"', ConfigExpectations.port],
    [{ botScheme: 'ftp' }, 'botScheme', '"ftp"', ConfigExpectations.scheme],
  ])('refuses a setting that cannot be right: %p', (input, setting, value, expected) => {
    // `toThrow` with a string looks for it inside the message. Building it through the error's own
    // constructor ties these rows to the reported parts, not to the wording, which the next test
    // spells out.
    expect(() => resolve(input)).toThrow(
      new AppConfigError([{ setting, value, expected }]).message,
    );
  });

  it('names every bad setting as it was set, from the source it came from', () => {
    const fromBuild = {
      values: { botScheme: 'ftp', botPort: '80 80' },
      // The name in the error comes from the source that held the bad value, so both problems
      // carry this prefix even though another source was asked first.
      settingName: (key: string) => `BUILD_${key}`,
    };
    let error: unknown;
    try {
      resolveAppConfig(plainSource({ botHost: 'bot.example.com' }), fromBuild);
    } catch (thrown) {
      error = thrown;
    }
    // If nothing was thrown, `error` is still undefined and this line fails, so the `try` cannot
    // hide a missing refusal.
    expect(error).toBeInstanceOf(AppConfigError);
    expect((error as AppConfigError).problems).toEqual([
      { setting: 'BUILD_botScheme', value: '"ftp"', expected: ConfigExpectations.scheme },
      { setting: 'BUILD_botPort', value: '"80 80"', expected: ConfigExpectations.port },
    ]);
    expect((error as Error).message).toBe(
      'Invalid configuration: BUILD_botScheme is "ftp", expected "http" or "https"; ' +
        'BUILD_botPort is "80 80", expected a whole number from 1 to 65535',
    );
  });

  describe('the sibling apps', () => {
    // Two valid apps to vary: a case spreads one and changes single fields, so the problems
    // reported can come only from those fields.
    const [paint, voice] = DEFAULT_SIBLING_APPS as [SiblingAppConfig, SiblingAppConfig];
    const problemsOf = (siblingApps: unknown) => {
      try {
        resolve({ siblingApps });
      } catch (error) {
        if (error instanceof AppConfigError) return error.problems;
        // Any other error is passed on, so a crash in the resolver is not mistaken for a refusal.
        // An accepted list gives an empty array, which matches none of the cases below.
        throw error;
      }
      return [];
    };

    it('are the defaults when none are set, and a whole list as it is set, trimmed', () => {
      expect(resolve().siblingApps).toEqual(DEFAULT_SIBLING_APPS);
      // The spaces around the name go and the unknown `extra` is left out; `toEqual` would fail if
      // it were kept.
      const set = [{ ...paint, name: '  Paint  ', extra: 'dropped' }, voice];
      expect(resolve({ siblingApps: set }).siblingApps).toEqual([
        { ...paint, name: 'Paint' },
        voice,
      ]);
    });

    // A problem is named by its place, such as `siblingApps[1].urlScheme`, and shows the value as
    // it was set: an undefined field reads `missing` without quotes, the number 7 reads `"7"`, and
    // a blank text keeps its space. A value that is not a list gives one problem for the whole
    // setting, while two bad fields in one app give two, in the order listed.
    it.each<[string, unknown, { setting: string; value: string; expected: string }[]]>([
      [
        'not a list',
        { name: 'Mirel Paint' },
        [
          {
            setting: 'siblingApps',
            value: '{"name":"Mirel Paint"}',
            expected: ConfigExpectations.siblingApps,
          },
        ],
      ],
      [
        'a list of names',
        ['Mirel Paint'],
        [
          {
            setting: 'siblingApps[0]',
            value: '"Mirel Paint"',
            expected: ConfigExpectations.siblingApp,
          },
        ],
      ],
      [
        'an app without its scheme',
        [paint, { ...voice, urlScheme: undefined }],
        [
          {
            setting: 'siblingApps[1].urlScheme',
            value: 'missing',
            expected: ConfigExpectations.urlScheme,
          },
        ],
      ],
      [
        'an app with a number for a name and a script for a store page',
        [{ ...paint, name: 7, appStoreUrl: 'javascript:alert(1)' }],
        [
          { setting: 'siblingApps[0].name', value: '"7"', expected: ConfigExpectations.text },
          {
            setting: 'siblingApps[0].appStoreUrl',
            value: '"javascript:alert(1)"',
            expected: ConfigExpectations.webAddress,
          },
        ],
      ],
      [
        'an app with an empty description',
        [{ ...paint, description: ' ' }],
        [
          {
            setting: 'siblingApps[0].description',
            value: '" "',
            expected: ConfigExpectations.text,
          },
        ],
      ],
      [
        'a store page that is no address',
        [{ ...paint, googlePlayUrl: 'https://' }],
        [
          {
            setting: 'siblingApps[0].googlePlayUrl',
            value: '"https://"',
            expected: ConfigExpectations.webAddress,
          },
        ],
      ],
    ])('are refused, each bad part named, when they are %s', (_case, siblingApps, problems) => {
      expect(problemsOf(siblingApps)).toEqual(problems);
    });

    it('are named as they were set in the page settings', () => {
      const fromPage = {
        values: { siblingApps: [{ ...paint, icon: null }] },
        // The name is given the path inside the value too: `siblingApps` and `[0].icon` are joined
        // before the suffix. The path defaults to nothing for a source asked about a whole
        // setting.
        settingName: (key: string, path = '') => `${key}${path} (page settings)`,
      };
      expect(() => resolveAppConfig(fromPage)).toThrow(
        'Invalid configuration: siblingApps[0].icon (page settings) is "null", expected a text that is not empty',
      );
    });
  });

  it('cuts a long bad value in what it says', () => {
    const long = 'x'.repeat(10_000);
    const [problem] = (() => {
      try {
        resolve({ botScheme: long });
      } catch (error) {
        return (error as AppConfigError).problems;
      }
      // Reached only if the bad scheme was accepted; `problem` is then undefined and reading its
      // value fails the test.
      return [];
    })();
    expect(problem!.value.length).toBeLessThan(100);
    // The opening quote and the start of the text survive the cut, so the message still shows what
    // was set.
    expect(problem!.value.startsWith('"xxx')).toBe(true);
  });
});

describe('the configuration of a build', () => {
  afterEach(() => {
    // The variable is deleted because assigning undefined to an entry of `process.env` stores the
    // text "undefined".
    delete process.env.EXPO_PUBLIC_BOT_PORT;
  });

  it('is read when asked for, so a bad variable fails there and names the variable', () => {
    process.env.EXPO_PUBLIC_BOT_PORT = 'eighty';
    let loaded: typeof ConfigModule | undefined;
    // A fresh copy of the module is evaluated after the variable is set. If loading alone refused
    // the value, the error would come out here, before `loadAppConfig` is called.
    jest.isolateModules(() => {
      loaded = require('./index');
    });
    // Compared by message, since the fresh copy has its own `AppConfigError` class and an
    // `instanceof` check against the one imported above would not hold.
    expect(() => loaded!.loadAppConfig()).toThrow(
      'Invalid configuration: EXPO_PUBLIC_BOT_PORT is "eighty", expected a whole number from 1 to 65535',
    );
  });
});
