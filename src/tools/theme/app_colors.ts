/** The colours the app's screens share. */
export const AppColors = {
  background: '#000000',
  text: '#FFFFFF',
  mutedText: 'rgba(255, 255, 255, 0.6)',
  accent: '#7B61FF',
  /** The input field and the reply strip under it. */
  inputField: '#242424',
  inputHint: 'rgba(255, 255, 255, 0.4)',
  holdToSpeak: '#2B2B2B',
  holdToSpeakActive: '#757575',
  /** The chat screen's background; the input bar and the context-cleared label use it too. */
  chatBackground: '#0E0E0E',
  chatDivider: '#232327',
  /** The chat's accent: icons, outlines, the send button. */
  chatAccent: '#7280D2',
  /**
   * The accent darkened just enough for white text on it, and it on white, to read at 4.5:1 (the
   * accent itself gives 3.7:1): the user's bubbles and the dialog's buttons.
   */
  chatAccentDeep: '#5A69C4',
} as const;
