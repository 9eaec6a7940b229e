import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AudioBubbleColors } from '../../../../tools/theme';
import { AppText } from '../../../../tools/utils/app_text';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../tools/utils/roboto_text_style';
import { DialogFrameSizes } from '../../values/message_menu_values';
import { AudioBubbleSizes as S } from '../../values/voice_values';
import { AudioPlayerWidget } from './audio_player_widget';

export interface MessageAudioWidgetProps {
  /** The address of the uploaded clip. */
  readonly audioUrl: string;
  /** The clip's transcription; "" until it is known. */
  readonly audioText: string;
}

/**
 * A voice clip, always the user's: the player row across the whole width the frame allows, and
 * once the server has transcribed the clip, a line and the transcription under it.
 */
export const MessageAudioWidget = memo(function MessageAudioWidget({
  audioUrl,
  audioText,
}: MessageAudioWidgetProps) {
  const units = useDesignUnits();
  const radius = units.r(S.radius);
  return (
    // The bubble's name reads the clip's length and transcription; the play button is reached inside.
    <View
      style={[
        styles.bubble,
        {
          width: units.width - units.w(DialogFrameSizes.farGap + DialogFrameSizes.nearGap),
          borderRadius: radius,
          borderTopRightRadius: 0,
        },
      ]}
    >
      <AudioPlayerWidget audioUrl={audioUrl} />
      {audioText !== '' && (
        <>
          <View style={[styles.divider, { height: units.h(S.dividerHeight) }]} />
          <AppText
            aria-hidden
            style={[
              RobotoTextStyle.regular(AudioBubbleColors.transcription, units.sp(S.transcriptionSp)),
              styles.transcription,
              {
                paddingHorizontal: units.w(S.transcriptionPadding),
                paddingVertical: units.h(S.transcriptionPadding),
              },
            ]}
          >
            {audioText}
          </AppText>
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: {
    backgroundColor: AudioBubbleColors.bubble,
    overflow: 'hidden',
    alignItems: 'flex-end',
  },
  divider: { alignSelf: 'stretch', backgroundColor: AudioBubbleColors.divider },
  transcription: { alignSelf: 'stretch', textAlign: 'left' },
});
