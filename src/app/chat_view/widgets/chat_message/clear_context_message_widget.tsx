/*
 * Draws the row that stands where the context was cleared: a thin line with a label centred over
 * it. The line is positioned absolutely, so it takes no room in the layout, and the label comes
 * after it and paints over its middle. The row keeps no state of its own; it hands the animation
 * flag and the callback straight to the fade wrapper around it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SystemRowColors } from '../../../../tools/theme';
import { SystemRowSizes as S, SystemRowTexts } from '../../values/system_row_values';
import { AppText } from '../../../../tools/utils/app_text';
import { messageRowMark } from '../../../../tools/utils/conversation_marks';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../tools/utils/roboto_text_style';
import { FadeAnimationMessageWidget } from './fade_animation_message_widget';

/** A faint line across the list, broken by " Context cleared ", where the context was cleared. */
function ClearContextMessageWidgetView(props: {
  /** The stored mark's id. */
  messageId: number;
  showAnimation: boolean;
  onAnimationDone: () => void;
}) {
  const units = useDesignUnits();
  return (
    <FadeAnimationMessageWidget
      showAnimation={props.showAnimation}
      onAnimationDone={props.onAnimationDone}
    >
      <View
        testID={messageRowMark(props.messageId)}
        style={[styles.row, { height: units.h(S.contextClearedHeight) }]}
      >
        <View
          style={[
            styles.line,
            {
              left: units.w(S.contextClearedInset),
              right: units.w(S.contextClearedInset),
              height: units.h(1),
              marginTop: -units.h(1) / 2,
            },
          ]}
        />
        <AppText
          style={[
            RobotoTextStyle.regular(SystemRowColors.contextClearedLabel, units.sp(S.textFontSize)),
            styles.label,
          ]}
        >
          {SystemRowTexts.contextCleared}
        </AppText>
      </View>
    </FadeAnimationMessageWidget>
  );
}

/**
 * Props are compared shallowly, so a caller that passes a new onAnimationDone at each render makes
 * the row draw again.
 */
export const ClearContextMessageWidget = memo(ClearContextMessageWidgetView);

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute', top: '50%', backgroundColor: SystemRowColors.faintWhite },
  label: { backgroundColor: SystemRowColors.screenBackground },
});
