import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { VoiceOverlayColors } from '../../../../tools/theme';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import type { AudioRecorderController } from '../../service/audio_recorder_controller';
import { VoiceOverlaySizes as S } from '../../values/voice_values';

export interface RecorderWaveformProps {
  readonly controller: AudioRecorderController;
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
}

/**
 * The microphone's level as it records: rounded bars, the newest at the right, each as tall as its
 * moment was loud, centred on a middle line that is not drawn. It alone follows the levels, so the
 * overlay around it does not draw again ten times a second.
 */
export const RecorderWaveform = memo(function RecorderWaveform({
  controller,
  width,
  height,
}: RecorderWaveformProps) {
  const units = useDesignUnits();
  const levels = useSyncExternalStore(
    controller.subscribe,
    () => controller.levels,
    () => controller.levels,
  );
  const barWidth = units.w(S.barWidth);
  const step = barWidth + units.w(S.barGap);
  const shown = levels.slice(-Math.max(1, Math.floor(width / step)));
  const minHeight = units.h(S.minBarHeight);
  return (
    <View style={[styles.wave, { width, height }]}>
      {shown.map((level, index) => (
        <View
          // A bar is its moment's place from the right: the wave moves left as levels arrive.
          key={shown.length - index}
          style={[
            styles.bar,
            {
              width: barWidth,
              marginLeft: units.w(S.barGap),
              height: Math.max(minHeight, level * height),
              borderRadius: barWidth / 2,
            },
          ]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  wave: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  bar: { backgroundColor: VoiceOverlayColors.wave },
});
