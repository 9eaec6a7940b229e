import type { announcer as shared } from './announcer';

/** Out of sight, yet in the page's reading: the way pages keep text for screen readers only. */
const UNSEEN: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  border: '0',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

let region: HTMLElement | null = null;

/** The page's one polite live region for announcements, made when the first is due. */
function liveRegion(): { element: HTMLElement; fresh: boolean } {
  if (region !== null && region.isConnected) return { element: region, fresh: false };
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'announcer';
  Object.assign(region.style, UNSEEN);
  document.body.append(region);
  return { element: region, fresh: true };
}

/**
 * The web: a text is read out by entering a polite live region of its own, outside the app's
 * views, so no view has to be a live region that a screen reader would hear at every change. Each
 * text takes the place of the one before, and the same text twice is heard twice.
 */
export const announcer = {
  announce(text: string): void {
    const { element, fresh } = liveRegion();
    const say = () => {
      const line = document.createElement('p');
      line.textContent = text;
      element.replaceChildren(line);
    };
    // A region made in this very moment is not yet watched: its first text waits for a frame.
    if (fresh) requestAnimationFrame(say);
    else say();
  },
} satisfies typeof shared;
