import type { SiblingAppConfig } from './index';

/**
 * The maker's other apps that the menu presents, in its order. Plain values with no imports, so the
 * app config reads them too: a device build declares each scheme as one it may ask about.
 */
export const DEFAULT_SIBLING_APPS: readonly SiblingAppConfig[] = [
  {
    name: 'Mirel Paint',
    description: 'Sketch an idea and watch it become a painting.',
    icon: 'mirel_paint_icon',
    urlScheme: 'mirelpaint://',
    appStoreUrl: 'https://apps.apple.com/app/id0000000001',
    googlePlayUrl: 'https://play.google.com/store/apps/details?id=app.mirelbot.paint',
  },
  {
    name: 'Mirel Voice',
    description: 'Record a thought and get it back as clear notes.',
    icon: 'mirel_voice_icon',
    urlScheme: 'mirelvoice://',
    appStoreUrl: 'https://apps.apple.com/app/id0000000002',
    googlePlayUrl: 'https://play.google.com/store/apps/details?id=app.mirelbot.voice',
  },
  {
    name: 'Mirel Scan',
    description: 'Scan pages and receipts into sharp, searchable files.',
    icon: 'mirel_scan_icon',
    urlScheme: 'mirelscan://',
    appStoreUrl: 'https://apps.apple.com/app/id0000000003',
    googlePlayUrl: 'https://play.google.com/store/apps/details?id=app.mirelbot.scan',
  },
];

/** The apps the picture share targets look for before they offer to share to them. */
export const SHARE_TARGET_SCHEMES: readonly string[] = ['instagram://', 'whatsapp://'];
