import { EventTracker } from '../../../core/analytics/event_tracker';
import { MirelBotHttp } from '../../../core/http/mirel_bot_http';
import { audioRecorderProvider } from '../../../platform/audio_recorder/audio_recorder_provider';
import type { AudioRecorderPort } from '../../../platform/audio_recorder/audio_recorder_types';
import { imagePickerProvider } from '../../../platform/image_picker/image_picker_provider';
import type { ImagePicker } from '../../../platform/image_picker/image_picker_types';
import type { KeyboardPort } from '../../../platform/keyboard/keyboard';
import { keyboardProvider } from '../../../platform/keyboard/keyboard_provider';
import { StateNotifierProvider } from '../../../providers/provider_container';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { OverlayService } from '../../../tools/service/overlay_service';
import { ErrorReporter } from '../../../log/error_reporter';
import { LogUtils } from '../../../log/log_utils';
import { AudioRecordStatus } from '../models/audio_record_status';
import { ImageProcessUtils } from '../../../tools/utils/image_process_utils';
import {
  InputLogTexts,
  PICKED_IMAGE_MAX_BASE64_CHARS,
  PICKED_IMAGE_QUALITY,
} from '../values/input_values';
import { VoiceTexts } from '../values/voice_values';
import { audioClipFileName, clipStartTimeNow, type ClipStartTime } from './audio_clip_name';
import { AudioRecorderController } from './audio_recorder_controller';
import { chatProvider, replyProvider } from './chat_providers';
import type { ChatService } from './chat_service';
import { FocusNode, InputState, InputType } from './input_state';
import type { ReplyService } from './reply_service';

/** What the input service reaches anew on each call, and the platform parts it uses. */
export interface InputServiceDependencies {
  chat(): ChatService;
  reply(): ReplyService;
  readonly imagePicker: ImagePicker;
  readonly keyboard: KeyboardPort;
  readonly recorder: AudioRecorderPort;
  /** Uploads a recorded clip; yields the stored clip's address, or nothing when it failed. */
  uploadAudioFile(path: string): Promise<string | undefined>;
  /** The clock a clip is named from. */
  readonly clock?: () => ClipStartTime;
}

/** One hold of the hold-to-speak button, from its start until its release. */
interface Hold {
  /** The microphone was granted and the recorder told to start. */
  recording: boolean;
  /** The finger went far enough up that releasing discards the clip. */
  cancelArmed: boolean;
  /** Settles once the recorder this hold told to start has started (or failed to). */
  started: Promise<void>;
}

/**
 * The input bar's logic: the field's text and mode, sending what was typed or picked, recording
 * and sending voice clips, and the keyboard. The bar's sends are not awaited, so the field is
 * emptied at once.
 */
export class InputService extends StateNotifierService<InputState> {
  private readonly _stopKeyboard: () => void;
  /** The hold in progress; null between holds. A start that finds another hold here is late. */
  private _hold: Hold | null = null;
  /** Settles once the last hold's recorder has been let go; the next clip starts after it. */
  private _released: Promise<unknown> = Promise.resolve();

