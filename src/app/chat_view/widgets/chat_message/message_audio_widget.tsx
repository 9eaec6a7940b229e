import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../../tools/utils/app_text';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../tools/utils/roboto_text_style';
import {
  InterimBubbleSizes as S,
  MessageMenuColors,
  MessageMenuTexts,
} from '../../values/message_menu_values';

export interface MessageAudioWidgetProps {
  /** The address of the uploaded clip. */
  readonly audioUrl: string;
  /** The clip's transcription; "" until it is known. */
  readonly audioText: string;
}

/** Bar heights of the pill's drawn wave, as fractions of the pill's height. */
const WAVE = [0.3, 0.55, 0.8, 0.45, 0.65, 0.35, 0.7, 0.5, 0.3, 0.6, 0.4, 0.25];

/** A voice clip: a compact pill in the user's colour, with its transcription under it once known. */
function MessageAudioWidgetView({ audioText }: MessageAudioWidgetProps) {
  const u = useDesignUnits();
  const barHeight = u.h(S.voiceHeight) * 0.5;
  return (
    <View
      accessible
      accessibilityLabel={
        audioText === ''
          ? MessageMenuTexts.voiceMessage
          : `${MessageMenuTexts.voiceMessage}: ${audioText}`
      }
      style={[
        styles.bubble,
        {
          minWidth: u.w(S.voiceMinWidth),
          borderRadius: u.r(S.voiceRadius),
          borderTopRightRadius: 0,
        },
      ]}
    >
      <View style={[styles.pill, { height: u.h(S.voiceHeight), paddingHorizontal: u.w(14) }]}>
        {WAVE.map((fraction, i) => (
          <View
            key={i}
            style={[
              styles.bar,
              { height: barHeight * fraction * 2, width: u.w(2.5), marginRight: u.w(3) },
            ]}
          />
        ))}
      </View>
      {audioText !== '' && (
        <>
          <View style={styles.divider} />
          <AppText
            style={[
              RobotoTextStyle.regular('#FFFFFF', u.sp(S.transcriptionSp)),
              { padding: u.r(S.transcriptionPadding) },
            ]}
          >
            {audioText}
          </AppText>
        </>
      )}
    </View>
  );
}

export const MessageAudioWidget = memo(MessageAudioWidgetView);

const styles = StyleSheet.create({
  bubble: { backgroundColor: MessageMenuColors.accent, overflow: 'hidden', alignItems: 'stretch' },
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  bar: { backgroundColor: MessageMenuColors.voiceWave, borderRadius: 2 },
  divider: { height: 1, backgroundColor: MessageMenuColors.voiceDivider },
});
