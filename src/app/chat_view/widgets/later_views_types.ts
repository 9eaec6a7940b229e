import type { ComponentType } from 'react';

import type { MessageAudioWidgetProps } from './chat_message/message_audio_widget';
import type { MessageImageWidgetProps } from './chat_message/message_image_widget';
import type {
  ImagePreviewArguments,
  ImageShareArguments,
} from '../../../core/navigation/app_router';

/**
 * The views the first screen does without: the menu, the picture preview, the share screen, and the picture and voice
 * bubbles (with the preview they open, and the picture and audio code under them). On the web each
 * comes in a bundle chunk of its own, fetched once the first screen is drawn; device builds carry
 * one bundle, and take them as they are.
 */
export interface LaterViewsType {
  readonly MenuScreen: ComponentType;
  readonly ImagePreviewScreen: ComponentType<ImagePreviewArguments>;
  readonly ImageShareScreen: ComponentType<ImageShareArguments>;
  readonly MessageImageWidget: ComponentType<MessageImageWidgetProps>;
  readonly MessageAudioWidget: ComponentType<MessageAudioWidgetProps>;
  /** Starts fetching every one of them, without delaying what is on screen. */
  prefetch(): void;
}
