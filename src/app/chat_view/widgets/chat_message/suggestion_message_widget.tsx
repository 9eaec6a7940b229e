import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SystemRowColors } from '../../../../tools/theme';
import type { Message } from '../../models/message';
import { chatProvider } from '../../service/chat_providers';
import { SystemRowSizes as S } from '../../values/system_row_values';
import { DISABLED_OPACITY } from '../../values/input_values';
import { useRead, useWatch } from '../../../../providers/provider_scope';
import { AppText } from '../../../../tools/utils/app_text';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../tools/utils/roboto_text_style';
import { FadeAnimationMessageWidget } from './fade_animation_message_widget';

export interface SuggestionMessageWidgetProps {
  suggestions: readonly string[];
  /** The bot message the suggestions came with; a tapped one is sent as its reply. */
  message: Message | null;
  showAnimation: boolean;
  onAnimationDone: () => void;
}

/**
 * The bot's follow-up questions as full-width pills; a tap sends one as a reply. Like the send
 * button, a pill waits while the bot is answering.
 */
function SuggestionMessageWidgetView(props: SuggestionMessageWidgetProps) {
  const { suggestions, message, showAnimation, onAnimationDone } = props;
  const units = useDesignUnits();
  const read = useRead();
  const inLoading = useWatch(chatProvider, (s) => s.inLoading);
  const send = useCallback(
    (suggestion: string) => {
      // Read at the tap itself: a second tap can come before the row has drawn the first send.
      if (read(chatProvider).inLoading) return;
      read(chatProvider.notifier).sendText(suggestion, message);
    },
    [read, message],
  );
  const gap = units.h(S.suggestionGap);
  const pill = {
    marginTop: gap,
    paddingHorizontal: units.w(S.suggestionPaddingHorizontal),
    paddingVertical: units.h(S.suggestionPaddingVertical),
    borderRadius: units.r(S.suggestionRadius),
  };
  const textStyle = RobotoTextStyle.regular(
    SystemRowColors.suggestionText,
    units.sp(S.textFontSize),
  );
  return (
    <View
      style={{ paddingLeft: units.w(S.suggestionLeft), paddingRight: units.w(S.suggestionRight) }}
    >
      <FadeAnimationMessageWidget showAnimation={showAnimation} onAnimationDone={onAnimationDone}>
        <View style={{ paddingBottom: suggestions.length > 0 ? gap : 0 }}>
          {suggestions.map((suggestion, index) => (
            <Pressable
              // The list is replaced as a whole; a position names a pill for as long as it lives.
              key={index}
              accessibilityRole="button"
              accessibilityLabel={suggestion}
              accessibilityState={{ disabled: inLoading }}
              disabled={inLoading}
              onPress={() => send(suggestion)}
              style={({ pressed }) => [
                styles.pill,
                pill,
                pressed && styles.pressed,
                inLoading && styles.waiting,
              ]}
            >
              <AppText style={textStyle}>{suggestion}</AppText>
            </Pressable>
          ))}
        </View>
      </FadeAnimationMessageWidget>
    </View>
  );
}

export const SuggestionMessageWidget = memo(SuggestionMessageWidgetView);

const styles = StyleSheet.create({
  pill: { alignSelf: 'stretch', backgroundColor: SystemRowColors.pill },
  pressed: { opacity: 0.7 },
  waiting: { opacity: DISABLED_OPACITY },
});
