import type { AlertPort } from './alert_types';

/**
 * Browsers: the page's own alert, which blocks until its button is pressed (react-native-web's
 * Alert shows nothing and never answers). It has one button of the browser's, so `button` is unused.
 */
export const platformAlert = {
  async show(title, message) {
    window.alert(`${title}\n\n${message}`);
  },
} satisfies AlertPort;
