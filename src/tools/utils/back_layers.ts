import { useEffect, useRef } from 'react';

/** A dialog open over the screens that the back action closes. */
interface BackLayer {
  readonly dismiss: () => void;
}

/** Every such dialog open, oldest first. */
const open: BackLayer[] = [];
const watchers = new Set<() => void>();

function changed(): void {
  for (const watcher of [...watchers]) watcher();
}

/**
 * The dialogs the back action closes before it closes a screen: the browser's history keeps one
 * entry for each of them, over the screens' own.
 */
export const BackLayers = {
  /** How many are open. */
  count(): number {
    return open.length;
  },

  /** Closes the newest `count` of them, newest first; returns how many it closed. */
  dismissNewest(count: number): number {
    const closing = open.slice(Math.max(0, open.length - count)).reverse();
    for (const layer of closing) layer.dismiss();
    return closing.length;
  },

  /** Calls `watcher` whenever one opens or closes; returns the stop. */
  watch(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },
};

/** While `open` is true, the back action calls `dismiss` (the newest one given) before anything else. */
export function useBackLayer(isOpen: boolean, dismiss: (() => void) | undefined): void {
  const latest = useRef(dismiss);
  latest.current = dismiss;
  const takesBack = isOpen && dismiss !== undefined;
  useEffect(() => {
    if (!takesBack) return;
    const layer: BackLayer = { dismiss: () => latest.current?.() };
    open.push(layer);
    changed();
    return () => {
      open.splice(open.indexOf(layer), 1);
      changed();
    };
  }, [takesBack]);
}
