import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SystemRowColors } from '../../../../tools/theme';
import type { CalendarDay } from '../../models/calendar_day';
import { dateRowLabel } from '../../service/date_row_label';
import { todayProvider } from '../../service/today_service';
import { DateRowSizes as S } from '../../values/system_row_values';
import { useWatch } from '../../../../providers/provider_scope';
import { AppText } from '../../../../tools/utils/app_text';
import { ConversationMarks } from '../../../../tools/utils/conversation_marks';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../tools/utils/roboto_text_style';

/**
 * The centred date over the rows of one day: "Today", "Yesterday", a weekday or the date. It watches
 * today's date, so at midnight the date rows alone are drawn again.
 */
function DateMessageWidgetView(props: { day: CalendarDay }) {
  const units = useDesignUnits();
  const today = useWatch(todayProvider);
  return (
    <View
      testID={ConversationMarks.dateRow}
      style={[styles.row, { paddingVertical: units.h(S.paddingVertical) }]}
    >
      <AppText
        accessibilityRole="header"
        style={RobotoTextStyle.regular(SystemRowColors.dateLabel, units.sp(S.fontSize))}
      >
        {dateRowLabel(props.day, today)}
      </AppText>
    </View>
  );
}

export const DateMessageWidget = memo(DateMessageWidgetView);

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
});
