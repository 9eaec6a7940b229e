import type { ImageSourcePropType } from 'react-native';

type IconName = 'audio' | 'keyboard' | 'send' | 'image' | 'clearContext' | 'replyClose';

/** The pictures of the input bar. */
export const InputIcons: { readonly [name in IconName]: ImageSourcePropType } = {
  audio: require('../../../../../assets/images/chat_audio_icon.png'),
  keyboard: require('../../../../../assets/images/chat_keyboard_icon.png'),
  send: require('../../../../../assets/images/send_icon.png'),
  image: require('../../../../../assets/images/chat_image_icon.png'),
  clearContext: require('../../../../../assets/images/chat_clear_context.png'),
  replyClose: require('../../../../../assets/images/chat_reply_delete.png'),
};
