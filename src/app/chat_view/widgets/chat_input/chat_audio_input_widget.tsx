import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWatch } from '../../../../providers/provider_scope';
import { AppText } from '../../../../tools/utils/app_text';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { AppColors } from '../../../main/app_colors';
import { AudioRecordStatus } from '../../models/audio_record_status';
import { chatProvider } from '../../service/chat_providers';
import { inputProvider } from '../../service/input_service';
import {
  InputSizes,
  InputTexts,
  textFieldContentPadding,
  textFieldTextStyle,
} from '../../values/input_values';

/**
 * The hold-to-speak button of voice mode. It has the field's padding and line, so it is exactly
 * as high as the one-line text field it replaces.
 */
export const ChatAudioInputWidget = memo(function ChatAudioInputWidget() {
  const units = useDesignUnits();
  const recording = useWatch(inputProvider).audioRecordStatus !== AudioRecordStatus.idle;
  const inLoading = useWatch(chatProvider).inLoading;
  const label = recording ? InputTexts.releaseToSend : InputTexts.holdToSpeak;
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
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
    </View>
  );
});

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
});
