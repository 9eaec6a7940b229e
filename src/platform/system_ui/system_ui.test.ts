/*
 * Runs the device's `showSystemBars` once per platform with both native calls replaced, then
 * compares what each bar was told: the status bar is unhidden on both, the navigation bar on
 * Android alone.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import { deviceSystemUi } from './system_ui';

// The navigation bar module is Android's own; Jest has no native side for it.
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => {}) }));

describe('deviceSystemUi.showSystemBars', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', [['visible']]],
    ['ios', []],
  ] as const)(
    'on %s shows the status bar, and the navigation bar where there is one',
    async (os, navigationCalls) => {
      jest.replaceProperty(Platform, 'OS', os);
      const setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
      // Both cases share the one module mock, so calls left from the android case must not count
      // for ios.
      jest.mocked(NavigationBar.setVisibilityAsync).mockClear();
      await deviceSystemUi.showSystemBars();
      expect(setHidden.mock.calls.map(([hidden]) => hidden)).toEqual([false]);
      expect(jest.mocked(NavigationBar.setVisibilityAsync).mock.calls).toEqual(navigationCalls);
    },
  );
});
