/** The texts, sizes and limits of the input bar, in design units unless the name says otherwise. */

export const InputTexts = {
  hint: 'Write a message',
  fieldLabel: 'Message',
  send: 'Send',
  pickPicture: 'Pick a picture',
  clearContext: 'Clear context',
  voiceInput: 'Voice input',
  keyboardInput: 'Keyboard input',
  cancelReply: 'Cancel reply',
  replyPicture: 'Replying to a picture',
  holdToSpeak: 'Hold to speak',
  releaseToSend: 'Release to send',
} as const;

/** The input bar's log lines. */
export const InputLogTexts = {
  pickPictureFailed: 'Picking a picture failed: ',
} as const;

export const InputSizes = {
  barPaddingHorizontal: 18,
  barPaddingVertical: 8,
  /** Between the mode switch, the middle part and the action button. */
  gap: 18,
  /** Before the clear-context button. */
  clearContextGap: 15,
  icon: 25,
  sendIcon: 32,
  fieldCornerRadius: 10,
  fieldMinHeight: 20,
  fieldMaxHeight: 100,
  replyStripPadding: 8,
  replyPicture: 30,
  replyPictureCornerRadius: 4,
  replyClose: 15,
  /** Extra reach around a small icon, so a thumb finds it; logical pixels, not scaled. */
  iconHitSlopPx: 10,
} as const;

/** A control that cannot be used is drawn at this opacity. */
export const DISABLED_OPACITY = 0.4;

/** The picker re-encodes a picked picture at this quality (0 to 1), keeping its size. */
export const PICKED_IMAGE_QUALITY = 0.5;
/**
 * A picked picture whose base64 would be longer is scaled down until it fits: with the message
 * around it, the frame stays under the bot's 16 MiB limit.
 */
export const PICKED_IMAGE_MAX_BASE64_CHARS = 12 * 1024 * 1024;
