import type {
  RowsInViewListener,
  WatchRowsInView,
} from '../../service/chat_list/position_keeping_types';

/** Moves smaller than this are rounding in the layout, not a change of the rows. */
const MOVE_EPSILON_PX = 0.01;

interface ScrollableList {
  getScrollableNode?(): unknown;
}

/**
 * Follows one row in the list's window, the one nearest its middle, and reports every move a change
 * of the content gives it (a row arriving, leaving or growing as it types, history paged in at the
 * far end, rows built or dropped by the list's windowing) as soon as the change is in the page: a
 * mutation is heard at the end of the task that made it and a change of size after layout, both
 * before the next frame is drawn, so a correction never shows as a jump.
 *
 * The row's place is measured within the content, which scrolling does not change, so a scroll by
 * the user and a move of the rows are never mistaken for each other.
 */
export const watchRowsInView = ((list, listener) => {
  const node = (list as ScrollableList | null)?.getScrollableNode?.();
  const content = node instanceof HTMLElement ? node.firstElementChild : null;
  if (!(node instanceof HTMLElement) || !(content instanceof HTMLElement)) return () => {};
  return followRows(node, content, listener);
}) satisfies WatchRowsInView;

function followRows(
  node: HTMLElement,
  content: HTMLElement,
  listener: RowsInViewListener,
): () => void {
  // An inverted list is drawn mirrored: the content's start, the newest row, is at the bottom.
  const transform = getComputedStyle(node).transform;
  const inverted = transform !== 'none' && new DOMMatrixReadOnly(transform).d < 0;
  /** How far the start of `row` is from the start of the content, in layout order. */
  const placeOf = (row: Element): number => {
    const box = row.getBoundingClientRect();
    const whole = content.getBoundingClientRect();
    return inverted ? whole.bottom - box.bottom : box.top - whole.top;
  };

  let held: Element | null = null;
  let heldPlace = 0;
  // The browser keeps whole pixels of scroll offset: the exact offset the keeper asked for, and the
  // scroll position it gave, so that roundings do not add up over many corrections.
  let exactOffset: number | null = null;
  let ownScrollTop: number | null = null;

  const pick = () => {
    const frame = node.getBoundingClientRect();
    const middle = (frame.top + frame.bottom) / 2;
    held = null;
    let nearest = Infinity;
    for (const row of content.children) {
      // Empty boxes stand in for rows the list has not built; they are not read.
      if (row.childElementCount === 0) continue;
      const box = row.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= frame.top || box.top >= frame.bottom) continue;
      const distance = Math.max(0, box.top - middle, middle - box.bottom);
      if (distance < nearest) {
        nearest = distance;
        held = row;
      }
    }
    if (held !== null) heldPlace = placeOf(held);
  };

  const check = () => {
    if (held === null || !held.isConnected) {
      pick();
      return;
    }
    const place = placeOf(held);
    const delta = place - heldPlace;
    if (Math.abs(delta) < MOVE_EPSILON_PX) return;
    heldPlace = place;
    const scrollTop = node.scrollTop;
    listener.scrolled(ownScrollTop === scrollTop && exactOffset !== null ? exactOffset : scrollTop);
    exactOffset = listener.rowsMoved(delta);
    ownScrollTop = exactOffset === null ? null : node.scrollTop;
  };

  const scrolled = () => {
    if (ownScrollTop !== null && node.scrollTop === ownScrollTop) return;
    // Scrolled by the user or the list: the row to hold is the one now in view.
    exactOffset = null;
    ownScrollTop = null;
    pick();
  };

  const mutations = new MutationObserver(check);
  mutations.observe(content, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
  const resizes = new ResizeObserver(check);
  resizes.observe(content);
  node.addEventListener('scroll', scrolled, { passive: true });
  pick();
  return () => {
    mutations.disconnect();
    resizes.disconnect();
    node.removeEventListener('scroll', scrolled);
  };
}
