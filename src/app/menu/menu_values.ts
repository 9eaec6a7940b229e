import type { ImageSourcePropType } from 'react-native';

import { appPicture } from '../../tools/utils/app_picture';

export const MenuTexts = {
  close: 'Close',
  /** The heading screen readers find on the menu, which shows no title. */
  heading: 'Menu',
  share: 'Share with friends!',
  rate: 'Like us? Rate us!',
  contact: 'Contact Us',
  moreApps: 'More by Mirel',
  version: 'Version ',
  privacy: 'Privacy Agreement',
  terms: 'Terms of Service',
  open: 'Open',
  get: 'Get',
  /** What a screen reader says of a sibling's pill: the action and the app. */
  pillLabel: (action: string, name: string) => `${action} ${name}`,
} as const;

/** The menu's layout in design units: (w) widths, (h) heights, (r) radii, (sp) font sizes. */
export const MenuSizes = {
  topGap: 10,
  topBand: 40,
  closeIcon: 20,
  closeLeft: 20,
  closeHitSlop: 12,
  side: 20,
  listTopGapW: 20,
  listTopGapH: 14,
  groupRadius: 10,
  rowHeight: 50,
  separatorTop: 49.5,
  separatorInset: 15,
  groupGap: 15,
  contactRadius: 20,
  sectionGap: 33,
  sectionTitleFontSize: 18,
  sectionTitleGap: 15,
  siblingGap: 12,
  siblingRight: 16,
  rowInsetLeft: 14,
  rowInsetRight: 19,
  rowIcon: 20,
  rowIconGap: 8,
  rowFontSize: 15,
  siblingIcon: 50,
  siblingIconRadius: 10,
  siblingIconGap: 10,
  siblingNameFontSize: 18,
  siblingNameGap: 9,
  siblingDescriptionFontSize: 11,
  pillHeight: 30,
  pillRadius: 15,
  pillInset: 14,
  pillFontSize: 15,
  versionGap: 10,
  versionFontSize: 15,
  linksGap: 17,
  linksSpacing: 19,
  linkFontSize: 15,
  bottomGap: 13,
} as const;

export const MenuColors = {
  row: '#1C1C1E',
  separator: '#2E2E32',
  pill: '#2E2E33',
  grey: 'rgba(255, 255, 255, 0.6)',
  link: '#8C98E0',
} as const;

// Metro bundles each picture, with its @2x and @3x files, from a literal require.
export const MenuIcons: Readonly<Record<'close' | 'share' | 'rate' | 'mail', ImageSourcePropType>> =
  {
    close: appPicture(require('../../../assets/images/close_icon.png')),
    share: appPicture(require('../../../assets/images/menu_share_icon.png')),
    rate: appPicture(require('../../../assets/images/menu_rate_icon.png')),
    mail: appPicture(require('../../../assets/images/menu_mail_icon.png')),
  };

/** The sibling apps' icons, by the name the configuration gives them. */
export const SiblingIcons: Readonly<Record<string, ImageSourcePropType>> = {
  mirel_paint_icon: appPicture(require('../../../assets/images/mirel_paint_icon.png')),
  mirel_voice_icon: appPicture(require('../../../assets/images/mirel_voice_icon.png')),
  mirel_scan_icon: appPicture(require('../../../assets/images/mirel_scan_icon.png')),
};
