import { memo, useCallback, useEffect, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AudioBubbleColors } from '../../../../tools/theme';
import { useContainer } from '../../../../providers/provider_scope';
import { appPicture } from '../../../../tools/utils/app_picture';
import { AppText } from '../../../../tools/utils/app_text';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { ErrorReporter } from '../../../../log/error_reporter';
import { RobotoTextStyle } from '../../../../tools/utils/roboto_text_style';
import { audioProgressFraction, audioTimeText } from '../../service/audio_player_format';
import { audioPlayerProvider } from '../../service/audio_player_service';
import type { AudioBubbleState } from '../../service/audio_player_state';
import { DialogFrameSizes } from '../../values/message_menu_values';
import { useReportClipLength } from './dialog_message/bubble_reading';
import { AudioBubbleSizes as S, VoiceTexts } from '../../values/voice_values';

const ICONS: { readonly play: ImageSourcePropType; readonly pause: ImageSourcePropType } = {
  play: appPicture(require('../../../../../assets/images/chat_audio_play.png')),
  pause: appPicture(require('../../../../../assets/images/chat_audio_pause.png')),
};

export interface AudioPlayerWidgetProps {
  /** The address of the uploaded clip. */
  readonly audioUrl: string;
}

/** This clip's state; the bubble draws again only when its own clip's state changes. */
function useAudioBubble(audioUrl: string): AudioBubbleState {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(audioPlayerProvider, onChange),
    [container],
  );
  const snapshot = useCallback(
    () => container.read(audioPlayerProvider).bubble(audioUrl),
    [container, audioUrl],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The player row of a voice bubble: the play/pause button and the elapsed time, the progress bar,
 * and the clip's length. It plays through the player every voice bubble shares, so playing one
 * clip stops another; its state lives with the shared player, not in the row.
 */
export const AudioPlayerWidget = memo(function AudioPlayerWidget({
  audioUrl,
}: AudioPlayerWidgetProps) {
  const units = useDesignUnits();
  const container = useContainer();
  const { playing, totalDuration, position } = useAudioBubble(audioUrl);
  useReportClipLength(totalDuration);

  // After the first frame: the clip's length is read once, and its state follows the player.
  useEffect(() => {
    container.read(audioPlayerProvider.notifier).attach(audioUrl);
  }, [container, audioUrl]);
  const onPress = useCallback(
    () => ErrorReporter.spawn(container.read(audioPlayerProvider.notifier).toggle(audioUrl)),
    [container, audioUrl],
  );

  const length = audioTimeText(totalDuration);
  const timeStyle = RobotoTextStyle.regular(AudioBubbleColors.time, units.sp(S.timeSp));
  // The fill is measured against the track's own width: the screen less the frame's side gaps
  // and the row's two fixed groups. It moves one second at a time.
  const trackWidth =
    units.width -
    units.w(
      DialogFrameSizes.farGap + DialogFrameSizes.nearGap + S.leadingGroupWidth + S.trailingBoxWidth,
    );
  const fillWidth = trackWidth * audioProgressFraction(position, totalDuration);
  const hitSlop = units.r(S.playHitSlop);
  return (
    <View style={[styles.row, { height: units.h(S.rowHeight) }]}>
      <View style={[styles.leading, { width: units.w(S.leadingGroupWidth) }]}>
        <View style={{ width: units.w(S.iconLeadingSpace) }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${playing ? VoiceTexts.pause : VoiceTexts.play}, ${length}`}
          hitSlop={{ top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop }}
          onPress={onPress}
        >
          <Image
            source={playing ? ICONS.pause : ICONS.play}
            style={{ width: units.w(S.iconWidth), height: units.h(S.iconHeight) }}
          />
        </Pressable>
        {/* The button's name says the times. */}
        <AppText aria-hidden style={timeStyle}>
          {audioTimeText(position)}
        </AppText>
      </View>
      <View
        style={[
          styles.track,
          { height: units.h(S.trackHeight), borderRadius: units.r(S.trackRadius) },
        ]}
      >
        <View
          testID="audio-progress-fill"
          style={[styles.fill, { width: fillWidth, borderRadius: units.r(S.trackRadius) }]}
        />
      </View>
      <View style={[styles.trailing, { width: units.w(S.trailingBoxWidth) }]}>
        <AppText aria-hidden style={timeStyle}>
          {length}
        </AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  leading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  track: { flex: 1, backgroundColor: AudioBubbleColors.track, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: AudioBubbleColors.fill },
  trailing: { alignItems: 'center', justifyContent: 'center' },
});
