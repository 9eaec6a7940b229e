import { keepLaunchConversation } from './launch_conversation.web';
import type { SystemUi } from './system_ui';

/** The page's launch screen (public/index.html): drawn by the page itself, before the app's code arrives. */
export const LAUNCH_SCREEN_ID = 'launch-screen';
/** The launch screen's class while it draws the conversation's rows as the app last showed them. */
export const LAUNCH_CONVERSATION_CLASS = 'conversation';
/**
 * However the app's own rows fare, a launch screen drawing the conversation goes this long after
 * the app's first screen is in place: it is a picture, and the app under it answers to nothing.
 */
const LAUNCH_CONVERSATION_LATEST_MS = 5000;

/**
 * A browser has no system bars to style, and the page keeps its phone-shaped column itself. Its
 * launch screen is the page's own, over the app, so the app takes it away.
 */
export const deviceSystemUi = {
  setLightStatusBar: () => {},
  showSystemBars: async () => {},
  lockPortrait: async () => {},
  hideLaunchScreen: (ownRowsShown) => {
    const screen = document.getElementById(LAUNCH_SCREEN_ID);
    if (!screen) return;
    if (!ownRowsShown || !screen.classList.contains(LAUNCH_CONVERSATION_CLASS)) {
      screen.remove();
      return;
    }
    const gone = () => screen.remove();
    const latest = setTimeout(gone, LAUNCH_CONVERSATION_LATEST_MS);
    void ownRowsShown.then(() => {
      clearTimeout(latest);
      gone();
    });
  },
  keepLaunchConversation: (current, marks) =>
    keepLaunchConversation(current, marks, LAUNCH_SCREEN_ID),
} satisfies SystemUi;
