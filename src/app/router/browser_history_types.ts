import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../../core/navigation/routes';

/** Each of the app's history entries records, under this key, how many screens lie over the first. */
export const SCREEN_DEPTH_KEY = 'mirelScreenDepth';

/**
 * Keeps the browser's history in step with the screen stack, so that its back button does what a
 * phone's back action does. Returns what the navigator calls on every change of its stack, or
 * nothing where there is no browser history.
 */
export type UseBrowserHistory = (
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
) => (() => void) | undefined;
