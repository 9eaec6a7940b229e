import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { wheelPixelsPerUnit } from '../../../../tools/utils/wheel_pixels';
import { TopicGridPointer } from '../../values/system_row_values';
import type { useSidewaysScrolling as nativeSidewaysScrolling } from './topic_grid_scrolling';

/**
 * The web: the grid sits inside the chat list, which takes every wheel event in it (the list is
 * drawn upside down and turns the wheel round itself). A sideways wheel or trackpad swipe (or Shift
 * with the wheel) scrolls the grid here and goes no further; an upright one is left to the list.
 * A mouse has no swipe, so pressing and dragging scrolls the grid too, and the pill the drag
 * started on is not tapped by it.
 */
export const useSidewaysScrolling: typeof nativeSidewaysScrolling = (grid) => {
  useEffect(() => {
    const node = scrollableNode(grid);
    if (node === null) return;

    const onWheel = (event: WheelEvent) => {
      const sideways =
        Math.abs(event.deltaX) > Math.abs(event.deltaY)
          ? event.deltaX
          : event.shiftKey && event.deltaX === 0
            ? event.deltaY
            : 0;
      if (sideways === 0) return;
      node.scrollLeft += sideways * wheelPixelsPerUnit(event, node.clientWidth);
      event.preventDefault();
      event.stopPropagation();
    };

    let press: { pointerId: number; x: number; scrollLeft: number; dragging: boolean } | null =
      null;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      press = {
        pointerId: event.pointerId,
        x: event.clientX,
        scrollLeft: node.scrollLeft,
        dragging: false,
      };
    };
    const onMove = (event: PointerEvent) => {
      if (press === null || event.pointerId !== press.pointerId) return;
      // Released outside the window, where the release was not heard.
      if ((event.buttons & 1) === 0) {
        press = null;
        return;
      }
      const moved = event.clientX - press.x;
      if (!press.dragging && Math.abs(moved) <= TopicGridPointer.dragSlopPx) return;
      press.dragging = true;
      node.scrollLeft = press.scrollLeft - moved;
      // No text selection while dragging.
      event.preventDefault();
      window.getSelection()?.removeAllRanges();
    };
    const onUp = (event: PointerEvent) => {
      if (press === null || event.pointerId !== press.pointerId) return;
      const dragged = press.dragging;
      press = null;
      if (!dragged) return;
      // The click that ends a drag taps nothing; a release with no click leaves none waiting.
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    };

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      window.removeEventListener('click', swallowClick, { capture: true });
    };
  }, [grid]);
};

function swallowClick(event: MouseEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

function scrollableNode(grid: RefObject<ScrollView | null>): HTMLElement | null {
  const node = (grid.current as { getScrollableNode?(): unknown } | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}
