import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { AnchorRect, SharingFactory } from './sharing_types';

/** The shared file is always a picture; the receiving apps read its kind from its content. */
const IMAGE_MIME_TYPE = 'image/*';
const IMAGE_UTI = 'public.image';
const SHARE_SHEET_OPENED = 'shared through the share sheet';
/** The URL scheme of each messaging app, by the key the installed-apps answer uses. */
const INSTALLED_APP_SCHEMES: Readonly<Record<string, string>> = {
  whatsapp: 'whatsapp://',
  instagram: 'instagram://',
};

/**
 * Phones: expo-sharing's share sheet (Android's chooser, iOS's activity view) for files and React
 * Native's Share for text. An app counts as installed when its URL scheme can be opened; the
 * schemes must be declared in the app config (LSApplicationQueriesSchemes, Android <queries>) or
 * they read as not installed. Instagram's composer has no public entry that takes a file on
 * Android, and on iOS only a picture already in the library, so Instagram gets the share sheet too,
 * where it stands first among the apps that take pictures.
 */
export const createSharing: SharingFactory = ({ launcher }) => {
  const shareFile = (path: string, anchor?: AnchorRect) =>
    shareAsync(path, { mimeType: IMAGE_MIME_TYPE, UTI: IMAGE_UTI, anchor });
  return {
    async shareFiles(paths, anchor) {
      // The sheet takes one file; the app only ever shares its one temporary picture.
      for (const path of paths) await shareFile(path, anchor);
      return 'shared';
    },
    async installedApps() {
      const entries = await Promise.all(
        Object.entries(INSTALLED_APP_SCHEMES).map(
          async ([key, scheme]) => [key, await launcher.canLaunch(scheme)] as const,
        ),
      );
      return Object.fromEntries(entries);
    },
    async shareToInstagramFeed(path) {
      await shareFile(path);
      return SHARE_SHEET_OPENED;
    },
    async shareText(text) {
      await Share.share({ message: text });
      return 'shared';
    },
    // The share options always take a text here, so nothing is ever copied instead.
    copyText: async () => false,
  };
};
