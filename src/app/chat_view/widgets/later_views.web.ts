import { lazyView } from '../../../tools/utils/lazy_view';
import type { LaterViewsType } from './later_views_types';
import { PREFETCH_IDLE_TIMEOUT_MS } from '../../../core/navigation/router_values';

const code = () => import('./later_views_code');

const views = {
  MenuScreen: lazyView(() => code().then((m) => m.MenuScreen)),
  ImagePreviewScreen: lazyView(() => code().then((m) => m.ImagePreviewScreen)),
  ImageShareScreen: lazyView(() => code().then((m) => m.ImageShareScreen)),
  MessageImageWidget: lazyView(() => code().then((m) => m.MessageImageWidget)),
  MessageAudioWidget: lazyView(() => code().then((m) => m.MessageAudioWidget)),
};

/** The web: the views come in a chunk of their own, fetched when the browser is next idle. */
export const LaterViews = {
  ...views,
  prefetch: () => {
    const start = () => {
      // A failed fetch is made again when a view is first drawn, and reported then.
      for (const view of Object.values(views)) view.preload().catch(() => {});
    };
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(start, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
    } else setTimeout(start, 0);
  },
} satisfies LaterViewsType;
