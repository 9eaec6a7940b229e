/** Every Jest test of the app, the core and the demo bot. Browser tests live in e2e/ and run apart. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|@react-navigation/.*|firebase|@firebase/.*|react-native-.*))',
  ],
};
