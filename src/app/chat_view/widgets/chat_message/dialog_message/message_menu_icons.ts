/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles a picture, with its @2x and @3x files, from a literal require */
import type { ImageSourcePropType } from 'react-native';

/** The pictures of the long-press menu and the delete dialog. */
export const MessageMenuIcons: {
  readonly reply: ImageSourcePropType;
  readonly delete: ImageSourcePropType;
  readonly close: ImageSourcePropType;
} = {
  reply: require('../../../../../../assets/images/chat_reply_icon.png'),
  delete: require('../../../../../../assets/images/chat_delete_icon.png'),
  close: require('../../../../../../assets/images/close_icon.png'),
};
