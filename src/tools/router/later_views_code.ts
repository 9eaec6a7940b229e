// The code of every view the first screen does without, in one module. On the web it is reached only
// through import(), so it makes one bundle chunk: chunks of their own would share code, which the
// web build would then move into the chunk every page loads first.
export { MessageAudioWidget } from '../../app/chat_view/widgets/chat_message/message_audio_widget';
export { MessageImageWidget } from '../../app/chat_view/widgets/chat_message/message_image_widget';
export { ImageShareScreen } from '../../app/chat_view/widgets/image_share_screen';
export { MenuScreen } from '../../app/menu/menu_screen';
