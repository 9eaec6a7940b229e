/*
 * Checks the address of the support mail in two steps. A table of awkward characters goes through
 * the query encoding by itself, then one whole send is made with a launcher that records the
 * address instead of opening a composer. The send reads its config and launcher from the app-wide
 * providers, so that suite overrides them first and resets them after each test.
 */
import { DEFAULT_APP_CONFIG } from '../../config';
import { appConfigProvider } from '../utils/config_provider';
import { Providers } from '../../core/store/providers';
import { keyValueStoreProvider } from '../../platform/key_value_store/key_value_store';
import { memoryKeyValueStore } from '../../../test/recording_ports';
import { fakeUrlLauncher } from '../../../test/router_fakes';
import { urlLauncherProvider } from '../../platform/url_launcher/url_launcher_provider';
import { EmailService } from './email_service';

describe('EmailService.encodeQueryParameters', () => {
  // The emoji is two UTF-16 units in a string but one code point, so it becomes the four UTF-8
  // bytes F0 9F 91 8D rather than two separate groups.
  it.each([
    ['blanks as %20, never "+"', 'Mirel Bot Support', 'Mirel%20Bot%20Support'],
    ['"&", "=" and "?", which would split or end the query', 'a&b=c?d', 'a%26b%3Dc%3Fd'],
    ['line breaks', 'one\ntwo\r\n', 'one%0Atwo%0D%0A'],
    [
      'the em dash, as its UTF-8 bytes in upper-case hexadecimal',
      '\u2014\u2014',
      '%E2%80%94%E2%80%94',
    ],
    ['"+", "#", "/", "%" and a quote', '+#/%"', '%2B%23%2F%25%22'],
    ['the marks left as they are', "-_.!~*'()", "-_.!~*'()"],
    ['a letter outside the basic plane', '👍', '%F0%9F%91%8D'],
  ])('encodes %s', (_name, value, encoded) => {
    expect(EmailService.encodeQueryParameters([['body', value]])).toBe(`body=${encoded}`);
  });
});

describe('EmailService.sendEmail', () => {
  afterEach(() => Providers.reset());

  it('hands the composer the support mailbox with the subject first and the body after it', async () => {
    const launcher = fakeUrlLauncher();
    await Providers.initialized([
      keyValueStoreProvider.overrideWithValue(memoryKeyValueStore()),
      appConfigProvider.overrideWithValue({
        ...DEFAULT_APP_CONFIG,
        supportEmail: 'help@mirelbot.test',
      }),
      urlLauncherProvider.overrideWithValue(launcher),
    ]);
    EmailService.sendEmail('Hello & goodbye\n\u2014');
    // The send returns nothing to await, so one turn of the event loop lets any pending promise
    // callbacks run before the launcher is inspected.
    await new Promise((resolve) => setImmediate(resolve));
    expect(launcher.launched).toEqual([
      'mailto:help@mirelbot.test?subject=Mirel%20Bot%20Support&body=Hello%20%26%20goodbye%0A%E2%80%94',
    ]);
  });
});
