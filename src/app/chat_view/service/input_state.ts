import { AudioRecordStatus } from '../models/audio_record_status';
import { AudioRecorderController } from './audio_recorder_controller';

/** Text mode shows the field; audio mode the hold-to-speak button. */
export enum InputType {
  text = 'text',
  audio = 'audio',
}

/** What a focus node needs of the field it is bound to; a React Native TextInput has all three. */
export interface FocusTarget {
  isFocused(): boolean;
  focus(): void;
  blur(): void;
}

/**
 * The focus of the input field. The field binds itself with `attach` while it is mounted, so the
 * service can give it focus and take it away without holding any view.
 */
export class FocusNode {
  private _target: FocusTarget | null = null;

  /** A ref callback: binds `target` and returns the function that unbinds it. */
  readonly attach = (target: FocusTarget | null): (() => void) => {
    this._target = target;
    return () => {
      if (this._target === target) this._target = null;
    };
  };

  get hasFocus(): boolean {
    return this._target?.isFocused() ?? false;
  }

  requestFocus(): void {
    if (!this.hasFocus) this._target?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this._target?.blur();
  }
}

export interface InputStateFields {
  readonly text?: string;
  readonly imagePath?: string;
  readonly inputType?: InputType;
  readonly audioRecordStatus?: AudioRecordStatus;
  readonly keyboardHeight?: number;
}

/** The input bar's state: never changed in place, replaced as a whole. */
export class InputState {
  constructor(
    /**
     * The field's content as it last reported it. The field is controlled by it, so it also plays
     * the text controller's part: emptying it empties the field, with the caret at the start.
     */
    readonly text: string = '',
    readonly focusNode: FocusNode = new FocusNode(),
    /** The picture being sent; "" when none. */
    readonly imagePath: string = '',
    readonly inputType: InputType = InputType.text,
    readonly audioRecordStatus: AudioRecordStatus = AudioRecordStatus.idle,
    /** How far the on-screen keyboard covers the window from its bottom; 0 while it is hidden. */
    readonly keyboardHeight: number = 0,
    /** The recorder with its live waveform, created once by the service. */
    readonly recorderController: AudioRecorderController = AudioRecorderController.none(),
  ) {}

  copyWith({
    text = this.text,
    imagePath = this.imagePath,
    inputType = this.inputType,
    audioRecordStatus = this.audioRecordStatus,
    keyboardHeight = this.keyboardHeight,
  }: InputStateFields): InputState {
    return new InputState(
      text,
      this.focusNode,
      imagePath,
      inputType,
      audioRecordStatus,
      keyboardHeight,
      this.recorderController,
    );
  }
}
