const { readdirSync } = require('node:fs');
const { join, relative } = require('node:path');

/**
 * Every Jest test of the app, the core and the demo bot, and once more as Android and as iOS the
 * tests beside code that differs by platform, so that its `.native`, `.android` and `.ios` files run
 * under the presets of those platforms. Browser tests live in e2e/ and run apart.
 */
const PLATFORM_FILE = /\.(native|android|ios|web)\.[jt]sx?$/;
const DEVICE_PLATFORMS = ['android', 'ios'];

const shared = {
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|@react-navigation/.*|firebase|@firebase/.*|react-native-.*))',
  ],
};

/** The folders under src/ that hold a file for one platform. */
function platformFolders(dir) {
  const entries = readdirSync(dir, { withFileTypes: true });
  const own = entries.some((entry) => entry.isFile() && PLATFORM_FILE.test(entry.name));
  const nested = entries
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => platformFolders(join(dir, entry.name)));
  return own ? [relative(__dirname, dir), ...nested] : nested;
}

const platformTests = platformFolders(join(__dirname, 'src')).map(
  (folder) => `<rootDir>/${folder}/*.test.[jt]s?(x)`,
);

module.exports = {
  // The screen and core suites run on real SQLite and real sockets beside the lint and the device
  // bundles, on a loaded machine: give a slow test room before calling it hung.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
    },
    ...DEVICE_PLATFORMS.map((platform) => ({
      ...shared,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      rootDir: __dirname,
      testMatch: platformTests,
      // A test of the web file alone has nothing to say about a phone.
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
    })),
  ],
};
