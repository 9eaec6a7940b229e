/*
 * Runs the router against a registry whose platform ports are fakes, and judges it mainly by the
 * addresses that reach the fake launcher. A router test calls `start` first, with the device,
 * store and installed apps it needs, and only then `router()`, which reads the registry at that
 * moment. Many launches are not awaited by the router, so those tests call `settle` before they
 * look at `launched`. Errors go to a sink that is set before each test and put back after it.
 */
import { DEFAULT_APP_CONFIG, type AppConfig, type SiblingAppConfig } from '../../config';
import { appConfigProvider } from '../../tools/utils/config_provider';
import { Providers } from '../store/providers';
import { keyValueStoreProvider } from '../../platform/key_value_store/key_value_store';
import type { AppStoreKind, DeviceDetails } from '../../platform/device_info/device_info';
import type { Override } from '../../providers/provider_container';
import { memoryKeyValueStore } from '../../../test/recording_ports';
import { fakeDeviceInfo, fakeStoreReview, fakeUrlLauncher } from '../../../test/router_fakes';
import { EmailService } from '../../tools/service/email_service';
import { ErrorReporter } from '../../log/error_reporter';
import { appRouterProvider } from './app_router';
import { deviceInfoProvider } from '../../platform/device_info/device_info_provider';
import { storeReviewProvider } from '../../platform/store_review/store_review_provider';
import { urlLauncherProvider } from '../../platform/url_launcher/url_launcher_provider';

/** The app's router, from the registry the test started. */
const router = () => Providers.providerContainer.read(appRouterProvider);

/**
 * Each letter gets its own scheme and store pages, so a launched address shows both which sibling
 * and which store was chosen.
 */
const sibling = (letter: string): SiblingAppConfig => ({
  name: `Sibling ${letter}`,
  description: `The ${letter} app`,
  icon: `sibling_${letter}.png`,
  urlScheme: `sibling-${letter}://`,
  appStoreUrl: `https://apps.apple.com/app/sibling-${letter}`,
  googlePlayUrl: `https://play.google.com/store/apps/details?id=sibling.${letter}`,
});

/**
 * The order of `siblingApps` counts, because the router finds a sibling by index: 0 for A, 1 for
 * B, 2 for C. `googlePlayId` differs from the application id that `start` gives by default, so a
 * listing shows whether the device's id or the configured one was used.
 */
const CONFIG: AppConfig = {
  ...DEFAULT_APP_CONFIG,
  supportEmail: 'help@mirelbot.test',
  appStoreId: '123456789',
  storeLinkPrefix: 'https://apps.apple.com/app/id',
  googlePlayId: 'app.mirelbot.web',
  siblingApps: [sibling('a'), sibling('b'), sibling('c')],
};

/** A browser on an Android phone: no application id, and Google Play for a store. */
const ANDROID_BROWSER = { os: 'web', applicationId: null, store: 'googlePlay' } as const;

/**
 * A field left out takes its default in `start`: iOS, an application id, reviews available and
 * `CONFIG`.
 */
interface World {
  os?: string;
  /**
   * Null means a device without an application id; only a missing field takes the default.
   */
  applicationId?: string | null;
  store?: AppStoreKind;
  installed?: string[];
  failing?: boolean;
  reviewAvailable?: boolean;
  /**
   * An error here makes reading the device details reject with it.
   */
  device?: DeviceDetails | Error;
  config?: AppConfig;
}

let errors: unknown[];
let restoreSink: ((error: unknown) => void) | undefined;

/**
 * Has to finish before `router()` is used. The two fakes are returned because they hold what the
 * router did: the addresses launched and how often a review was asked about.
 */
async function start(world: World = {}) {
  const launcher = fakeUrlLauncher({ installed: world.installed, failing: world.failing });
  const review = fakeStoreReview(world.reviewAvailable ?? true);
  const overrides: Override[] = [
    keyValueStoreProvider.overrideWithValue(memoryKeyValueStore()),
    appConfigProvider.overrideWithValue(world.config ?? CONFIG),
    urlLauncherProvider.overrideWithValue(launcher),
    storeReviewProvider.overrideWithValue(review),
    deviceInfoProvider.overrideWithValue(
      fakeDeviceInfo(
        world.os ?? 'ios',
        world.device,
        world.applicationId === undefined ? 'app.mirelbot' : world.applicationId,
        world.store,
      ),
    ),
  ];
  await Providers.initialized(overrides);
  return { launcher, review };
}

