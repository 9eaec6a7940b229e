import type { ConfigProblem } from '../../config';

/** The steps of the app's start, as the start-failure screen names the one that failed. */
export const StartStepNames = {
  screen: 'Setting up the screen',
  settings: "Reading the app's settings",
  firebase: 'Starting analytics and crash reports',
  storage: "Opening the app's stored data",
  http: 'Setting up the connection to the bot',
  code: "Loading the app's code",
} as const;

export type StartStep = keyof typeof StartStepNames;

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
  startFailedTitle: 'Mirel Bot could not start',
  startFailedMessage: 'This step of its start failed:',
  /** What the page says when the app's code itself did not arrive. */
  codeFailedReason: 'The connection may be down.',
} as const;

/** An error's own words, cut if long: enough to recognise it, not a stack trace. */
export const FAILURE_REASON_MAX_LENGTH = 200;
