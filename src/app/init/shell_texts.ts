import type { ConfigProblem } from '../../config';

/** What the app shell itself says to the user when something it frames goes wrong. */
export const ShellTexts = {
  screenFailedTitle: 'Something went wrong',
  screenFailedMessage: 'This screen could not be shown.',
  tryAgain: 'Try again',
  goBack: 'Go back',
  configFailedTitle: 'The app is not set up correctly',
  configFailedMessage: 'These settings of this build have values the app cannot use:',
  configProblem: (problem: ConfigProblem) =>
    `${problem.setting} is ${problem.value}, expected ${problem.expected}`,
} as const;
