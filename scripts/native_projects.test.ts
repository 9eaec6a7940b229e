/** @jest-environment node */
import { getConfig } from 'expo/config';

import { DEFAULT_SIBLING_APPS, SHARE_TARGET_SCHEMES } from '../src/config/sibling_apps';
import { prebuildNativeProjects, type NativeProjects } from './native_projects';
import { PROJECT_ROOT } from './web_build';

/**
 * What the native projects must grant or declare for a feature of the app to work on a phone: an
 * Android permission, an iOS usage text (the exact sentence the system shows when it asks), or a
 * scheme the app queries to find and open another app. A feature that needs one adds its row here.
 */
type NativeRequirement =
  | {
      /**
       * Fixing the platform for this kind lets the check go straight to the Android project
       * without looking at the platform.
       */
      readonly platform: 'android';
      readonly kind: 'permission' | 'no permission';
      readonly name: string;
    }
  | {
      readonly platform: 'ios';
      readonly kind: 'usage text';
      /**
       * The key looked up in the generated Info.plist.
       */
      readonly name: string;
      /**
       * Compared exactly, so rewording the sentence in the app config means changing it here too.
       */
      readonly text: string;
    }
  | { readonly platform: 'android' | 'ios'; readonly kind: 'scheme query'; readonly name: string };

const REQUIRED: readonly (NativeRequirement & { readonly reason: string })[] = [
  {
    platform: 'android',
    kind: 'permission',
    name: 'android.permission.INTERNET',
    reason: "the bot's WebSocket and HTTP API",
  },
  {
    platform: 'android',
    kind: 'permission',
    name: 'android.permission.RECORD_AUDIO',
    reason: 'recording voice messages',
  },
  {
    platform: 'ios',
    kind: 'usage text',
    name: 'NSMicrophoneUsageDescription',
    text: 'Mirel Bot records the voice messages you hold the button to send.',
    reason: 'recording voice messages',
  },
  {
    platform: 'ios',
    kind: 'usage text',
    name: 'NSPhotoLibraryUsageDescription',
    text: 'Mirel Bot opens your photo library so you can send a picture to the bot.',
    reason: 'picking a picture to send',
  },
  {
    platform: 'ios',
    kind: 'usage text',
    name: 'NSPhotoLibraryAddUsageDescription',
    text: 'Mirel Bot saves the pictures you download to your photo library.',
    reason: 'saving a downloaded picture',
  },
  {
    platform: 'android',
    kind: 'permission',
    name: 'android.permission.READ_MEDIA_IMAGES',
    reason: 'saving a downloaded picture to the library on Android 13 and later',
  },
  ...[
    'android.permission.CAMERA',
    'android.permission.READ_MEDIA_VIDEO',
    'android.permission.READ_MEDIA_AUDIO',
    'android.permission.ACCESS_MEDIA_LOCATION',
  ].map((name) => ({
    platform: 'android' as const,
    kind: 'no permission' as const,
    name,
    reason: 'pictures only, never the camera, video, audio files or photo locations',
  })),
  ...[
    ...DEFAULT_SIBLING_APPS.map((app) => [app.urlScheme, `the menu's ${app.name} pill`] as const),
    ...SHARE_TARGET_SCHEMES.map((url) => [url, 'a picture share target'] as const),
  ].flatMap(([url, reason]) =>
    (['android', 'ios'] as const).map((platform) => ({
      platform,
      kind: 'scheme query' as const,
      name: url.slice(0, url.indexOf(':')),
      reason,
    })),
  ),
];

/**
 * Three minutes for the prebuild hook, as Jest's default limit of five seconds is meant for much
 * shorter work.
 */
const PREBUILD_TIMEOUT_MS = 180_000;
const PORTRAIT_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
];

/**
 * The app config is the expected side of the comparisons below, so a new name or version needs no
 * change in these tests.
 */
const { exp } = getConfig(PROJECT_ROOT, { skipSDKVersionRequirement: true });

/**
 * Filled by the hook before the first test runs. Code in a describe body or a test table runs
 * earlier, while Jest collects the tests, and would find it undefined.
 */
