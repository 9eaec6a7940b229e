/** What the app shell itself says to the user when something it frames goes wrong. */
export const ShellTexts = {
  screenFailedTitle: 'Something went wrong',
  screenFailedMessage: 'This screen could not be shown.',
  tryAgain: 'Try again',
  goBack: 'Go back',
} as const;
