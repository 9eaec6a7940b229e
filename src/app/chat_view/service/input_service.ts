import { EventTracker } from '../../../core/analytics/event_tracker';
import { imagePickerProvider } from '../../../platform/image_picker/image_picker_provider';
import type { ImagePicker } from '../../../platform/image_picker/image_picker_types';
import type { KeyboardPort } from '../../../platform/keyboard/keyboard';
import { keyboardProvider } from '../../../platform/keyboard/keyboard_provider';
import { StateNotifierProvider } from '../../../providers/provider_container';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { LogUtils } from '../../../tools/utils/log_utils';
import { PICKED_IMAGE_QUALITY } from '../values/input_values';
import { chatProvider, replyProvider } from './chat_providers';
import type { ChatService } from './chat_service';
import { InputState, InputType } from './input_state';
import type { ReplyService } from './reply_service';

/** What the input service reaches anew on each call, and the platform parts it uses. */
export interface InputServiceDependencies {
  chat(): ChatService;
  reply(): ReplyService;
  readonly imagePicker: ImagePicker;
  readonly keyboard: KeyboardPort;
}

/**
 * The input bar's logic: the field's text and mode, sending what was typed or picked, and the
 * keyboard. The bar's sends are not awaited, so the field is emptied at once.
 */
export class InputService extends StateNotifierService<InputState> {
  private readonly _stopKeyboard: () => void;

  constructor(private readonly _dependencies: InputServiceDependencies) {
    super(new InputState());
    this._stopKeyboard = _dependencies.keyboard.listen(({ height }) => {
      if (height !== this.state.keyboardHeight)
        this.state = this.state.copyWith({ keyboardHeight: height });
    });
  }

  updateText(text: string): void {
    if (text !== this.state.text) this.state = this.state.copyWith({ text });
  }

  /** Switching keeps the text: what was typed before voice mode can still be sent. */
  updateInputType(): void {
    const inputType = this.state.inputType === InputType.text ? InputType.audio : InputType.text;
    this.state = this.state.copyWith({ inputType });
  }

  updateImage(path: string): void {
    this.state = this.state.copyWith({ imagePath: path });
  }

  /** A text of blanks only is sent as it is; only an empty field sends nothing. */
  sendText(): void {
    const text = this.state.text;
    if (text.length === 0) return;
    EventTracker.logMessageSend('text');
    const reply = this._dependencies.reply();
    this._dependencies.chat().sendText(text, reply.state.replyMessage);
    this.clear();
    this.hideKeyboard();
    reply.updateReplyMessage(null);
  }

  /**
   * Sends the picture at `imagePath` as base64. A file that cannot be read rejects before anything
   * is sent or counted, and `imagePath` stays until the next `clear()`.
   */
  async sendImage(): Promise<void> {
    const path = this.state.imagePath;
    if (path.length === 0) return;
    const imageBase64 = await this._dependencies.imagePicker.readBase64(path);
    if (!this.mounted) return;
    EventTracker.logMessageSend('image');
    this._dependencies.chat().sendImage(imageBase64);
    this.clear();
  }

  /**
   * One picture from the photo library, sent at once. Backing out of the picker, or the picker
   * failing (a refused permission, a file the platform cannot hand over), ends it silently.
   */
  async galleryAction(): Promise<void> {
    let path: string | null;
    try {
      path = await this._dependencies.imagePicker.pickImage({ quality: PICKED_IMAGE_QUALITY });
    } catch (error) {
      LogUtils.e(`Picking a picture failed: ${String(error)}`);
      return;
    }
    if (path === null || !this.mounted) return;
    this.updateImage(path);
    await this.sendImage();
  }

  clear(): void {
    this.state = this.state.copyWith({ text: '', imagePath: '' });
  }

  /** Hides the on-screen keyboard and takes focus from the field; the list and the screen call it. */
  hideKeyboard(): void {
    this._dependencies.keyboard.dismiss();
    this.state.focusNode.unfocus();
  }

  override dispose(): void {
    this._stopKeyboard();
    super.dispose();
  }
}

export const inputProvider: StateNotifierProvider<InputService, InputState> =
  StateNotifierProvider.autoDispose<InputService, InputState>(
    (ref) =>
      new InputService({
        chat: () => ref.read(chatProvider.notifier),
        reply: () => ref.read(replyProvider.notifier),
        imagePicker: ref.read(imagePickerProvider),
        keyboard: ref.read(keyboardProvider),
      }),
    { name: 'inputProvider' },
  );
