import { useEffect, useRef } from 'react';

import { Provider } from '../../providers/provider_container';
import { useOptionalContainer } from '../../providers/provider_scope';

/** A dialog open over the screens that the back action closes. */
interface BackLayer {
  readonly dismiss: () => void;
}

/**
 * The dialogs the back action closes before it closes a screen, oldest first: the browser's history
 * keeps one entry for each of them, over the screens' own.
 */
export class BackLayers {
  private readonly _open: BackLayer[] = [];
  private readonly _watchers = new Set<() => void>();

  /** How many are open. */
  count(): number {
    return this._open.length;
  }

  /** Closes the newest `count` of them, newest first; returns how many it closed. */
  dismissNewest(count: number): number {
    const closing = this._open.slice(Math.max(0, this._open.length - count)).reverse();
    for (const layer of closing) layer.dismiss();
    return closing.length;
  }

  /** Calls `watcher` whenever one opens or closes; returns the stop. */
  watch(watcher: () => void): () => void {
    this._watchers.add(watcher);
    return () => {
      this._watchers.delete(watcher);
    };
  }

  /** Takes one in, newest; returns its removal. */
  add(layer: BackLayer): () => void {
    this._open.push(layer);
    this._changed();
    return () => {
      const at = this._open.indexOf(layer);
      if (at < 0) return;
      this._open.splice(at, 1);
      this._changed();
    };
  }

  private _changed(): void {
    for (const watcher of [...this._watchers]) watcher();
  }
}

/** One per container: the dialogs of the app that container draws. */
export const backLayersProvider = new Provider<BackLayers>(() => new BackLayers(), {
  name: 'backLayersProvider',
});

/**
 * While `isOpen` is true, the back action calls `dismiss` (the newest one given) before anything
 * else. A dialog drawn outside any registry (a start that failed before it) takes no back action.
 */
export function useBackLayer(isOpen: boolean, dismiss: (() => void) | undefined): void {
  const container = useOptionalContainer();
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  const takesBack = isOpen && dismiss !== undefined;
  useEffect(() => {
    if (!takesBack || container === null) return;
    return container.read(backLayersProvider).add({ dismiss: () => latest.current?.() });
  }, [takesBack, container]);
}
