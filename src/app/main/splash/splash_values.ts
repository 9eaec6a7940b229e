import { Easing, type ImageSourcePropType } from 'react-native';

import { appPicture } from '../../../tools/utils/app_picture';

/** One onboarding page: the picture of a skill and its title, whose line break is part of it. */
export interface SplashPage {
  readonly title: string;
  readonly picture: ImageSourcePropType;
}

// Metro bundles each picture, with its @2x and @3x files, from a literal require.
export const SPLASH_PAGES: readonly SplashPage[] = [
  {
    title: 'Text-to-Image\nGeneration',
    picture: appPicture(require('../../../../assets/images/splash_0.png')),
  },
  {
    title: 'Background\nRemoval',
    picture: appPicture(require('../../../../assets/images/splash_1.png')),
  },
  {
    title: 'Replace\nBackground',
    picture: appPicture(require('../../../../assets/images/splash_2.png')),
  },
  {
    title: 'Image\nEnhancement',
    picture: appPicture(require('../../../../assets/images/splash_3.png')),
  },
  {
    title: 'Object\nReplacement',
    picture: appPicture(require('../../../../assets/images/splash_4.png')),
  },
];
export const SPLASH_ARROW: ImageSourcePropType = appPicture(
  require('../../../../assets/images/splash_arrow.png'),
);

export const SPLASH_PAGE_COUNT = SPLASH_PAGES.length;
export const LAST_SPLASH_PAGE = SPLASH_PAGE_COUNT - 1;

/** A page change, by the arrow, a released drag or a key: 300 ms on the ease curve. */
export const SPLASH_PAGE_CHANGE_MS = 300;
export const SPLASH_PAGE_EASING = Easing.ease;

/** A drag that ends past this share of the page's width, or flung faster, turns the page. */
export const SPLASH_DRAG_TURN_SHARE = 0.25;
/** In points per millisecond. */
export const SPLASH_FLING_VELOCITY = 0.3;
/** A horizontal move of this many points makes a touch a drag of the pager. */
export const SPLASH_DRAG_START = 8;

export const SplashTexts = {
  next: 'Next',
  getStarted: 'Get started',
  pageOf: (page: number) => `Page ${page} of ${SPLASH_PAGE_COUNT}`,
} as const;

/** The onboarding's layout in design units; "bottom" lengths add the bottom safe-area inset. */
export const SplashSizes = {
  pictureTopGap: 50,
  pictureBand: 400,
  pictureWidth: 330,
  pictureHeight: 400,
  titleLeft: 21,
  titleBottom: 99,
  titleFontSize: 30,
  arrowRight: 22,
  arrowBottom: 51,
  arrowWidth: 70,
  arrowHeight: 45,
  dotsLeft: 24,
  dotsBottom: 64,
  dot: 7,
  dotGap: 5,
  dotRadius: 3.5,
} as const;

export const SplashColors = {
  dot: '#FFFFFF',
  /** White at alpha 102 of 255. */
  otherDot: 'rgba(255, 255, 255, 0.4)',
} as const;