/** Lets the launches that the router does not wait for run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The sink pushes into whichever array `errors` names at the time, so a new array here is enough
// to start each test empty.
beforeEach(() => {
  errors = [];
  restoreSink = ErrorReporter.setSink((error) => errors.push(error));
});
// Registry and sink are reached through their classes, not through instances, so what one test
// leaves there would carry over into the next.
afterEach(() => {
  Providers.reset();
  if (restoreSink !== undefined) ErrorReporter.setSink(restoreSink);
});

describe('AppRouter.showReviewApp', () => {
  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=app.mirelbot'],
    ['ios', 'https://apps.apple.com/app/id123456789'],
  ])('opens the store listing on %s when reviews are available', async (os, listing) => {
    const { launcher } = await start({ os });
    await router().showReviewApp();
    // `showReviewApp` resolves without waiting for the launch, so one turn of the event loop
    // passes before the list is read.
    await settle();
    expect(launcher.launched).toEqual([listing]);
  });

  // No browser offers an in-app review (the review service says so): the listing opens all the same.
  it.each([
    [
      'a desktop browser',
      { os: 'web', applicationId: null },
      'https://apps.apple.com/app/id123456789',
    ],
    [
      'an Android phone’s browser',
      ANDROID_BROWSER,
      'https://play.google.com/store/apps/details?id=app.mirelbot.web',
    ],
  ])(
    'opens the store listing in %s, where no review is offered',
    async (_name, device, listing) => {
      // Reviews are set as unavailable, which would end the call on a phone. In a browser the
      // router skips that question, hence `asked` stays 0. The null application id makes the
      // Android browser's listing fall back to the configured `app.mirelbot.web`.
      const { launcher, review } = await start({ ...device, reviewAvailable: false });
      await router().showReviewApp();
      await settle();
      expect(launcher.launched).toEqual([listing]);
      expect(review.asked).toBe(0);
    },
  );

  it('does nothing where the store offers no review, and asks again each time', async () => {
    const { launcher, review } = await start({ reviewAvailable: false });
    await router().showReviewApp();
    await router().showReviewApp();
    await settle();
    expect(launcher.launched).toEqual([]);
    // Two calls ask twice: the answer is not remembered, so a change in availability is noticed at
    // the next call.
    expect(review.asked).toBe(2);
  });
});

describe('AppRouter.openWebController', () => {
  it('opens the page', async () => {
    const { launcher } = await start();
    // This method awaits the launch itself, so the address is recorded once it resolves and no
    // `settle` is needed.
    await router().openWebController('https://mirelbot.app/privacy');
    expect(launcher.launched).toEqual(['https://mirelbot.app/privacy']);
  });

  // Two ways to the same error. In the first row the scheme is fine and the launch reports
  // failure; in the second the launcher would succeed, so the rejection can only come from the
  // scheme check.
  it.each([
    ['the launcher reports failure', 'https://mirelbot.app/terms', true],
    ['the address has no scheme', 'mirelbot.app/terms', false],
  ])('fails with "Could not launch " and the address when %s', async (_name, address, failing) => {
    await start({ failing });
    // Given an error object, `toThrow` compares the whole message, where a plain string would
    // accept a part of it.
    await expect(router().openWebController(address)).rejects.toThrow(
      new Error(`Could not launch ${address}`),
    );
  });
});

describe('AppRouter.showContactUs', () => {
  // Twenty-one em dashes; any other count in the router's text fails the comparison of the body.
  const separator = '\u2014'.repeat(21);
  it.each([
    ['an Android phone', 'android', { model: 'Pixel 8', systemVersion: '14' }],
    ['an iPhone, by its readable model name', 'ios', { model: 'iPhone 15', systemVersion: '17.4' }],
  ])('mails support from %s with the device in the body', async (_name, os, device) => {
    const { launcher } = await start({ os, device });
    await router().showContactUs();
    await settle();
    expect(launcher.launched).toHaveLength(1);
    // One `?` starts the query and one `&` parts its two entries, subject first.
    const [address, query] = launcher.launched[0]!.split('?') as [string, string];
    expect(address).toBe('mailto:help@mirelbot.test');
    const [subject, body] = query.split('&') as [string, string];
    // Blanks have to travel as `%20`, since a mail program may show a plus sign as it stands.
    expect(subject).toBe('subject=Mirel%20Bot%20Support');
    expect(decodeURIComponent(body.replace(/^body=/, ''))).toBe(
      'Hey there! Please describe the issue you are facing above the line\n\n\n\n\n' +
        `${separator}\nDevice: ${device.model}\nVersion: ${device.systemVersion}`,
    );
    // The separator's dashes and the line breaks travel encoded.
    expect(body).toContain('%0A%0A%0A%0A%0A%E2%80%94');
  });

  it('composes no mail when the device cannot be read', async () => {
    const { launcher } = await start({ device: new Error('no device information') });
    await expect(router().showContactUs()).rejects.toThrow('no device information');
    // Gives a stray launch time to appear, so that the empty list proves none was started.
    await settle();
    expect(launcher.launched).toEqual([]);
  });
});

describe('EmailService.encodeQueryParameters', () => {
  // The expected texts agree with `encodeURIComponent`. A raw `&` inside a value would start a new
  // entry, so `a&b=c?d` has to become `a%26b%3Dc%3Fd`.
  it.each([
    ['a blank', [['subject', 'Mirel Bot Support']], 'subject=Mirel%20Bot%20Support'],
    ['marks that would split or end the query', [['body', 'a&b=c?d']], 'body=a%26b%3Dc%3Fd'],
    ['the marks left as they are', [['body', "-_.!~*'()"]], "body=-_.!~*'()"],
    [
      'entries in their order',
      [
        ['subject', 's'],
        ['body', 'b'],
      ],
      'subject=s&body=b',
    ],
  ] as [string, [string, string][], string][])('encodes %s', (_name, entries, query) => {
    expect(EmailService.encodeQueryParameters(entries)).toBe(query);
  });
});

describe('AppRouter and the sibling apps', () => {
  // These are functions so that `router()` is read when a test calls them, after its `start`, and
  // not while the tests are being declared.
  const checks = {
    a: () => router().canLaunchToSiblingA(),
    b: () => router().canLaunchToSiblingB(),
    c: () => router().canLaunchToSiblingC(),
  };

  it('knows which siblings are installed, each by its own scheme', async () => {
    // With only the middle sibling installed, a mixed-up index or scheme would move the single
    // `true`.
    await start({ installed: ['sibling-b://'] });
    expect([await checks.a(), await checks.b(), await checks.c()]).toEqual([false, true, false]);
  });

  // For a missing sibling the device's store decides, not its `os`: both browser rows run on
  // `web`, yet they expect different store pages.
  it.each([
    ['installed, on Android', { os: 'android' }, true, 'sibling-b://'],
    ['installed, on iOS', { os: 'ios' }, true, 'sibling-b://'],
    ['missing, on Android', { os: 'android' }, false, sibling('b').googlePlayUrl],
    ['missing, on iOS', { os: 'ios' }, false, sibling('b').appStoreUrl],
    ['missing, in a browser', { os: 'web' }, false, sibling('b').appStoreUrl],
    ['missing, in an Android phone’s browser', ANDROID_BROWSER, false, sibling('b').googlePlayUrl],
  ])('opens sibling B %s', async (_name, device, installed, opened) => {
    const { launcher } = await start({ ...device, installed: installed ? ['sibling-b://'] : [] });
    await router().jumpToSiblingBApp();
    await settle();
    expect(launcher.launched).toEqual([opened]);
  });

  it('opens the right sibling for each jump', async () => {
    const { launcher } = await start({ os: 'ios', installed: ['sibling-a://', 'sibling-c://'] });
    await router().jumpToSiblingAApp();
    await router().jumpToSiblingBApp();
    await router().jumpToSiblingCApp();
    await settle();
    // A and C open by scheme while the missing B falls back to its store page, all in the order of
    // the jumps.
    expect(launcher.launched).toEqual(['sibling-a://', sibling('b').appStoreUrl, 'sibling-c://']);
  });

  it('treats a sibling the configuration does not name as not installed, and opens nothing', async () => {
    // The list holds one entry, so index 2 for sibling C finds nothing.
    const { launcher } = await start({ config: { ...CONFIG, siblingApps: [sibling('a')] } });
    expect(await checks.c()).toBe(false);
    await router().jumpToSiblingCApp();
    await settle();
    expect(launcher.launched).toEqual([]);
    // Shows that no launch was tried and then failed unseen, as its error would have been reported
    // here.
    expect(errors).toEqual([]);
  });
});

describe('AppRouter.openMessageLink', () => {
  it('hands a web page to the launcher', async () => {
    const { launcher } = await start();
    router().openMessageLink('https://docs.expo.dev/guides/');
    router().openMessageLink('http://127.0.0.1:8090/x');
    // `openMessageLink` returns no promise to await, so this is the only way to wait for its
    // launches.
    await settle();
    expect(launcher.launched).toEqual(['https://docs.expo.dev/guides/', 'http://127.0.0.1:8090/x']);
  });

  // Each of these has a well-formed scheme, so the check in `openWebController` would let it
  // through; here only web pages may pass.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app.mirelbot/databases/database.db',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:someone@example.com',
    'sibling-a://',
  ])('never opens %s', async (url) => {
    // The sibling is installed, so the launcher could open its scheme; the link check alone holds
    // it back.
    const { launcher } = await start({ installed: ['sibling-a://'] });
    router().openMessageLink(url);
    await settle();
    expect(launcher.launched).toEqual([]);
  });
});
