import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { backLayersProvider } from '../../tools/utils/back_layers';
import { useRead } from '../../providers/provider_scope';

import { SCREEN_DEPTH_KEY, type UseBrowserHistory } from './browser_history_types';

/** The screen stack as the history needs it. */
export interface ScreenStack {
  /** How many screens lie over the first one. */
  depth(): number;
  /** Closes the top `count` screens, as the back action closes one (a fade still runs). */
  pop(count: number): void;
}

/** The part of a browser window the history link uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[SCREEN_DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * One history entry per screen over the first, all on the page's one address. Opening a screen adds
 * an entry; closing it by its own control goes back past its entry, so none is left behind for a
 * later back to land on. The browser's back pops the screen its entry stands for. An entry ahead of
 * the stack (forward to a screen since closed, or the entry a reload was made on, when the app starts
 * on its first screen again) is left at once for the one that matches: screens are built from what
 * their opener handed them, which is gone, so none is opened again.
 */
export class BrowserHistoryLink {
  /** The depth the current entry records. */
  private entryDepth = 0;
  /** The app has asked the browser to go back and the browser has not yet arrived. */
  private goingBack = false;

  constructor(
    private readonly stack: ScreenStack,
    private readonly browser: HistoryWindow,
  ) {}

  /** Starts following the stack and the browser's back and forward; returns the stop. */
  start(): () => void {
    this.entryDepth = depthOf(this.browser.history.state);
    this.goingBack = false;
    this.browser.addEventListener('popstate', this.onPopState);
    this.sync();
    return () => this.browser.removeEventListener('popstate', this.onPopState);
  }

  /** Brings the history in line with the stack; the navigator calls it on every change. */
  readonly sync = (): void => {
    // Going back ends in a popstate, which syncs again with the stack as it is by then.
    if (this.goingBack) return;
    const depth = this.stack.depth();
    while (this.entryDepth < depth) {
      this.entryDepth += 1;
      this.browser.history.pushState({ [SCREEN_DEPTH_KEY]: this.entryDepth }, '');
    }
    if (this.entryDepth > depth) {
      this.goingBack = true;
      this.browser.history.go(depth - this.entryDepth);
    }
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    const askedFor = this.goingBack;
    this.goingBack = false;
    this.entryDepth = depthOf(event.state);
    const depth = this.stack.depth();
    // The person went back: close what the entries left stood for. The stack's change syncs later,
    // once the screen has gone (the preview fades out first).
    if (!askedFor && this.entryDepth < depth) this.stack.pop(depth - this.entryDepth);
    else this.sync();
  };
}

/** The browser's history follows the screen stack, and its back button pops the stack. */
export const useBrowserHistory: UseBrowserHistory = (navigation) => {
  const layers = useRead()(backLayersProvider);
  const [link] = useState(
    () =>
      new BrowserHistoryLink(
        {
          // A dialog open over a screen stands for one more entry, and back closes it first.
          depth: () =>
            (navigation.isReady() ? (navigation.getRootState()?.routes.length ?? 1) - 1 : 0) +
            layers.count(),
          pop: (count) => {
            const screens = count - layers.dismissNewest(count);
            if (screens > 0 && navigation.isReady()) navigation.dispatch(StackActions.pop(screens));
          },
        },
        window,
      ),
  );
  useEffect(() => {
    const stop = link.start();
    const unwatch = layers.watch(link.sync);
    return () => {
      unwatch();
      stop();
    };
  }, [link, layers]);
  return link.sync;
};
