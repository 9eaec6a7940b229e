import type { SystemUi } from './system_ui';

/** A browser has no system bars to style, and the page keeps its phone-shaped column itself. */
export const deviceSystemUi = {
  setLightStatusBar: () => {},
  showSystemBars: async () => {},
  lockPortrait: async () => {},
} satisfies SystemUi;
