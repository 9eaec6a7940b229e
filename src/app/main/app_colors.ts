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
} as const;
