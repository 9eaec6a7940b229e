/** The routes of the screen stack, by the names the app navigates with. */
export const Routes = {
  splash: 'splash',
  app: '/app',
  menu: 'menu',
  /** The picture preview, entered and left with a fade. */
  imagePreview: 'kImagePreviewScreenName',
  imageShare: 'imageShare',
} as const;

/**
 * Route parameters stay serialisable: what a screen is built from (a screen element, picture bytes)
 * is held by `RouteArguments` and the route carries only its key.
 */
export type RootStackParamList = {
  [Routes.splash]: undefined;
  [Routes.app]: undefined;
  [Routes.menu]: undefined;
  [Routes.imagePreview]: { screenKey: string };
  [Routes.imageShare]: { argumentsKey: string };
};
