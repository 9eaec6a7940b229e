/* Mocks that packages ship for Jest; everything else in the tests is real. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// expo-audio ships no mock and cannot load outside a phone or a browser: a fake that behaves as it.
jest.mock('expo-audio', () => require('./expo_audio_fake'));
