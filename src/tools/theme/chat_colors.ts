import { AppColors } from './app_colors';

/**
 * The colours of the chat screen's rows, bubbles, dialogs and picture screens. The values beside the
 * chat keep its texts, timings and sizes; how they are painted is here, with the app's colours.
 */

export const SystemRowColors = {
  screenBackground: AppColors.chatBackground,
  userBubble: AppColors.chatAccentDeep,
  botBubble: '#2B2B2B',
  pill: '#1A1A1A',
  text: '#FFFFFF',
  /** White at alpha 102 of 255. */
  faintWhite: 'rgba(255, 255, 255, 0.4)',
  /**
   * The context-cleared label: white at half opacity, the faintest that still reads at 4.5:1 on the
   * chat background (the line's 40 % gives 3.8:1).
   */
  contextClearedLabel: 'rgba(255, 255, 255, 0.5)',
  /** The date rows' label, as faint as the context-cleared one. */
  dateLabel: 'rgba(255, 255, 255, 0.5)',
  suggestionText: '#8D8D8D',
  topicText: '#C1C1C3',
  /** The typing row's dots, the colour its animation draws them in. */
  typingDot: '#C1C1C3',
} as const;

export const PictureColors = {
  /** Behind a picture until it is drawn: the bubble and the share screen's square. */
  placeholder: '#1C1C20',
  /** Behind the full-screen preview and the share screen. */
  screen: AppColors.background,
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

export const ShareColors = {
  panel: '#141416',
  panelEdge: AppColors.chatDivider,
} as const;

/** The loading layer of the preview and the share screen: black at half opacity, a white spinner. */
export const LoadingLayerColors = {
  barrier: 'rgba(0, 0, 0, 0.5)',
  spinner: '#FFFFFF',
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

export const MessageMenuColors = {
  panel: '#FFFFFF',
  label: '#424242',
  buttonAccent: AppColors.chatAccentDeep,
  /** The label on the filled button. */
  buttonLabel: '#FFFFFF',
  alertBody: '#6B6B70',
  alertTitle: '#1A1A1A',
  barrier: 'rgba(0, 0, 0, 0.54)',
  snackBar: '#2E2E33',
  snackBarText: '#FFFFFF',
} as const;

export const VoiceOverlayColors = {
  barrier: 'rgba(0, 0, 0, 0.9)',
  hint: '#FFFFFF',
  cancelHint: '#FF5252',
  wave: AppColors.chatAccent,
} as const;

export const AudioBubbleColors = {
  /** Voice clips are always the user's: the user's bubble colour, which white reads on at 4.5:1. */
  bubble: AppColors.chatAccentDeep,
  track: '#8E99DB',
  fill: '#FFFFFF',
  // The light blue of the times, as light as it must be to read at 4.5:1 on the bubble.
  time: '#F4F5FC',
  divider: '#8E99DB',
  transcription: '#FFFFFF',
} as const;

export const FormattedTextColors = {
  /** On the bot's dark grey: 7:1, underlined too, so colour is not the only sign of a link. */
  link: '#A8B3F0',
  /** The panel under code, darker than the bubble. */
  codePanel: '#1A1A1A',
  /** Inline code's background. */
  inlineCode: 'rgba(255, 255, 255, 0.12)',
  faint: 'rgba(255, 255, 255, 0.6)',
  rule: 'rgba(255, 255, 255, 0.25)',
  tableBorder: 'rgba(255, 255, 255, 0.25)',
  tableHeader: 'rgba(255, 255, 255, 0.08)',
} as const;
