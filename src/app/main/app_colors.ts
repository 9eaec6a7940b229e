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
  /** The user's bubbles and the chat's buttons. */
  chatAccent: '#7280D2',
} as const;
