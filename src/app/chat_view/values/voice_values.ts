/** The texts, timings and sizes of voice clips: recording them and playing them back. */

export const VoiceTexts = {
  /** The overlay's hint while releasing sends the clip. */
  releaseToSendHint: 'Release to send, swipe up to cancel',
  /** The overlay's hint while releasing discards the clip. */
  releaseToCancelHint: 'Swipe up to cancel',
  overlayLabel: 'Recording a voice message',
  /** A toast when the microphone is refused: nothing records, and no overlay shows. */
  microphoneRefused: 'Microphone access is needed to record',
  holdHint: 'Hold to record a voice message, let go to send it, slide up to cancel',
  /** What a screen reader adds on the web, where the focused button is held with a key. */
  keyboardHint: 'Hold Space to record, release to send, press Escape to cancel',
  /** The key that holds the button, as a screen reader names it. */
  holdKey: 'Space',
  play: 'Play',
  pause: 'Pause',
} as const;

/** The hold on the hold-to-speak button. Lengths in design units, scaled by the screen height. */
export const HoldGestureTuning = {
  /** A touch held this long starts recording; a shorter one does nothing (the platform's delay). */
  longPressMs: 500,
  /** A finger that strays further than this (logical pixels) before the delay is not a hold. */
  pressSlopPx: 10,
  /** Less than this far above the start, a movement changes nothing. */
  sendRise: 50,
  /** Further than this above the start, releasing discards the clip. */
  cancelRise: 100,
} as const;

export const RecordingTuning = {
  /** How often the waveform takes the microphone's level. */
  levelSampleMs: 100,
  /** Levels at or below this (dBFS) draw the shortest bar; 0 dBFS draws the tallest. */
  levelFloorDb: -50,
  /** The most levels kept: more bars than the widest phone column draws. */
  maxLevels: 64,
  /** The extension of every recorded clip, whatever the platform's format. */
  clipExtension: '.m4a',
} as const;

export const VoiceOverlaySizes = {
  animation: 200,
  /** Between the animation's top and the hint's lower edge. */
  hintGap: 52,
  hintSp: 15,
  /** The waveform is as wide as the screen less this on each side. */
  waveformSideInset: 70,
  waveformHeight: 88,
  barWidth: 3,
  barGap: 3,
  /** The bar of a silent moment, so the wave never vanishes. */
  minBarHeight: 3,
} as const;

export const AudioBubbleSizes = {
  radius: 10,
  rowHeight: 40,
  /** The play button and the elapsed time. */
  leadingGroupWidth: 72,
  iconWidth: 14,
  iconHeight: 17,
  iconLeadingSpace: 2,
  /** The play button's touch area grows past its icon by this much on every side. */
  playHitSlop: 12,
  /** The clip's length. */
  trailingBoxWidth: 45,
  timeSp: 9,
  trackHeight: 2,
  trackRadius: 1,
  dividerHeight: 1,
  transcriptionSp: 15,
  transcriptionPadding: 14,
} as const;
