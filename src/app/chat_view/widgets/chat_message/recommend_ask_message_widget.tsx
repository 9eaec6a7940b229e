import { memo, useCallback, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SystemRowColors } from '../../../../tools/theme';
import { chatProvider } from '../../service/chat_providers';
import {
  RECOMMEND_TOPICS,
  SystemRowSizes as S,
  SystemRowTexts,
} from '../../values/system_row_values';
import { DISABLED_OPACITY } from '../../values/input_values';
import { EventTracker } from '../../../../core/analytics/event_tracker';
import { useRead, useWatch } from '../../../../providers/provider_scope';
import { AppText } from '../../../../tools/utils/app_text';
import type { DesignUnits } from '../../../../tools/utils/design_units';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../tools/utils/roboto_text_style';
import { TextUtils } from '../../../../tools/utils/text_utils';
import { placeInRows } from './topic_grid_layout';
import { useSidewaysScrolling } from './topic_grid_scrolling';

interface TopicPill {
  readonly topic: string;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** Sizes every pill from its measured topic and places the pills in the three rows. */
function topicGrid(units: DesignUnits) {
  const style = RobotoTextStyle.regular(SystemRowColors.topicText, units.sp(S.topicFontSize));
  const pills: TopicPill[] = RECOMMEND_TOPICS.map((topic) => {
    const size = TextUtils.boundingTextSize(topic, style);
    return {
      topic,
      width: size.width + units.w(2 * S.topicPaddingHorizontal),
      height: size.height + units.h(2 * S.topicPaddingVertical),
      // The width's scale for the radius, the height's for the height: a capsule, or nearly one.
      radius: (size.height + units.w(2 * S.topicPaddingVertical)) / 2,
    };
  });
  const gap = units.w(S.recommendGap);
  const rows = placeInRows(
    pills.map((pill) => pill.width + gap),
    S.recommendRows,
  ).map((indices) => indices.map((index) => pills[index]!));
  // Only the first topic sets the height: three rows of its pill and the gaps between them.
  const first = TextUtils.boundingTextSize(RECOMMEND_TOPICS[0] ?? '', style).height;
  const height =
    S.recommendRows * (first + units.h(2 * S.topicPaddingVertical)) +
    (S.recommendRows - 1) * units.h(S.recommendGap);
  return { style, rows, height };
}

/**
 * "Try asking me about" and thirty topics in a three-row grid that scrolls sideways. Like the send
 * button, a topic waits while the bot is answering.
 */
function RecommendAskMessageWidgetView() {
  const units = useDesignUnits();
  const read = useRead();
  const inLoading = useWatch(chatProvider, (s) => s.inLoading);
  const grid = useMemo(() => topicGrid(units), [units]);
  const scroller = useRef<ScrollView>(null);
  useSidewaysScrolling(scroller);
  const ask = useCallback(
    (topic: string) => {
      // Read at the tap itself: a second tap can come before the row has drawn the first send.
      if (read(chatProvider).inLoading) return;
      EventTracker.logRecommendClick(topic);
      read(chatProvider.notifier).sendText(topic, null);
    },
    [read],
  );
  return (
    <View
      style={{
        paddingHorizontal: units.w(S.recommendPadding),
        paddingVertical: units.h(S.recommendPadding),
      }}
    >
      <AppText
        accessibilityRole="header"
        style={RobotoTextStyle.regular(SystemRowColors.topicText, units.sp(S.textFontSize))}
      >
        {SystemRowTexts.recommendTitle}
      </AppText>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        // The grid runs on to the screen's edge, so the cut-off pills read as "scroll for more";
        // its content still ends with the row's own inset.
        style={{
          marginTop: units.h(S.recommendTitleGap),
          marginRight: -units.w(S.recommendPadding),
          height: grid.height,
          flexGrow: 0,
        }}
        contentContainerStyle={{ paddingRight: units.w(S.recommendPadding) }}
      >
        <View style={{ height: grid.height, justifyContent: 'space-between' }}>
          {grid.rows.map((row, rowIndex) => (
            <View key={rowIndex} style={styles.row}>
              {row.map((pill) => (
                <Pressable
                  key={pill.topic}
                  accessibilityRole="button"
                  accessibilityLabel={pill.topic}
                  accessibilityState={{ disabled: inLoading }}
                  disabled={inLoading}
                  onPress={() => ask(pill.topic)}
                  style={({ pressed }) => [
                    styles.pill,
                    {
                      // At least its measured width: a fallback face before Roboto has loaded
                      // may draw wider, and must not be cut off.
                      minWidth: pill.width,
                      height: pill.height,
                      borderRadius: pill.radius,
                      paddingHorizontal: units.w(S.topicPaddingHorizontal),
                      marginRight: units.w(S.recommendGap),
                    },
                    pressed && styles.pressed,
                    inLoading && styles.waiting,
                  ]}
                >
                  <AppText numberOfLines={1} style={grid.style}>
                    {pill.topic}
                  </AppText>
                </Pressable>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

export const RecommendAskMessageWidget = memo(RecommendAskMessageWidgetView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SystemRowColors.pill,
  },
  pressed: { opacity: 0.7 },
  waiting: { opacity: DISABLED_OPACITY },
});
