import type { LaunchConversationMarks, LaunchConversationRows } from './launch_conversation_types';

/**
 * Where the page keeps what the conversation looked like when the app was last left: the page's
 * launch screen (public/index.html) reads it before the app's code has arrived and draws it.
 */
export const LAUNCH_CONVERSATION_KEY = 'launchConversationKey';
/** Bumped whenever the stored form changes: the launch screen draws only its own version. */
export const LAUNCH_CONVERSATION_VERSION = 1;
/** The stylesheet react-native-web writes the app's styles into. */
const APP_STYLESHEET_ID = 'react-native-stylesheet';

/** What the launch screen draws, and what it checks first. */
export interface LaunchConversation {
  readonly version: number;
  /** The app's script it was drawn by: a new build draws its own. */
  readonly script: string;
  /** The window it was drawn in: a window of another size lays the rows out anew. */
  readonly width: number;
  readonly height: number;
  /** The day it was drawn on (the date rows say "Today"): on another day, it is stale. */
  readonly day: string;
  /** Where the screen stood in the window, and its size. */
  readonly left: number;
  readonly top: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** The digest of the stored snapshot it shows the rows of: with another snapshot, it is stale. */
  readonly snapshot: string;
  /** The screen, with only those rows in its list. */
  readonly html: string;
  /** The app's style rules, which the screen's elements name. */
  readonly css: string;
}

/**
 * A digest of a text: FNV-1a over its UTF-16 code units, as 8 hex digits. The launch screen
 * computes the same over the stored snapshot.
 */
export function textDigest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

const byTestId = (id: string) => `[data-testid="${CSS.escape(id)}"]`;

/**
 * The conversation's screen as it stands, with only the rows `rows` names in its list (and the
 * date row just above each of them), or null when it is not in front or does not draw every one
 * of them, newest at the bottom: then the launch screen draws nothing of it.
 */
export function conversationCopy(
  rows: LaunchConversationRows,
  marks: LaunchConversationMarks,
  script: string,
  launchScreenId: string,
): LaunchConversation | null {
  // The screen in front: the app's main that nothing covers (a covered screen is inert), and not
  // the launch screen's copy, if that is still there.
  const screen = [...document.querySelectorAll('main')].find(
    (main) =>
      main.closest(`#${CSS.escape(launchScreenId)}, [inert], [aria-hidden="true"]`) === null,
  );
  const list = screen?.querySelector(byTestId(marks.rows));
  if (!screen || !list?.firstElementChild) return null;
  const copy = screen.cloneNode(true) as HTMLElement;
  const cells = [...copy.querySelector(byTestId(marks.rows))!.firstElementChild!.children];
  const wanted = new Set(rows.messageIds.map((id) => marks.messagePrefix + String(id)));
  const marksIn = (cell: Element) =>
    [...cell.querySelectorAll('[data-testid]')].map((element) =>
      element.getAttribute('data-testid')!,
    );
  // The cells stand oldest first; the rows are the newest, so they end the list's messages.
  const found = cells.map((cell) => marksIn(cell).find((mark) => wanted.has(mark)));
  const kept = found.map((mark) => mark !== undefined);
  if (new Set(found.filter((mark) => mark !== undefined)).size !== wanted.size) return null;
  // A stored message below the newest the snapshot holds: the snapshot is behind the screen.
  const below = cells.slice(kept.lastIndexOf(true) + 1);
  if (below.some((cell) => marksIn(cell).some((mark) => mark.startsWith(marks.messagePrefix)))) {
    return null;
  }
  const isDate = (cell: Element) => marksIn(cell).includes(marks.dateRow);
  cells.forEach((cell, i) => {
    if (kept[i] || (isDate(cell) && kept[i + 1])) return;
    cell.remove();
  });
  // Around the list: only the list; a draft in the field is not the conversation's.
  const area = copy.querySelector(byTestId(marks.rows))!.parentElement!;
  for (const other of [...area.children])
    if (other.getAttribute('data-testid') !== marks.rows) other.remove();
  copy.querySelectorAll('textarea, input').forEach((field) => (field.textContent = ''));
  const sheet = (document.getElementById(APP_STYLESHEET_ID) as HTMLStyleElement | null)?.sheet;
  const box = screen.getBoundingClientRect();
  return {
    version: LAUNCH_CONVERSATION_VERSION,
    script,
    width: window.innerWidth,
    height: window.innerHeight,
    day: new Date().toDateString(),
    left: box.left,
    top: box.top,
    boxWidth: box.width,
    boxHeight: box.height,
    snapshot: textDigest(rows.snapshotText),
    html: copy.outerHTML,
    css: sheet ? [...sheet.cssRules].map((rule) => rule.cssText).join('\n') : '',
  };
}

/**
 * Keeps the conversation's copy each time the page is left (hidden, or going away): the moment a
 * phone keeps its picture of an app for the app switcher. The app's script is read now, from the
 * launch screen that is still in the page.
 */
export function keepLaunchConversation(
  current: () => LaunchConversationRows | null,
  marks: LaunchConversationMarks,
  launchScreenId: string,
): () => void {
  const script = document.getElementById(launchScreenId)?.getAttribute('data-app-script') ?? '';
  const keep = (event: Event) => {
    if (
      script === '' ||
      (event.type === 'visibilitychange' && document.visibilityState !== 'hidden')
    )
      return;
    try {
      const rows = current();
      const copy = rows === null ? null : conversationCopy(rows, marks, script, launchScreenId);
      if (copy === null) localStorage.removeItem(LAUNCH_CONVERSATION_KEY);
      else localStorage.setItem(LAUNCH_CONVERSATION_KEY, JSON.stringify(copy));
    } catch {
      // A full store keeps no copy; the next start waits for the app as it always could.
      try {
        localStorage.removeItem(LAUNCH_CONVERSATION_KEY);
      } catch {
        // A store that cannot be written keeps nothing either.
      }
    }
  };
  document.addEventListener('visibilitychange', keep);
  window.addEventListener('pagehide', keep);
  return () => {
    document.removeEventListener('visibilitychange', keep);
    window.removeEventListener('pagehide', keep);
  };
}