  constructor(private readonly _dependencies: InputServiceDependencies) {
    super(
      new InputState(
        '',
        new FocusNode(),
        '',
        InputType.text,
        AudioRecordStatus.idle,
        0,
        new AudioRecorderController(_dependencies.recorder),
      ),
    );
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

  /**
   * A text of blanks only is sent as it is; only an empty field sends nothing. Typed on keys of the
   * device's own, the field keeps (or takes back) the focus for the next message; an on-screen
   * keyboard is put away.
   */
  sendText(): void {
    const text = this.state.text;
    if (text.length === 0) return;
    EventTracker.logMessageSend('text');
    const reply = this._dependencies.reply();
    this._dependencies.chat().sendText(text, reply.state.replyMessage);
    this.clear();
    if (this._dependencies.keyboard.hasPhysicalKeyboard()) this.state.focusNode.requestFocus();
    else this.hideKeyboard();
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
      LogUtils.e(InputLogTexts.pickPictureFailed + String(error));
      return;
    }
    if (path === null || !this.mounted) return;
    const picture = await ImageProcessUtils.pickedPicture(path, {
      quality: PICKED_IMAGE_QUALITY,
      maxBase64Chars: PICKED_IMAGE_MAX_BASE64_CHARS,
    });
    if (!this.mounted) return;
    this.updateImage(picture);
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

  /**
   * The start of a hold: asks for the microphone, then records into a new clip named after this
   * moment in the documents directory. Refused, it records nothing, the status stays idle and a
   * toast says why. A hold that has ended by the time the answer comes starts nothing. Clips are
   * recorded one at a time: a quick second hold starts its recorder once the first has let go.
   */
  async startRecording(): Promise<void> {
    const hold: Hold = { recording: false, cancelArmed: false, started: Promise.resolve() };
    this._hold = hold;
    const previous = this._released;
    const controller = this.state.recorderController;
    const allowed = await controller.hasPermission();
    if (!this.mounted) return;
    if (!allowed) return OverlayService.showToast(VoiceTexts.microphoneRefused);
    await previous;
    if (this._hold !== hold || !this.mounted) return;
    hold.recording = true;
    this._setStatus(
      hold.cancelArmed ? AudioRecordStatus.releaseToCancel : AudioRecordStatus.releaseToSend,
    );
    const name = audioClipFileName((this._dependencies.clock ?? clipStartTimeNow)());
    const starting = controller.record(`${controller.documentsDirectory()}/${name}`);
    hold.started = starting.then(
      () => {},
      () => {
        hold.recording = false;
      },
    );
    try {
      await starting;
    } catch (error) {
      if (this._hold === hold) this._endHold();
      throw error;
    }
  }

  /**
   * The release: stops the recorder and sends the clip, whatever its length: uploaded, then its
   * address as an audio message. An upload that fails sends nothing: the file stays on the device
   * and its bubble offers to upload and send it again. A release while the recorder is still
   * starting stops it once it has started, and sends it.
   */
  async stopRecording(): Promise<void> {
    const path = await this._release();
    if (path === null) return;
    EventTracker.logMessageSend('audio');
    const address = await this._dependencies.uploadAudioFile(path);
    if (!this.mounted) return;
    if (address === undefined) this._dependencies.chat().keepUnsentAudio(path);
    else this._dependencies.chat().sendAudio(address);
  }

  /** A release after sliding up: stops without sending. The file is neither sent nor deleted. */
  async cancelRecording(): Promise<void> {
    await this._release();
  }

  /** Releasing sends. Shown once recording: a refused microphone keeps the status idle. */
  updateReleaseToSend(): void {
    this._arm(false);
  }

  /** Releasing discards. Shown once recording, as above. */
  updateReleaseToCancel(): void {
    this._arm(true);
  }

  override dispose(): void {
    this._stopKeyboard();
    if (this._hold !== null) ErrorReporter.spawn(this._release());
    this.state.recorderController.dispose();
    super.dispose();
  }

  private _arm(cancel: boolean): void {
    const hold = this._hold;
    if (hold === null) return;
    hold.cancelArmed = cancel;
    if (hold.recording) {
      this._setStatus(cancel ? AudioRecordStatus.releaseToCancel : AudioRecordStatus.releaseToSend);
    }
  }

  /**
   * Ends the hold in progress and, once its recorder has started, stops it: a stop asked for
   * while the recorder starts is this hold's, never the next one's. Yields the recorded clip.
   */
  private _release(): Promise<string | null> {
    const hold = this._hold;
    this._endHold();
    // Let go before its recorder was told to start, a hold never starts it.
    if (hold === null || !hold.recording) return Promise.resolve(null);
    const stopped = hold.started.then(() =>
      hold.recording ? this.state.recorderController.stop() : null,
    );
    this._released = stopped.catch(() => undefined);
    return stopped;
  }

  private _endHold(): void {
    this._hold = null;
    this._setStatus(AudioRecordStatus.idle);
  }

  private _setStatus(audioRecordStatus: AudioRecordStatus): void {
    if (audioRecordStatus !== this.state.audioRecordStatus) {
      this.state = this.state.copyWith({ audioRecordStatus });
    }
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
        recorder: ref.read(audioRecorderProvider),
        uploadAudioFile: (path) => MirelBotHttp.uploadAudioFile(path),
      }),
    { name: 'inputProvider' },
  );
