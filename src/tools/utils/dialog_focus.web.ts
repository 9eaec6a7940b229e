import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { DialogFocusOptions, useDialogFocus as DialogFocusHook } from './dialog_focus';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls inside `root` that the Tab key stops at, in the page's order. */
export function tabStops(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 && !element.matches(':disabled') && element.getClientRects().length > 0,
  );
}

/** The focus moves one control on, or back, and round from the last to the first. */
const ARROW_STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** Every dialog and screen open, oldest first: Escape goes to the newest one that takes keys. */
const layers: { readonly options: RefObject<DialogFocusOptions> }[] = [];

function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  const top = layers.findLast((layer) => layer.options.current.active !== false);
  if (top === undefined) return;
  event.preventDefault();
  top.options.current.onEscape();
}

/** Tab from the last control goes round to the first, and Shift+Tab from the first to the last. */
function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(root);
  const [first, last] = [stops[0], stops.at(-1)];
  if (first === undefined || last === undefined) return;
  const from = event.shiftKey ? first : last;
  if (document.activeElement !== from) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

function moveByArrows(root: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(root);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  if (stops.length === 0) return;
  let next: number;
  if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = stops.length - 1;
  else {
    const step = ARROW_STEPS[event.key];
    if (step === undefined) return;
    next = at < 0 ? 0 : (at + step + stops.length) % stops.length;
  }
  event.preventDefault();
  stops[next]?.focus();
}

/**
 * Browsers: once open, the first control of the dialog has the focus, and Tab goes round its
 * controls without leaving it, from the first moment (react-native-web's modal holds it only once
 * its fade has ended); Escape closes it (only the newest one open, so a dialog over a screen closes
 * alone); on closing, the focus goes back to what had it before, where nothing else has taken it
 * since.
 */
export const useDialogFocus: typeof DialogFocusHook = (options) => {
  const ref = useRef<View>(null);
  const latest = useRef(options);
  latest.current = options;
  const arrowKeys = options.arrowKeys === true;

  // After the commit: a dialog closing has its elements gone by then, and with them
  // react-native-web's own hold on the focus, which would otherwise take it back.
  useEffect(() => {
    // react-native-web's views are the page's elements.
    const root = ref.current as unknown as HTMLElement | null;
    const opener = document.activeElement;
    const layer = { options: latest };
    layers.push(layer);
    if (layers.length === 1) document.addEventListener('keydown', onEscape);
    if (root !== null && !root.contains(document.activeElement)) tabStops(root)[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      keepTabInside(root!, event);
      if (arrowKeys) moveByArrows(root!, event);
    };
    root?.addEventListener('keydown', onKey);
    return () => {
      root?.removeEventListener('keydown', onKey);
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) document.removeEventListener('keydown', onEscape);
      const now = document.activeElement;
      const lost =
        now === null || now === document.body || !now.isConnected || root?.contains(now) === true;
      if (lost && opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
        opener.focus();
      }
    };
  }, [arrowKeys]);

  return ref;
};
