import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { LaunchConversationMarks, LaunchConversationRows } from './launch_conversation_types';

/** The phone's system chrome: bar styles, bar visibility, allowed orientations, the launch screen. */
export interface SystemUi {
  /** Light bar content, for a dark app. */
  setLightStatusBar(): void;
  /** Both the status bar and the navigation bar are shown. */
  showSystemBars(): Promise<void>;
  /** Portrait only, upright and upside down. */
  lockPortrait(): Promise<void>;
  /**
   * The launch screen goes: the app's first screen is drawn. A launch screen that drew the
   * conversation's newest rows stays until `ownRowsShown` resolves, so the app's own rows take
   * their place; without it, it goes at once (a start that failed shows why).
   */
  hideLaunchScreen(ownRowsShown?: Promise<void>): void;
  /**
   * From now on, whenever the app is left, keeps what its screen shows of the rows `current`
   * names, for the next start's launch screen to draw before the app's code has arrived. Returns
   * a stop.
   */
  keepLaunchConversation(
    current: () => LaunchConversationRows | null,
    marks: LaunchConversationMarks,
  ): () => void;
}

export const deviceSystemUi = {
  setLightStatusBar: () => setStatusBarStyle('light'),
  showSystemBars: async () => {
    setStatusBarHidden(false, 'none');
    // iOS has no navigation bar to show; the module only warns there.
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('visible');
  },
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  // The system takes its launch window away itself, once the app has drawn its first frame, and
  // keeps its own picture of the app for the app switcher.
  hideLaunchScreen: () => {},
  keepLaunchConversation: () => () => {},
} satisfies SystemUi;
