import type { ImageSourcePropType } from 'react-native';

import { appPicture } from '../../../../../tools/utils/app_picture';

/** The pictures of the long-press menu and the delete dialog; Metro bundles each with its @2x and @3x files. */
export const MessageMenuIcons: {
  readonly reply: ImageSourcePropType;
  readonly copy: ImageSourcePropType;
  readonly delete: ImageSourcePropType;
  readonly close: ImageSourcePropType;
  readonly retry: ImageSourcePropType;
} = {
  reply: appPicture(require('../../../../../../assets/images/chat_reply_icon.png')),
  copy: appPicture(require('../../../../../../assets/images/chat_copy_icon.png')),
  delete: appPicture(require('../../../../../../assets/images/chat_delete_icon.png')),
  close: appPicture(require('../../../../../../assets/images/close_icon.png')),
  retry: appPicture(require('../../../../../../assets/images/chat_retry_icon.png')),
};
