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
 * Route parameters stay serialisable: what a screen is built from (picture bytes among its values)
 * is held by `RouteArguments` and the route carries only its key.
 */
export type RootStackParamList = {
  [Routes.splash]: undefined;
  [Routes.app]: undefined;
  [Routes.menu]: undefined;
  [Routes.imagePreview]: { argumentsKey: string };
  [Routes.imageShare]: { argumentsKey: string };
};
