import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

/** The phone's system chrome: bar styles, bar visibility, allowed orientations, the launch screen. */
export interface SystemUi {
  /** Light bar content, for a dark app. */
  setLightStatusBar(): void;
  /** Both the status bar and the navigation bar are shown. */
  showSystemBars(): Promise<void>;
  /** Portrait only, upright and upside down. */
  lockPortrait(): Promise<void>;
  /** The launch screen goes: the app's first screen is drawn. */
  hideLaunchScreen(): void;
}

export const deviceSystemUi = {
  setLightStatusBar: () => setStatusBarStyle('light'),
  showSystemBars: async () => {
    setStatusBarHidden(false, 'none');
    // iOS has no navigation bar to show; the module only warns there.
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('visible');
  },
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  // The system takes its launch window away itself, once the app has drawn its first frame.
  hideLaunchScreen: () => {},
} satisfies SystemUi;
