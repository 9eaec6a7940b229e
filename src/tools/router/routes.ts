/** The named routes of the screen stack. */
export const Routes = {
  splash: 'splash',
  app: '/app',
} as const;

export type RootStackParamList = {
  [Routes.splash]: undefined;
  [Routes.app]: undefined;
};
