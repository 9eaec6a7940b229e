// Writes the Android and iOS projects with `expo prebuild --no-install` into a copy of the project
// in a temporary folder (never into the repo, whose android/ and ios/ stay unwritten) and reads back
// what a device build takes from them: names, identifiers, versions, orientation, interface style,
// permissions, usage texts and URL schemes. Prebuild runs offline: its template ships inside `expo`.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { PROJECT_ROOT } from './web_build';

/** Top-level entries the copy leaves out: installed packages (linked instead) and build outputs. */
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'coverage']);
const NOT_COPIED_PREFIX = '.e2e-artifacts';

export interface AndroidProject {
  readonly applicationId: string | undefined;
  readonly versionName: string | undefined;
  readonly versionCode: number | undefined;
  /** The launcher label, the `app_name` string. */
  readonly label: string | undefined;
  /** The permissions the app is granted, without those the manifest removes. */
  readonly permissions: readonly string[];
  readonly screenOrientation: string | undefined;
  /** The style expo-system-ui applies at launch: "light", "dark" or "automatic". */
  readonly userInterfaceStyle: string | undefined;
  /** Schemes the main activity opens. */
  readonly urlSchemes: readonly string[];
  /** Schemes of the `<queries>` intents: other apps this one may look for and open. */
  readonly queriedSchemes: readonly string[];
}

export interface IosProject {
  /** Every PRODUCT_BUNDLE_IDENTIFIER of the app target's build configurations. */
  readonly bundleIdentifiers: readonly string[];
  /** Every TARGETED_DEVICE_FAMILY: "1" is iPhone only, "1,2" adds iPad. */
  readonly deviceFamilies: readonly string[];
  readonly infoPlist: PlistObject;
}

export interface NativeProjects {
  readonly android: AndroidProject;
  readonly ios: IosProject;
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) return done();
      const log = Buffer.concat(chunks).toString('utf8');
      fail(new Error(`${command} ${args.join(' ')} failed (exit code ${String(code)}):\n${log}`));
    });
  });
}

/** A copy of the project in a new temporary folder, sharing the installed packages. */
export function copyProject(): string {
  const copy = join(mkdtempSync(join(tmpdir(), 'mirel-prebuild-')), 'app');
  cpSync(PROJECT_ROOT, copy, {
    recursive: true,
    filter: (source) => {
      const [top] = source.slice(PROJECT_ROOT.length + 1).split('/');
      return top === undefined || !(NOT_COPIED.has(top) || top.startsWith(NOT_COPIED_PREFIX));
    },
  });
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function allMatches(text: string, pattern: RegExp): string[] {
  return Array.from(text.matchAll(pattern), (match) => match[1] ?? '');
}

function firstMatch(text: string, pattern: RegExp): string | undefined {
  return pattern.exec(text)?.[1];
}

type Element = { $?: Record<string, string | undefined> } & Record<string, unknown>;

function children(element: unknown, name: string): Element[] {
  const list = (element as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(list) ? (list as Element[]) : [];
}

function dataSchemes(intents: readonly Element[]): string[] {
  return intents.flatMap((intent) =>
    children(intent, 'data').flatMap((data) => data.$?.['android:scheme'] ?? []),
  );
}

async function readAndroid(root: string): Promise<AndroidProject> {
  const app = join(root, 'android', 'app');
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const main = join(app, 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const strings = await XML.readXMLAsync({ path: join(main, 'res', 'values', 'strings.xml') });
  const string = (name: string): string | undefined => {
    const found = children(strings.resources, 'string').find((entry) => entry.$?.name === name);
    return typeof found?._ === 'string' ? found._ : undefined;
  };
  const versionCode = firstMatch(gradle, /^\s*versionCode\s+(\d+)/m);
  return {
    applicationId: firstMatch(gradle, /^\s*applicationId\s+['"]([^'"]+)['"]/m),
    versionName: firstMatch(gradle, /^\s*versionName\s+['"]([^'"]+)['"]/m),
    versionCode: versionCode === undefined ? undefined : Number(versionCode),
    label: string('app_name'),
    // A blocked permission stays in the manifest as an entry that tells the merger to remove it.
    permissions: children(manifest.manifest, 'uses-permission')
      .filter((permission) => permission.$?.['tools:node'] !== 'remove')
      .flatMap((permission) => permission.$?.['android:name'] ?? []),
    screenOrientation: activity.$['android:screenOrientation'],
    userInterfaceStyle: string('expo_system_ui_user_interface_style'),
    urlSchemes: dataSchemes(children(activity, 'intent-filter')),
    queriedSchemes: dataSchemes(
      children(manifest.manifest, 'queries').flatMap((queries) => children(queries, 'intent')),
    ),
  };
}

function readIos(root: string): IosProject {
  const ios = join(root, 'ios');
  // Prebuild names the Xcode project and its folder after the app.
  const xcodeproj = readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj'));
  if (xcodeproj === undefined) throw new Error(`No Xcode project in ${ios}`);
  const target = basename(xcodeproj, '.xcodeproj');
  const pbxproj = readFileSync(join(ios, xcodeproj, 'project.pbxproj'), 'utf8');
  return {
    bundleIdentifiers: allMatches(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g),
    deviceFamilies: allMatches(pbxproj, /TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g),
    infoPlist: plist.parse(readFileSync(join(ios, target, 'Info.plist'), 'utf8')) as PlistObject,
  };
}

/** Prebuilds both platforms in a fresh copy of the project, reads them, and removes the copy. */
export async function prebuildNativeProjects(): Promise<NativeProjects> {
  const copy = copyProject();
  try {
    await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);
    return { android: await readAndroid(copy), ios: readIos(copy) };
  } finally {
    rmSync(join(copy, '..'), { recursive: true, force: true });
  }
}
