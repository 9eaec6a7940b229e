import { Easing } from 'react-native';

/**
 * On the web, the views the first screen does without are fetched when the browser is next idle
 * after it is drawn, and after this long at the latest.
 */
export const PREFETCH_IDLE_TIMEOUT_MS = 2000;

/** The picture preview's fade, in and out. */
export const FADE_TRANSITION_MS = 500;
/** The standard curve of Material motion: leaves quickly, settles slowly. */
export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** The support mail body, above the device details that follow it. */
export const ContactUsTexts = {
  prompt: 'Hey there! Please describe the issue you are facing above the line',
  lineBreaksAfterPrompt: 5,
  separator: '\u2014'.repeat(21),
  device: 'Device: ',
  version: 'Version: ',
} as const;

/** The store pages the review hand-over opens. */
export const GOOGLE_PLAY_DETAILS_URL = 'https://play.google.com/store/apps/details?id=';

export const RouterErrorTexts = {
  couldNotLaunch: 'Could not launch ',
} as const;
