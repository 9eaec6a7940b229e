/*
 * Resolves the input bar's pictures once, when the module loads, and shares them by name. Each
 * path is a literal because Metro resolves require calls while bundling.
 */
import type { ImageSourcePropType } from 'react-native';

import { appPicture } from '../../../../tools/utils/app_picture';

/**
 * The record below is typed over these names, so a name without a picture fails to compile.
 */
type IconName = 'audio' | 'keyboard' | 'send' | 'image' | 'clearContext' | 'replyClose';

/** The pictures of the input bar. */
export const InputIcons: { readonly [name in IconName]: ImageSourcePropType } = {
  audio: appPicture(require('../../../../../assets/images/chat_audio_icon.png')),
  keyboard: appPicture(require('../../../../../assets/images/chat_keyboard_icon.png')),
  send: appPicture(require('../../../../../assets/images/send_icon.png')),
  image: appPicture(require('../../../../../assets/images/chat_image_icon.png')),
  clearContext: appPicture(require('../../../../../assets/images/chat_clear_context.png')),
  replyClose: appPicture(require('../../../../../assets/images/chat_reply_delete.png')),
};
