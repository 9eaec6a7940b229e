import {
  ImagePreviewScreen,
  ImageShareScreen,
  MenuScreen,
  MessageAudioWidget,
  MessageImageWidget,
} from './later_views_code';
import type { LaterViewsType } from './later_views_types';

/** Device builds: one bundle, so every view is there from the start. */
export const LaterViews = {
  MenuScreen,
  ImagePreviewScreen,
  ImageShareScreen,
  MessageImageWidget,
  MessageAudioWidget,
  prefetch: () => {},
} satisfies LaterViewsType;
