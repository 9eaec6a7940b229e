/**
 * Every API beyond the JavaScript language that code running on a phone reads, and where Hermes on
 * a phone gets it. Browsers have them all; phones have only what the engine, React Native or Expo's
 * runtime installs. An API no phone has is named only in the files listed under `guardedIn`, which
 * check for it and fall back; a `.web` file may use anything, as it never reaches a phone.
 *
 * A test reads every global of the device code against this table, checks that React Native and
 * Expo really install what it says they do, and runs each fallback with its API taken away.
 */
export type DeviceProvider =
  /** The Hermes engine itself. */
  | 'hermes'
  /** React Native's start-up (`react-native/Libraries/Core/setUp*.js`). */
  | 'react-native'
  /** Expo's runtime, which runs before the app (`expo/src/winter/runtime.native.ts`). */
  | 'expo'
  /** The bundler: replaced or provided when the bundle is built. */
  | 'build'
  /** No phone has it. */
  | 'missing';

export interface RuntimeApi {
  /** As the code names it: a global (`fetch`), or a member of `Intl` (`Intl.Segmenter`). */
  readonly name: string;
  readonly onDevices: DeviceProvider;
  /** How a phone gets it, or what the app uses on a phone instead. */
  readonly devicePath: string;
  /** The module (under node_modules) that installs it on a phone, where that can be checked here. */
  readonly installedBy?: string;
  /** For a missing API: the files allowed to name it, each checking for it and falling back. */
  readonly guardedIn?: readonly string[];
}

const RN_TIMERS = 'react-native/Libraries/Core/setUpTimers.js';
const RN_NETWORK = 'react-native/Libraries/Core/setUpXHR.js';
const EXPO_RUNTIME = 'expo/src/winter/runtime.native.ts';

function timer(name: string): RuntimeApi {
  return { name, onDevices: 'react-native', devicePath: 'JSTimers', installedBy: RN_TIMERS };
}

export const RUNTIME_APIS: readonly RuntimeApi[] = [
  // What the app reads today.
  {
    name: 'console',
    onDevices: 'react-native',
    devicePath: 'the console polyfill, which writes to logcat and the unified log',
    installedBy: '@react-native/js-polyfills/console.js',
  },
  timer('setTimeout'),
  timer('clearTimeout'),
  timer('setInterval'),
  timer('clearInterval'),
  timer('requestAnimationFrame'),
  timer('cancelAnimationFrame'),
  {
    name: 'performance',
    onDevices: 'react-native',
    devicePath: 'the native Performance API, or a `performance.now()` of its own',
    installedBy: 'react-native/Libraries/Core/setUpPerformance.js',
  },
  {
    name: 'FormData',
    onDevices: 'react-native',
    devicePath: 'the networking module (file parts as { uri, name, type })',
    installedBy: RN_NETWORK,
  },
  {
    name: 'navigator',
    onDevices: 'react-native',
    devicePath:
      "React Native's own, which names the product and nothing else: its user agent and permissions are read only in a browser",
    installedBy: 'react-native/Libraries/Core/setUpNavigator.js',
  },
  {
    name: 'WebSocket',
    onDevices: 'react-native',
    devicePath: 'the native WebSocket module',
    installedBy: RN_NETWORK,
  },
  {
    name: 'Intl',
    onDevices: 'hermes',
    devicePath: "Hermes's Intl: Collator, DateTimeFormat, NumberFormat and the toLocale* methods",
  },
  {
    name: 'Intl.DateTimeFormat',
    onDevices: 'hermes',
    devicePath:
      "Hermes's Intl, in the device's locale: the date rows' weekday names and dates (Android and iOS builds of Hermes both carry it)",
  },
  {
    name: 'Intl.Segmenter',
    onDevices: 'missing',
    devicePath: 'the graphemer package, through splitGraphemes',
    guardedIn: ['src/tools/utils/graphemes.ts'],
  },
  {
    name: 'process',
    onDevices: 'build',
    devicePath:
      'babel-preset-expo writes each process.env.EXPO_PUBLIC_* and NODE_ENV into the bundle',
  },
  {
    name: 'require',
    onDevices: 'build',
    devicePath: "Metro's module system (assets by require)",
  },
  {
    name: 'createImageBitmap',
    onDevices: 'missing',
    devicePath:
      'the image decoder port: expo-image decodes on devices (platform_image_decoder.native.ts); only the .web decoder calls it',
    guardedIn: [],
  },

  // Not read today; where a phone would get each, so the next use starts from the right path.
  {
    name: 'fetch',
    onDevices: 'expo',
    devicePath: "expo/fetch (streaming), over React Native's",
    installedBy: EXPO_RUNTIME,
  },
  {
    name: 'Blob',
    onDevices: 'react-native',
    devicePath: 'the Blob module',
    installedBy: RN_NETWORK,
  },
  {
    name: 'FileReader',
    onDevices: 'react-native',
    devicePath: 'the Blob module',
    installedBy: RN_NETWORK,
  },
  {
    name: 'AbortController',
    onDevices: 'react-native',
    devicePath: 'the abort-controller package',
    installedBy: RN_NETWORK,
  },
  { name: 'URL', onDevices: 'expo', devicePath: "Expo's WHATWG URL", installedBy: EXPO_RUNTIME },
  {
    name: 'URLSearchParams',
    onDevices: 'expo',
    devicePath: "Expo's WHATWG URLSearchParams",
    installedBy: EXPO_RUNTIME,
  },
  {
    name: 'TextDecoder',
    onDevices: 'expo',
    devicePath: "Expo's TextDecoder (UTF-8 and UTF-16)",
    installedBy: EXPO_RUNTIME,
  },
  {
    name: 'structuredClone',
    onDevices: 'expo',
    devicePath: '@ungap/structured-clone',
    installedBy: EXPO_RUNTIME,
  },
  {
    name: 'queueMicrotask',
    onDevices: 'react-native',
    devicePath: 'the native microtask queue',
    installedBy: RN_TIMERS,
  },
  { name: 'TextEncoder', onDevices: 'hermes', devicePath: "Hermes's TextEncoder (UTF-8)" },
  {
    name: 'atob',
    onDevices: 'hermes',
    devicePath: "Hermes's atob; pictures use the buffer package",
  },
  {
    name: 'btoa',
    onDevices: 'hermes',
    devicePath: "Hermes's btoa; pictures use the buffer package",
  },
  {
    name: 'crypto',
    onDevices: 'missing',
    devicePath:
      'none installed: random bytes or digests need expo-crypto behind a port in src/platform/',
    guardedIn: [],
  },
  {
    name: 'Buffer',
    onDevices: 'missing',
    devicePath: "import { Buffer } from 'buffer' (the buffer package) where bytes need base64",
    guardedIn: [],
  },
  {
    name: 'document',
    onDevices: 'missing',
    devicePath: 'no DOM on phones: a .web file, or a port split by platform',
    guardedIn: [],
  },
  {
    name: 'localStorage',
    onDevices: 'missing',
    devicePath: 'the key-value store port (AsyncStorage)',
    guardedIn: [],
  },
];
