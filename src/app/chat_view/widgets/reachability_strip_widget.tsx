import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWatch } from '../../../providers/provider_scope';
import { AppText } from '../../../tools/utils/app_text';
import { useDesignUnits } from '../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../tools/utils/roboto_text_style';
import { reachabilityProvider } from '../service/chat_providers';
import { DeliveryColors, DeliverySizes as S } from '../values/delivery_values';

/**
 * The thin strip under the title bar while the device is offline or the bot could not be reached.
 * It takes its own height above the conversation, which moves down for it and is never covered.
 */
export const ReachabilityStripWidget = memo(function ReachabilityStripWidget() {
  const u = useDesignUnits();
  const text = useWatch(reachabilityProvider, (s) => s.stripText);
  if (text === null) return null;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.strip, { minHeight: u.h(S.stripHeight), paddingHorizontal: u.w(S.markGap) }]}
    >
      <AppText
        numberOfLines={1}
        style={RobotoTextStyle.regular(DeliveryColors.stripText, u.sp(S.stripFontSize))}
      >
        {text}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DeliveryColors.stripBackground,
  },
});
