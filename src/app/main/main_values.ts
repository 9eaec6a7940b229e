/** The texts of the main screen and its title bar. */
export const MainTexts = {
  appTitle: 'Mirel Bot',
  menu: 'Menu',
} as const;

/** The title bar, in design units: 12 + 30 + 12 high, the menu button 15 in from the left. */
export const AppBarSizes = {
  height: 54,
  menuInset: 15,
  menuIcon: 20,
  /** The menu button's touch area grows past its icon by this much on every side. */
  menuHitSlop: 12,
  titleFontSize: 24,
} as const;

/** The log lines of the app's identity. */
export const AppIdentityTexts = {
  userId: 'userId = ',
  deviceIdFailed: 'Failed to get device id: ',
} as const;

/** The lock under which one instance of the app (one tab) makes the user id for all of them. */
export const USER_ID_LOCK = 'mirel-bot-user-id';
