// The code of every view the first screen does without, in one module. On the web it is reached only
// through import(), so it makes one bundle chunk: chunks of their own would share code, which the
// web build would then move into the chunk every page loads first.
export { MessageAudioWidget } from './chat_message/message_audio_widget';
export { MessageImageWidget } from './chat_message/message_image_widget';
export { ImagePreviewScreen } from './image_preview_screen';
export { ImageShareScreen } from './image_share_screen';
export { MenuScreen } from '../../menu/menu_screen';
