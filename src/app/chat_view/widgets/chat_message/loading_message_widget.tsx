import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SystemRowColors } from '../../../../tools/theme';
import messageLoadingJson from '../../../../../assets/jsons/message_loading.json';
import {
  SystemRowSizes as S,
  SystemRowTexts,
  TextBubbleSizes,
} from '../../values/system_row_values';
import { LottieAnimationView } from '../lottie/lottie_animation_view';
import type { LottieAnimationSource } from '../lottie/lottie_animation_types';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { TypingDots } from './typing_dots';

const messageLoading: LottieAnimationSource = messageLoadingJson;

/**
 * A small bot bubble with three dots that keep bouncing while the bot is answering. Until the
 * animation's player has drawn (the web fetches it for the first animation shown), the same dots
 * are drawn without it, so even the first typing row of a run moves from its first frame.
 */
function LoadingMessageWidgetView() {
  const units = useDesignUnits();
  const padding = TextBubbleSizes.padding;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={SystemRowTexts.typing}
      style={[
        styles.bubble,
        {
          marginLeft: units.w(S.loadingLeft),
          marginVertical: units.h(S.loadingVertical),
          width: units.w(S.loadingWidth),
          height: units.h(S.loadingHeight),
          paddingHorizontal: units.w(padding),
          paddingVertical: units.h(padding),
          borderRadius: units.r(TextBubbleSizes.radius),
        },
      ]}
    >
      <LottieAnimationView
        source={messageLoading}
        width={units.w(S.loadingWidth - 2 * padding)}
        height={units.h(S.loadingHeight - 2 * padding)}
        placeholder={<TypingDots />}
      />
    </View>
  );
}

export const LoadingMessageWidget = memo(LoadingMessageWidgetView);

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SystemRowColors.botBubble,
    borderTopLeftRadius: 0,
  },
});
