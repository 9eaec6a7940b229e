import { AppColors } from '../../main/app_colors';

/**
 * Texts, sizes (design units) and colours of the picture bubble, the full-screen preview, the share
 * screen and the rate dialog. The menu's and the utilities' own texts are in picture_values.ts.
 */

export const PictureBubbleTexts = {
  picture: 'Picture',
  uploaded: 'Picture, uploaded',
} as const;

export const PictureBubbleSizes = {
  /** The longer side of the picture. */
  longSide: 250,
  radius: 14,
  markWidth: 12,
  markHeight: 9,
  markGap: 10,
} as const;

export const PictureColors = {
  /** Behind a picture until it is drawn: the bubble and the share screen's square. */
  placeholder: '#1C1C20',
  /** Behind the full-screen preview and the share screen. */
  screen: AppColors.background,
} as const;

/** (w) scales with the width, (h) with the height, (o) with the shorter side's axis. */
export const PreviewSizes = {
  /** Column inset on each side (w); the picture box is the screen's shorter side less two of these. */
  sideInset: 37,
  pictureRadius: 10,
  /** The gap above the controls when the message has an id (not scaled). */
  controlsGap: 80,
  rowHeight: 50,
  likeSide: 50,
  likeRadius: 25,
  likeSaveGap: 27,
  saveWidth: 160,
  saveRadius: 25,
  saveIcon: 20,
  saveIconGap: 10,
  saveLabelSp: 18,
  /** The menu keeps this far from the Save pill (w) and from the screen's sides (o). */
  menuAnchorGap: 23,
  menuEdgeInset: 20,
  menuHeight: 200,
  menuRadius: 15,
  freeItemHeight: 60,
  hdItemHeight: 70,
  itemTitleSp: 18,
  itemSubtitleSp: 13,
  itemInset: 14,
  /** The HD item's outline. */
  itemBorder: 1.5,
} as const;

/** How the preview's picture zooms: by pinch and double tap, or by wheel, double click and drag. */
export const PreviewZoom = {
  minScale: 1,
  maxScale: 4,
  /** A double tap or double click on the picture at its full-screen size zooms to this. */
  doubleTapScale: 2.5,
  /** A second tap within this long of the first is a double tap; a single tap at 1x closes after it. */
  doubleTapMs: 300,
  /** A touch that moves less than this many points is a tap. */
  tapSlop: 10,
  /** The wheel zooms by e to the power of this times the pixels scrolled (up zooms in). */
  wheelRatePerPixel: 0.002,
} as const;

export const PreviewColors = {
  save: AppColors.chatAccent,
  saveLabel: '#FFFFFF',
  /** Behind the open menu: black at alpha 100 of 255. */
  menuBarrier: 'rgba(0, 0, 0, 0.392)',
  menu: '#FFFFFF',
  freeItem: AppColors.chatAccentDeep,
  freeTitle: '#FFFFFF',
  // As light as the text must be to read well on the accent.
  freeSubtitle: 'rgba(255, 255, 255, 0.95)',
  hdBorder: AppColors.chatAccentDeep,
  hdTitle: '#3A46A0',
  hdSubtitle: '#55555C',
} as const;

export const ShareSizes = {
  /** The picture's square is the screen width less two of these (w). */
  pictureInset: 38,
  pictureRadius: 10,
  /** One cell is the screen width divided by this. */
  cellDivisor: 7.5,
  /** The panel is 1.5 cells tall, plus this (h) and the bottom inset. */
  panelExtra: 30,
  panelSideInset: 25,
  panelTopInset: 10,
  closeSize: 20,
  closeLeft: 20,
  closeTop: 10,
  /** The close cross's touch area grows past it by this much on every side. */
  closeHitSlop: 14,
} as const;

export const ShareColors = {
  panel: '#141416',
  panelEdge: AppColors.chatDivider,
} as const;

/** The loading layer of the preview and the share screen: black at half opacity, a white spinner. */
export const LoadingLayerColors = {
  barrier: 'rgba(0, 0, 0, 0.5)',
  spinner: '#FFFFFF',
} as const;

export const LoadingLayerTexts = {
  label: 'Loading',
} as const;

export const RateAlertTexts = {
  title: 'Thanks for using Mirel Bot',
  message: 'If you find Mirel Bot valuable, leaving a review would help us a lot.',
  leaveReview: 'Leave Review',
  later: "I'll do it later",
} as const;

export const RateAlertSizes = {
  sideInset: 40,
  height: 330,
  radius: 15,
  topGap: 33,
  animationWidth: 230,
  animationHeight: 60,
  gapAfterAnimation: 17,
  titleSp: 20,
  textInset: 20,
  gapAfterTitle: 12,
  messageSp: 15,
  gapAfterMessage: 32,
  buttonHeight: 45,
  buttonLabelSp: 18,
  gapAfterButton: 26,
  laterSp: 18,
  /** "I'll do it later"'s touch area grows past its text by this much on every side. */
  laterHitSlop: 10,
} as const;

export const RateAlertColors = {
  card: '#FFFFFF',
  title: '#000000',
  message: '#000000',
  button: AppColors.chatAccentDeep,
  buttonLabel: '#FFFFFF',
  later: '#6B6B70',
  barrier: 'rgba(0, 0, 0, 0.54)',
} as const;
