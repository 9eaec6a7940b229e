import values from './sibling_apps.json';

/** One of the maker's other apps: how the menu shows it and where it opens or is got. */
export interface SiblingAppConfig {
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly urlScheme: string;
  readonly appStoreUrl: string;
  readonly googlePlayUrl: string;
}

/**
 * The maker's other apps that the menu presents, in its order, and the apps the picture share
 * targets look for before they offer to share to them. The values stand in a JSON file that the
 * app config reads too: a device build declares each of these schemes as one it may ask about.
 */
export const DEFAULT_SIBLING_APPS: readonly SiblingAppConfig[] = values.siblingApps;
export const SHARE_TARGET_SCHEMES: readonly string[] = values.shareTargetSchemes;
