import { DEMO_BOT_TOKEN } from './demo_bot';
import { botHttpBaseUrl, botWebSocketUrl, resolveAppConfig } from './index';

describe('resolveAppConfig', () => {
  it('points at the demo bot on this machine by default, with its token', () => {
    const config = resolveAppConfig();
    expect(config.botServer).toEqual({ scheme: 'http', host: '127.0.0.1', port: 8090 });
    expect(config.apiToken).toBe(DEMO_BOT_TOKEN);
    expect(botHttpBaseUrl(config.botServer)).toBe('http://127.0.0.1:8090/');
    expect(botWebSocketUrl(config.botServer)).toBe(
      'ws://127.0.0.1:8090/websocket/connection/app/v2',
    );
  });

  it('takes each value from the first source that has it', () => {
    const config = resolveAppConfig(
      { botPort: '9001', apiToken: '' },
      { botPort: 9002, botHost: 'bot.example.com', apiToken: 'from-build' },
      { botHost: 'ignored.example.com', supportEmail: 'help@example.com' },
    );
    expect(config.botServer).toEqual({ scheme: 'http', host: 'bot.example.com', port: 9001 });
    expect(config.apiToken).toBe('from-build');
    expect(config.supportEmail).toBe('help@example.com');
  });

  it('never sends the demo token to a bot elsewhere', () => {
    expect(resolveAppConfig({ botHost: 'bot.example.com' }).apiToken).toBe('');
  });

  it('speaks wss beside https, and brackets an IPv6 host', () => {
    const server = resolveAppConfig({ botScheme: 'HTTPS', botHost: '::1', botPort: 443 }).botServer;
    expect(botWebSocketUrl(server)).toBe('wss://[::1]:443/websocket/connection/app/v2');
    expect(botHttpBaseUrl(server)).toBe('https://[::1]:443/');
  });

  it.each([
    [{ botPort: 'eighty' }, 'Invalid bot server port: eighty'],
    [{ botPort: 70000 }, 'Invalid bot server port: 70000'],
    [{ botScheme: 'ftp' }, 'Invalid bot server scheme: ftp'],
  ])('refuses a setting that cannot be right: %p', (input, message) => {
    expect(() => resolveAppConfig(input)).toThrow(message);
  });
});
