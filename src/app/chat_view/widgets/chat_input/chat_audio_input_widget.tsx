import { memo, useEffect, useId, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { textFieldContentPadding, textFieldTextStyle } from '../../../../tools/theme';
import { useRead, useWatch } from '../../../../providers/provider_scope';
import { AppText } from '../../../../tools/utils/app_text';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { ErrorReporter } from '../../../../log/error_reporter';
import { AppColors } from '../../../../tools/theme/app_colors';
import { AudioRecordStatus } from '../../models/audio_record_status';
import { chatProvider } from '../../service/chat_providers';
import { inputProvider } from '../../service/input_service';
import { InputSizes, InputTexts } from '../../values/input_values';
import { VoiceTexts } from '../../values/voice_values';
import { ChatAudioOverlay } from './chat_audio_overlay';
import { useHoldGesture } from './hold_gesture_binding';
import {
  HoldGestureDriver,
  holdThresholds,
  type HoldCallbacks,
  type HoldThresholds,
} from './hold_to_speak_gesture';

/**
 * The hold-to-speak button of voice mode. Held past the long-press delay it starts recording and,
 * once the microphone is granted, shows the recording overlay; sliding up far enough arms
 * cancelling; letting go sends the clip or, when armed, discards it. It has the field's padding
 * and line, so it is exactly as high as the one-line text field it replaces.
 */
export const ChatAudioInputWidget = memo(function ChatAudioInputWidget() {
  const units = useDesignUnits();
  const read = useRead();
  const recording = useWatch(inputProvider, (s) => s.audioRecordStatus !== AudioRecordStatus.idle);
  const inLoading = useWatch(chatProvider, (s) => s.inLoading);

  // The driver outlives renders; it reads the latest callbacks and thresholds when it needs them.
  const callbacks = useRef<HoldCallbacks | null>(null);
  const thresholds = useRef<HoldThresholds>(holdThresholds(units.h));
  useEffect(() => {
    thresholds.current = holdThresholds(units.h);
    callbacks.current = {
      onHoldStart() {
        ErrorReporter.spawn(read(inputProvider.notifier).startRecording());
      },
      onZoneChange(zone) {
        const input = read(inputProvider.notifier);
        if (zone === 'cancel') input.updateReleaseToCancel();
        else input.updateReleaseToSend();
      },
      onHoldEnd(zone) {
        const input = read(inputProvider.notifier);
        ErrorReporter.spawn(zone === 'cancel' ? input.cancelRecording() : input.stopRecording());
      },
    };
  }, [read, units]);
  const driver = useMemo(
    () =>
      new HoldGestureDriver(
        () => callbacks.current ?? NO_CALLBACKS,
        () => thresholds.current,
        () => !read(chatProvider).inLoading,
      ),
    [read],
  );
  // Gone mid-hold (the screen closed): the hold ends as a release would.
  useEffect(() => () => driver.up(), [driver]);
  const gesture = useHoldGesture(driver);
  const keyboardHintId = useId();

  const label = recording ? InputTexts.releaseToSend : InputTexts.holdToSpeak;
  return (
    <>
      <View
        ref={gesture.ref}
        {...gesture.props}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={VoiceTexts.holdHint}
        aria-describedby={keyboardHintId}
        aria-keyshortcuts={VoiceTexts.holdKey}
        accessibilityState={{ disabled: inLoading }}
        style={[
          textFieldContentPadding(units),
          styles.button,
          {
            borderRadius: units.r(InputSizes.fieldCornerRadius),
            backgroundColor: recording ? AppColors.holdToSpeakActive : AppColors.holdToSpeak,
          },
        ]}
      >
        <AppText style={[textFieldTextStyle(units), styles.label]}>{label}</AppText>
        {/* Never drawn: the web reads it as the button's description. */}
        <View nativeID={keyboardHintId} style={styles.unseen}>
          <AppText>{VoiceTexts.keyboardHint}</AppText>
        </View>
      </View>
      {/* Only while recording: a refused microphone gets a toast, not an empty overlay. */}
      {recording && <ChatAudioOverlay />}
    </>
  );
});

const NO_CALLBACKS: HoldCallbacks = {
  onHoldStart: () => {},
  onZoneChange: () => {},
  onHoldEnd: () => {},
};

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  unseen: { display: 'none' },
});
