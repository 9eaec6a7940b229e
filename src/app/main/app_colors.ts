/** The colours the app's screens share. */
export const AppColors = {
  background: '#000000',
  text: '#FFFFFF',
  mutedText: 'rgba(255, 255, 255, 0.6)',
  accent: '#7B61FF',
} as const;
