import type { SystemUi } from './system_ui';

/** The page's launch screen (public/index.html): drawn by the page itself, before the app's code arrives. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/**
 * A browser has no system bars to style, and the page keeps its phone-shaped column itself. Its
 * launch screen is the page's own, over the app, so the app takes it away.
 */
export const deviceSystemUi = {
  setLightStatusBar: () => {},
  showSystemBars: async () => {},
  lockPortrait: async () => {},
  hideLaunchScreen: () => document.getElementById(LAUNCH_SCREEN_ID)?.remove(),
} satisfies SystemUi;
