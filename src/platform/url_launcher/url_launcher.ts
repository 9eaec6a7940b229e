import * as Linking from 'expo-linking';

/** Hands an address to whatever app handles it: the browser, the mail composer, another app. */
export interface UrlLauncher {
  /** Whether an installed app handles `url` (for a scheme URL: whether that app is installed). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; false when nothing took it. */
  launch(url: string): Promise<boolean>;
}

/**
 * Devices: the system's link handling. Android and iOS answer `canOpenURL` only for schemes the app
 * declares it queries (the sibling apps' schemes belong in the app config's queries and
 * LSApplicationQueriesSchemes); any other scheme reads as not installed.
 */
export const platformUrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url).catch(() => false),
  launch: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
} satisfies UrlLauncher;
