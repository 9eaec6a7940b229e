/* eslint-disable @typescript-eslint/no-require-imports --
 * Each module is asked for when its step runs. An import, even of a single export, loads it as
 * this file loads, with the bundle; the paths are the modules the web build loads for
 * `react-native`'s named exports, so what is loaded here is what the screens use. */
import { initialSafeAreaMetrics } from '../safe_area/initial_metrics';

/**
 * Browsers: the framework code the first screen needs, loaded ahead of it, each in a start step of
 * its own. The bundle runs each module when it is first used; left to themselves, the style sheet
 * would load while the root view registers and the animation library in the middle of one render,
 * each making that task several times longer than the slices React builds the screen in. Loading
 * what is already loaded does nothing.
 */
export const PreloadSteps = {
  /**
   * Before the root view registers: the renderer it mounts with, what its first render draws
   * (views and a pressable), and the window's first measurement, which forces the page's style
   * to be worked out while the page holds little more than the launch screen.
   */
  beforeRootView: [
    () => require('react-dom/client'),
    () => require('react-native-web/dist/exports/StyleSheet'),
    () => require('react-native-web/dist/exports/Pressable'),
    () => initialSafeAreaMetrics(),
  ],
  /**
   * While start-up waits for the history and the settings: what the navigator's first render
   * loads (the list, the stack's animated views).
   */
  whileStarting: [
    () => require('react-native-web/dist/exports/FlatList'),
    () => require('react-native-web/dist/exports/Animated'),
  ],
} as const;
