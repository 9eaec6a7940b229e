import { LAUNCH_SCREEN_ID } from '../system_ui/system_ui.web';

/** A page the browser does not paint (a hidden tab) goes on after this long all the same. */
const LATEST_MS = 1000;

/** Resolves when the page's launch screen has gone: the app's first screen is in place. */
function launchScreenGone(): Promise<void> {
  return new Promise((resolve) => {
    if (document.getElementById(LAUNCH_SCREEN_ID) === null) return resolve();
    const watch = new MutationObserver(() => {
      if (document.getElementById(LAUNCH_SCREEN_ID) !== null) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document.body, { childList: true });
  });
}

/**
 * Resolves once the frame under way has been painted: a timer set from a frame callback runs after
 * that frame's paint.
 */
function painted(): Promise<void> {
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, LATEST_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(latest);
        resolve();
      }, 0),
    );
  });
}

/**
 * Resolves once the app's first screen has been painted, under the page's launch screen and then
 * without it. Font files and code asked for later no longer compete with the first screen's code
 * and pictures for the line, and its text is already drawn in the fallback face.
 */
export async function afterFirstScreen(): Promise<void> {
  await launchScreenGone();
  await painted();
}
