import type { UrlLauncher } from './url_launcher';

/** Pages open in a new tab; the other schemes a browser hands to the system (mail, phone). */
const PAGE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['mailto:', 'tel:', 'sms:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * Browsers. A page cannot tell whether an app is installed, so other schemes (a sibling app's) read
 * as not launchable and the caller falls back to its store page. Script and data addresses are never
 * opened: in a new tab they would run with this page's rights.
 */
export const platformUrlLauncher = {
  async canLaunch(url) {
    const scheme = schemeOf(url);
    return scheme !== null && (PAGE_SCHEMES.has(scheme) || SYSTEM_SCHEMES.has(scheme));
  },
  async launch(url) {
    const scheme = schemeOf(url);
    if (scheme !== null && PAGE_SCHEMES.has(scheme)) {
      const tab = window.open(url, '_blank');
      // The new page gets no handle on this one.
      if (tab !== null) tab.opener = null;
      return tab !== null;
    }
    if (scheme !== null && SYSTEM_SCHEMES.has(scheme)) {
      window.location.href = url;
      return true;
    }
    return false;
  },
} satisfies UrlLauncher;