let projects: NativeProjects;
// One prebuild serves all the tests, so they should only read the result; if it fails, they all
// fail.
beforeAll(async () => {
  projects = await prebuildNativeProjects();
}, PREBUILD_TIMEOUT_MS);

function queriedSchemes(platform: 'android' | 'ios'): readonly unknown[] {
  if (platform === 'android') return projects.android.queriedSchemes;
  const schemes = projects.ios.infoPlist.LSApplicationQueriesSchemes;
  // A missing or malformed plist entry becomes an empty list, so the test fails on the scheme it
  // wanted rather than on a type error.
  return Array.isArray(schemes) ? schemes : [];
}

describe('the Android project', () => {
  it('carries the name, package and version of the app config', () => {
    const { android } = projects;
    expect({
      label: android.label,
      applicationId: android.applicationId,
      versionName: android.versionName,
      versionCode: android.versionCode,
    }).toEqual({
      label: exp.name,
      applicationId: exp.android?.package,
      versionName: exp.version,
      versionCode: exp.android?.versionCode ?? 1,
    });
    // Asks for at least two parts joined by dots, each starting with a lowercase letter:
    // "com.demo" passes, "demo" and "com.1demo" do not. It also catches a missing package, which
    // the comparison above would accept if both sides were undefined.
    expect(exp.android?.package).toMatch(/^[a-z][\w]*(\.[a-z][\w]*)+$/);
  });

  it('opens the app scheme, stays portrait and starts dark', () => {
    expect(projects.android.urlSchemes).toContain(exp.scheme);
    expect(projects.android.screenOrientation).toBe('portrait');
    expect(projects.android.userInterfaceStyle).toBe('dark');
  });
});

describe('the iOS project', () => {
  it('carries the name, bundle identifier and version of the app config', () => {
    const { infoPlist, bundleIdentifiers } = projects.ios;
    expect(bundleIdentifiers.length).toBeGreaterThan(0);
    // Sets ignore repeats, so the identifier may occur several times, but a single different one
    // fails.
    expect(new Set(bundleIdentifiers)).toEqual(new Set([exp.ios?.bundleIdentifier]));
    // The build number is a string here and falls back to '1', where Android's version code falls
    // back to the number 1.
    expect({
      name: infoPlist.CFBundleDisplayName,
      version: infoPlist.CFBundleShortVersionString,
      build: infoPlist.CFBundleVersion,
    }).toEqual({ name: exp.name, version: exp.version, build: exp.ios?.buildNumber ?? '1' });
  });

  it('opens the app scheme, runs on iPhones in portrait only and starts dark', () => {
    const { infoPlist, deviceFamilies } = projects.ios;
    const urlTypes = (infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    // One URL type can hold several schemes or none, so they are flattened into one list before
    // the search.
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes ?? [])).toContain(exp.scheme);
    expect(new Set(deviceFamilies)).toEqual(new Set(['1']));
    // Needed beside the loop below, which would also pass on an empty or absent list.
    expect(infoPlist.UISupportedInterfaceOrientations).toContain('UIInterfaceOrientationPortrait');
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      const orientations = (infoPlist[key] ?? []) as string[];
      // What remains after the filter is the list of offenders: portrait plus landscape left
      // leaves just the landscape entry, and the failure message names it.
      expect(
        orientations.filter((orientation) => !PORTRAIT_ORIENTATIONS.includes(orientation)),
      ).toEqual([]);
    }
    expect(infoPlist.UIUserInterfaceStyle).toBe('Dark');
  });
});

describe('what the features need from the native projects', () => {
  it.each(REQUIRED)('$platform $kind $name, for $reason', (requirement) => {
    // Switching on the kind narrows the type, which is what makes the text field readable in its
    // case. A new kind needs a case here, because without one its rows would pass with nothing
    // checked.
    switch (requirement.kind) {
      case 'permission':
        expect(projects.android.permissions).toContain(requirement.name);
        break;
      case 'no permission':
        expect(projects.android.permissions).not.toContain(requirement.name);
        break;
      case 'usage text':
        expect(projects.ios.infoPlist[requirement.name]).toBe(requirement.text);
        break;
      case 'scheme query':
        expect(queriedSchemes(requirement.platform)).toContain(requirement.name);
        break;
    }
  });
});
