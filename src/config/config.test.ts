import { DEMO_BOT_TOKEN } from './demo_bot';
import type * as ConfigModule from './index';
import {
  AppConfigError,
  botHttpBaseUrl,
  botWebSocketUrl,
  ConfigExpectations,
  plainSource,
  resolveAppConfig,
  type AppConfigInput,
} from './index';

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
    expect(() => resolve(input)).toThrow(
      new AppConfigError([{ setting, value, expected }]).message,
    );
  });

  it('names every bad setting as it was set, from the source it came from', () => {
    const fromBuild = {
      values: { botScheme: 'ftp', botPort: '80 80' },
      settingName: (key: string) => `BUILD_${key}`,
    };
    let error: unknown;
    try {
      resolveAppConfig(plainSource({ botHost: 'bot.example.com' }), fromBuild);
    } catch (thrown) {
      error = thrown;
    }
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

  it('cuts a long bad value in what it says', () => {
    const long = 'x'.repeat(10_000);
    const [problem] = (() => {
      try {
        resolve({ botScheme: long });
      } catch (error) {
        return (error as AppConfigError).problems;
      }
      return [];
    })();
    expect(problem!.value.length).toBeLessThan(100);
    expect(problem!.value.startsWith('"xxx')).toBe(true);
  });
});

describe('the configuration of a build', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_BOT_PORT;
  });

  it('is read when asked for, so a bad variable fails there and names the variable', () => {
    process.env.EXPO_PUBLIC_BOT_PORT = 'eighty';
    let loaded: typeof ConfigModule | undefined;
    jest.isolateModules(() => {
      loaded = require('./index');
    });
    expect(() => loaded!.loadAppConfig()).toThrow(
      'Invalid configuration: EXPO_PUBLIC_BOT_PORT is "eighty", expected a whole number from 1 to 65535',
    );
  });
});
