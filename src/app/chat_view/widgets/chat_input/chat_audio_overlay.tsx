/*
 * Draws the recording overlay from the input provider's state alone: the status picks the hint's
 * text and colour out of a table, and the recorder controller goes to the waveform. It keeps no
 * state and reports nothing back, so a slide that changes the status shows up here as a new hint.
 * The hold-to-speak button mounts it while the status is not idle. Mounting and unmounting
 * therefore open and close the modal, whose visible flag stays on.
 */
import { memo } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { VoiceOverlayColors } from '../../../../tools/theme';
import audioRecordJson from '../../../../../assets/jsons/audio_record.json';
import type { LottieAnimationSource } from '../lottie/lottie_animation_types';
import { LottieAnimationView } from '../lottie/lottie_animation_view';
import { useWatch } from '../../../../providers/provider_scope';
import { AppText } from '../../../../tools/utils/app_text';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../tools/utils/roboto_text_style';
import { AudioRecordStatus } from '../../models/audio_record_status';
import { inputProvider } from '../../service/input_service';
import { VoiceOverlaySizes as S, VoiceTexts } from '../../values/voice_values';
import { RecorderWaveform } from './recorder_waveform';

/**
 * Held at module level, so each render hands the animation view the same source object.
 */
const audioRecord: LottieAnimationSource = audioRecordJson;

/** The hint over the animation, by status; the overlay shows only once recording has started. */
const HINTS: { readonly [status in AudioRecordStatus]: { text: string; color: string } } = {
  [AudioRecordStatus.idle]: { text: '', color: VoiceOverlayColors.hint },
  [AudioRecordStatus.releaseToSend]: {
    text: VoiceTexts.releaseToSendHint,
    color: VoiceOverlayColors.hint,
  },
  [AudioRecordStatus.releaseToCancel]: {
    text: VoiceTexts.releaseToCancelHint,
    color: VoiceOverlayColors.cancelHint,
  },
};

/**
 * Shown over every screen while a hold records: the live waveform in the middle,
 * the recording animation at the bottom and the hint above it. It takes no touch: the held finger
 * still belongs to the hold-to-speak button underneath.
 */
export const ChatAudioOverlay = memo(function ChatAudioOverlay() {
  const units = useDesignUnits();
  // One selector picks both values, so the hint and the waveform come from the same state.
  const { audioRecordStatus, recorderController } = useWatch(inputProvider, (s) => ({
    audioRecordStatus: s.audioRecordStatus,
    recorderController: s.recorderController,
  }));
  // The table's type demands an entry for each status, so this lookup needs no fallback, and a new
  // status fails to compile until it has a hint.
  const hint = HINTS[audioRecordStatus];
  // The animation rests on this inset, and the hint adds the animation's height and a gap to it,
  // so both move up together on screens with a bottom bar.
  const bottom = units.bottomBarHeight;
  // The empty onRequestClose keeps Android's back button from closing the overlay in mid-hold; it
  // goes when the status returns to idle.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait']}
      onRequestClose={() => {}}
    >
      <View
        pointerEvents="none"
        accessibilityLabel={VoiceTexts.overlayLabel}
        style={[StyleSheet.absoluteFill, styles.barrier]}
      >
        <View style={styles.middle}>
          <RecorderWaveform
            controller={recorderController}
            width={units.width - 2 * units.w(S.waveformSideInset)}
            height={units.h(S.waveformHeight)}
          />
        </View>
        <AppText
          accessibilityLiveRegion="polite"
          style={[
            RobotoTextStyle.regular(hint.color, units.sp(S.hintSp)),
            styles.hint,
            { bottom: bottom + units.h(S.animation + S.hintGap) },
          ]}
        >
          {hint.text}
        </AppText>
        <View style={[styles.animation, { bottom }]}>
          <LottieAnimationView
            source={audioRecord}
            width={units.r(S.animation)}
            height={units.r(S.animation)}
          />
        </View>
      </View>
    </Modal>
  );
});

/**
 * The hint and the animation are positioned absolutely, so they take no room from the middle box
 * and the waveform stays centred on the whole screen.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: VoiceOverlayColors.barrier },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  animation: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
