import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { startAppScreens, type AppScreens } from '../../../test/app_screen_harness';
import type { SiblingAppConfig } from '../../config';
import { DEFAULT_SIBLING_APPS } from '../../config/sibling_apps';
import { packageInfoProvider } from '../../core/store/device_ports';
import { sharingProvider } from '../../platform/sharing/sharing_provider';
import type { SharingPort } from '../../platform/sharing/sharing_types';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { urlLauncherProvider } from '../../platform/url_launcher/url_launcher_provider';

/**
 * The cast to a tuple of three makes the names non-optional for the type checker. Their order is
 * the order of the rows on screen, so pills()[0] belongs to PAINT and pills()[1] to VOICE.
 */
const [PAINT, VOICE, SCAN] = DEFAULT_SIBLING_APPS as [
  SiblingAppConfig,
  SiblingAppConfig,
  SiblingAppConfig,
];

/** A phone whose installed apps can change between two openings of the menu; records launches. */
function phoneApps(installed: string[] = []) {
  // The set is handed back to the test and consulted at each call, so an app added later counts as
  // installed without a restart.
  const apps = new Set(installed);
  // Web and mail addresses open on any phone; another address, such as a sibling's scheme, opens
  // only if the set holds exactly that string.
  const opens = (url: string) => /^(https?|mailto):/.test(url) || apps.has(url);
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: async (url) => opens(url),
    launch: async (url) => {
      // Recorded before the answer is worked out, so a launch that returns false is listed too.
      launched.push(url);
      return opens(url);
    },
  };
  return { apps, launched, launcher };
}

/**
 * Only shareText keeps a record; the other methods give fixed answers to complete the port.
 */
function recordingSharing() {
  const texts: string[] = [];
  const sharing: SharingPort = {
    shareFiles: async () => 'shared',
    installedApps: async () => null,
    shareToInstagramFeed: async () => 'posted',
    shareText: async (text) => {
      texts.push(text);
      return 'shared';
    },
    copyText: async () => true,
  };
  return { texts, sharing };
}

let app: AppScreens | undefined;
afterEach(async () => {
  // If the start itself failed, the variable is still undefined and there is nothing to stop. It
  // is cleared afterwards so that a later failed start cannot stop this app a second time.
  await app?.stop();
  app = undefined;
});

/**
 * The default fakes are built anew at each call, so no records pass from one test to the next. It
 * returns right after the press without waiting for the refresh, which lets a test look at the
 * first drawn state.
 */
async function openMenu(phone = phoneApps(), sharing = recordingSharing()) {
  app = await startAppScreens({
    overrides: [
      urlLauncherProvider.overrideWithValue(phone.launcher),
      sharingProvider.overrideWithValue(sharing.sharing),
      packageInfoProvider.overrideWithValue({
        read: async () => ({ version: '1.2.0', buildNumber: '15' }),
      }),
    ],
  });
  await pushMenu();
  return { phone, sharing, app };
}

async function pushMenu() {
  fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
}

/**
 * The cast holds because the version line joins its label and text into one string; two separate
 * children would arrive as an array.
 */
const versionLine = () => screen.getByText(/^Version/).props.children as string;
const pills = () =>
  screen
    .getAllByRole('button', { name: /^(Open|Get) / })
    .map((pill) => pill.props.accessibilityLabel as string);
/** Lets the taps' hand-overs, which nobody awaits, run. */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

describe('the menu', () => {
  it('reads "Version " and offers every sibling with "Get" until its first refresh ends', async () => {
    await openMenu();
    // Asserted with no wait in between: the state still has its empty initial text, so only the
    // label and its trailing space are drawn.
    expect(versionLine()).toBe('Version ');
    expect(pills()).toEqual([`Get ${PAINT.name}`, `Get ${VOICE.name}`, `Get ${SCAN.name}`]);
    await waitFor(() => expect(versionLine()).toBe('Version 1.2.0 (15)'));
    expect(pills()).toEqual([`Get ${PAINT.name}`, `Get ${VOICE.name}`, `Get ${SCAN.name}`]);
  });

  it('says "Open" only for an installed sibling, and its pill opens the app itself', async () => {
    const { phone } = await openMenu(phoneApps([VOICE.urlScheme]));
    // Waiting for one pill is enough, because a refresh sets the version and the three flags in a
    // single state change.
    await waitFor(() => expect(pills()[1]).toBe(`Open ${VOICE.name}`));
    expect(pills()).toEqual([`Get ${PAINT.name}`, `Open ${VOICE.name}`, `Get ${SCAN.name}`]);

    fireEvent.press(screen.getByRole('button', { name: `Open ${VOICE.name}` }));
    fireEvent.press(screen.getByRole('button', { name: `Get ${SCAN.name}` }));
    await settle();
    // The harness's device is an iPhone: a missing app opens its App Store page.
    expect(phone.launched).toEqual([VOICE.urlScheme, SCAN.appStoreUrl]);
  });

  it('refreshes at each opening: an app installed since the last one reads "Open"', async () => {
    const { phone } = await openMenu();
    await waitFor(() => expect(versionLine()).toBe('Version 1.2.0 (15)'));
    // Closing removes the screen but not the provider's state, which the next opening shows first.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    phone.apps.add(PAINT.urlScheme);

    await pushMenu();
    // The last known state first, then the refreshed one.
    expect(versionLine()).toBe('Version 1.2.0 (15)');
    expect(pills()[0]).toBe(`Get ${PAINT.name}`);
    await waitFor(() => expect(pills()[0]).toBe(`Open ${PAINT.name}`));
  });

  it.each([
    ['name', PAINT.name],
    ['description', PAINT.description],
  ])('does nothing on a tap on a sibling’s %s: only the pill responds', async (_part, text) => {
    const { phone } = await openMenu();
    fireEvent.press(screen.getByText(text));
    // Without this wait the empty list would prove nothing, since a launch started by the tap
    // might not have been recorded yet.
    await settle();
    expect(phone.launched).toEqual([]);
  });

  it('hands each row over: share the store link, rate, support mail and the policy pages', async () => {
    const { phone, sharing } = await openMenu();
    for (const name of ['Share with friends!', 'Like us? Rate us!', 'Contact Us']) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Agreement' }));
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    await settle();
    expect(sharing.texts).toEqual(['https://apps.apple.com/app/id0000000000']);
    // Each hand-over runs on its own; they may finish in any order.
    expect(phone.launched).toHaveLength(4);
    // arrayContaining alone would accept extra launches; together with the length of four it
    // admits just these: rating, mail and the two policy pages. Sharing goes through the other
    // port and is not counted here.
    expect(phone.launched).toEqual(
      expect.arrayContaining([
        'https://apps.apple.com/app/id0000000000',
        expect.stringMatching(/^mailto:support@mirelbot\.app\?subject=Mirel%20Bot%20Support&body=/),
        'https://mirelbot.app/privacy',
        'https://mirelbot.app/terms',
      ]),
    );
  });

  it('lets the list be dragged even when all of it fits, and closes back to the chat', async () => {
    const { app: screens } = await openMenu();
    // The menu's list is the last one drawn: the chat's stays below it.
    const list = screen.UNSAFE_getAllByType(ScrollView).at(-1)!;
    // The first property acts on iOS and the second on Android, so both are needed for the same
    // behaviour.
    expect(list.props).toMatchObject({ alwaysBounceVertical: true, overScrollMode: 'always' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screens.topRoute()).toBe('/app');
  });
});
